import type { ModificationReply } from '../../../../protocol/index.js';
import { num } from '../../service/ids.js';
import type { ScreenContext } from '../../shell/types.js';
import { chooseFirstTier, createForm, message, type FormScope } from './form.js';

export type XgrwScope = FormScope;

/** Modification of a published task: the publish form, filled from the service's current values. */
export function xgrw(ctx: ScreenContext): XgrwScope {
  const user = ctx.User.get();
  const id = ctx.params.chatId;
  const scope = createForm(ctx, {
    title: '修改任务',
    alertTitle: ' ',
    data: { img: [], dj: {} as never },
    send: (data) => ctx.api.xgtj({ id, data }),
    onOk(_reply, _sent, form) {
      form.data = {};
      form.tierIndex = -1;
      form.touched = {};
      ctx.nav.back();
    },
  });

  ctx.ui.showLoading('loading...');
  ctx.api.xgrwym({ mid: user.id, id }).then((reply) => {
    ctx.ui.hideLoading();
    if (num(reply.status) !== 0) {
      void scope.showAlert(message(reply.result));
      return;
    }
    const result = (reply.result ?? {}) as Partial<ModificationReply>;
    const task = result.renwu ?? ({} as Partial<ModificationReply['renwu']>);
    if (scope.modes.length === 0 && Array.isArray(result.yongjin)) ctx.caches.Jgms.set(result.yongjin);
    const position = num(task.pid);
    if (Number.isInteger(position) && position >= 0) chooseFirstTier(scope, position);
    // Filled from the service, not typed: the field is not touched, so no hint shows yet.
    const total = num(task.total);
    if (Number.isFinite(total)) scope.data.num = total;
    else delete scope.data.num;
    if (task.gzhmz !== undefined) scope.data.gzh = task.gzhmz;
    if (task.url !== undefined) scope.data.link = task.url;
    if (task.content !== undefined) scope.data.content = task.content;
    scope.data.img = task.thumb ? [task.thumb] : [];
    scope.data.isxs = num(task.sfxs) !== 0;
    const count = num(task.number);
    if (Number.isFinite(count)) scope.data.xsnum = count;
  }, () => {
    ctx.ui.hideLoading();
    void scope.showAlert('网络错误');
  });
  return scope;
}
