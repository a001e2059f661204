import type { NumLike, PricingMode, PublishedTask } from '@zorvane/protocol';
import { settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { chooseFirstTier, createForm, type FormScope } from './form.js';

export type FbrwScope = FormScope;

/** The publish form: a new task ordered from the service, added to `Wdrw` when it is accepted. */
export function fbrw(ctx: ScreenContext): FbrwScope {
  const user = ctx.User.get();
  const scope = createForm(ctx, {
    title: '发布任务',
    alertTitle: '提示',
    data: { zj: 0, img: [], isgzh: 1, dj: {} as never, num: 20, yjsl: 0 },
    send: (data) => ctx.api.fbrwPublish({ id: user.id, data }),
    onOk(result, sent, form, late) {
      const given = (result ?? {}) as { id?: NumLike };
      const record = {
        ...sent,
        id: given.id,
        zongshu: sent.num,
        price: sent.dj?.jsj,
        thumb: sent.img?.[0],
        status: 0,
        time: Math.floor(Date.now() / 1000),
      } as unknown as PublishedTask;
      ctx.caches.Wdrw.add(record);
      form.data = {};
      form.tierIndex = -1;
      form.touched = {};
      // A publish answered after its time limit tells the member where they are now.
      if (!late) ctx.nav.back();
      void ctx.ui.alert('提示', '发布成功');
    },
  });

  const modes = ctx.caches.Jgms.all();
  if (modes.length > 0) {
    chooseFirstTier(scope, 0);
  } else {
    const useModes = (result: unknown) => {
      if (!Array.isArray(result)) return;
      // Another form may have filled the list while this reply was on its way.
      if (modes.length === 0) ctx.caches.Jgms.set(result as PricingMode[]);
      if (!scope.data.moshi) chooseFirstTier(scope, 0);
    };
    // The modes are taken from any reply that carries a list, refused or not; nothing else shows.
    void settle(ctx.api.rwjg({ id: user.id }), {
      ok: useModes,
      refused: (_text, refusal) => useModes(refusal.result),
    });
  }
  return scope;
}
