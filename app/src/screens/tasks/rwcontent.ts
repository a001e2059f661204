/** The detail of a hall task: accept it, start it, go to proof submission. */
import { reactive } from 'vue';
import type { HallTask, ReplyOf } from '@zorvane/protocol';
import { num, settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertFailure } from '../shared/replies.js';
import { proofAddress, startTask, watchBrowserClose } from './taskStart.js';

export interface RwcontentScope {
  variant: 'task';
  title: string;
  /** The record held in `Rwlist`, or an empty record when the key names no task. */
  data: Partial<HallTask>;
  /** Whether the key named a task; without one the screen offers no buttons. */
  found: boolean;
  lsid: string;
  /** The task was accepted during this visit. */
  bool: boolean;
  rwcontent: true;
  /** "领取任务" shows. */
  readonly canAccept: boolean;
  /** "开始任务" and "提交任务" show. */
  readonly canStart: boolean;
  startrw(): Promise<void>;
  start(): Promise<void>;
  tijiaos(): void;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

export const DOWNLOAD_DONE = '图片下载成功！请使用微信扫描二维码';

export function rwcontent(ctx: ScreenContext): RwcontentScope {
  const key = ctx.params.chatId ?? '';
  const held = ctx.caches.Rwlist.get(key);
  const user = ctx.User.get();
  let shown = false;
  watchBrowserClose(ctx);

  const scope: RwcontentScope = reactive({
    variant: 'task' as const,
    title: '任务详情',
    data: held ?? {},
    found: held !== undefined,
    lsid: '',
    bool: false,
    rwcontent: true as const,
    get canAccept() { return this.found && num(this.data.status) === 0; },
    get canStart() { return this.found && num(this.data.status) !== 0; },
    async startrw() {
      if (!scope.found) return;
      // A refusal shows nothing: the task stays as it was.
      await settle(ctx.api.receive({ mid: user.id, id: scope.data.id as HallTask['id'] }), {
        ok: (result, reply) => accepted(result, reply.late === true),
        failed: alertFailure(scope.showAlert),
      });
    },
    start: () => startTask(ctx, scope.data, { downloadDone: DOWNLOAD_DONE }, scope.showAlert),
    tijiaos() { ctx.nav.go(proofAddress(scope.lsid)); },
    goback() { ctx.nav.back(); },
    showAlert: (text: string) => ctx.ui.alert(' ', text),
  });

  /**
   * The task is the member's now: it reads as accepted everywhere, and starts at once.
   * An acceptance that answered after its time limit does not start: the member was told
   * it failed, so "开始任务" waits for their tap.
   */
  async function accepted(result: ReplyOf<'receive'> | undefined, late: boolean): Promise<void> {
    if (!late) ctx.ui.showLoading('正在前往微信');
    scope.bool = true;
    ctx.caches.Rwlist.sets(key, 1);
    // A hall reload in the meantime may have put a fresh copy of the task in the list;
    // the record this screen shows must read as accepted all the same.
    scope.data.status = 1;
    scope.lsid = result !== null && typeof result === 'object' ? String(result.id ?? '') : '';
    // Leaving has already run: take the task out of the hall now, as leaving would have.
    if (!shown) ctx.caches.Rwlist.removeId(scope.data.id as HallTask['id']);
    if (!late) await scope.start();
  }

  ctx.on('beforeEnter', () => { shown = true; });
  ctx.on('left', () => {
    shown = false;
    if (scope.bool && scope.data.id !== undefined) ctx.caches.Rwlist.removeId(scope.data.id);
  });
  return scope;
}
