import type { ModificationReply } from '@zorvane/protocol';
import { num, settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertFailure, alertRefusal } from '../shared/replies.js';
import { chooseFirstTier, createForm, type FormScope } from './form.js';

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
    onOk(_result, _sent, form, late) {
      // A change answered after its time limit leaves the form as it is, and the member where they are.
      if (late) return;
      form.data = {};
      form.tierIndex = -1;
      form.touched = {};
      ctx.nav.back();
    },
  });

  ctx.ui.showLoading('loading...');
  void settle(ctx.api.xgrwym({ mid: user.id, id }), {
    settled: () => ctx.ui.hideLoading(),
    ok: (result) => fill((result ?? {}) as Partial<ModificationReply>),
    refused: alertRefusal(scope.showAlert),
    failed: alertFailure(scope.showAlert),
  });

  /** Fills the form with the task's current values. */
  function fill(result: Partial<ModificationReply>): void {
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
  }

  return scope;
}
