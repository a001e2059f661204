import { reactive } from 'vue';
import type { NumLike, PublishedTask } from '@zorvane/protocol';
import { createPagedLoader } from '../../service/index.js';
import type { SessionRecord } from '../../service/types.js';
import type { ScreenContext } from '../../shell/index.js';
import { statusChanges, statusLabel, TASK_ENDED, type StatusChange } from './taskStatus.js';
import { act, cancelLimit, isRateLimited, limitCount, openAddPopup, openLimitPopup, type Shuju } from './rateLimit.js';

export interface RwlistScope {
  variant: 'publisher';
  title: string;
  /** The very list `Wdrw` holds. */
  data: PublishedTask[];
  link: string;
  readonly loadbool: boolean;
  wdrw: true;
  bool: true;
  navtop: { bool: boolean };
  mysearch: { text: string };
  mycd: { delete: boolean; reorder: boolean; swipe: boolean };
  user: SessionRecord;
  shuju: Shuju;
  /** The rows the search text lets through. */
  readonly shown: PublishedTask[];
  /** A row's status as text. */
  statusText(task: PublishedTask): string;
  /** The status changes a row offers. */
  changes(task: PublishedTask): StatusChange[];
  limited(task: PublishedTask): boolean;
  /** A limited row's count per minute, or nothing while it is unknown (the limit was switched here). */
  limitCount(task: PublishedTask): string | undefined;
  shezhi(task: PublishedTask, position: number): Promise<void>;
  zhiding(id: NumLike): Promise<void>;
  fuzhi(task: PublishedTask): Promise<void>;
  addNum(id: NumLike): Promise<void>;
  https(status: number, id: NumLike): Promise<void>;
  deleteDo(entry: PublishedTask): void;
  /** A row's status button: ending a task cannot be undone (the rest of its escrow goes back), so it asks first. */
  changeStatus(status: number, id: NumLike): Promise<void>;
  /** The row's remove button: asks first, then takes the row off the list. */
  remove(entry: PublishedTask): Promise<void>;
  kantu(id: NumLike): void;
  /** Opens the detail of a row. */
  open(task: PublishedTask): void;
  /** Opens one of the screens the list leads to ("/fbrw", "/cz", "/huikuan"). */
  go(address: string): void;
  load(page: number): Promise<void>;
  addload(): Promise<void>;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

/** The questions before the two row actions that cannot be taken back. */
export const endQuestion = '结束后任务不能恢复，未用完的金额将退回余额。确定结束吗？';
export const removeQuestion = '确定从列表中移除这个任务吗？';

const sheetButtons = ['置顶任务', '任务流水', '复制任务', '修改限速', '取消限速', '修改任务'];

/** Whether a row matches the search text: its note or its task id, ignoring case. */
function matches(task: PublishedTask, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return true;
  return [task.content, task.id].some((v) => v !== undefined && v !== null && String(v).toLowerCase().includes(wanted));
}

/** The member's published tasks, paged from the service into `Wdrw`, with the publisher's actions. */
export function rwlist(ctx: ScreenContext): RwlistScope {
  ctx.ui.showLoading('loading...');
  const user = ctx.User.get();
  const { Wdrw } = ctx.caches;
  const list = Wdrw.get();

  const loader = createPagedLoader<PublishedTask>({
    list,
    fetchPage: (page) => ctx.api.rw({ id: user.id, page }),
    replace: (records) => Wdrw.cz(records),
    append: (records) => Wdrw.set(records),
    // The first page is a background fill; only a page the member scrolled for reports a refusal.
    onRefused: (page, { text }) => { if (page > 1) void scope.showAlert(text); },
  });
  const done = () => { ctx.ui.hideLoading(); };

  const scope: RwlistScope = reactive({
    variant: 'publisher' as const,
    title: '我的任务',
    data: list,
    link: '#/wdrwlist/',
    get loadbool() { return loader.more; },
    wdrw: true as const,
    bool: true as const,
    navtop: { bool: true },
    mysearch: { text: '' },
    mycd: { delete: false, reorder: false, swipe: false },
    user,
    shuju: { isxs: false, xsnum: '', date: '', num: '' },
    get shown() { return list.filter((task) => matches(task, scope.mysearch.text)); },
    statusText: (task: PublishedTask) => statusLabel(task.status),
    changes: (task: PublishedTask) => statusChanges(task.status),
    limited: isRateLimited,
    limitCount,
    async shezhi(task: PublishedTask, position: number) {
      const chosen = await ctx.ui.actionSheet({ title: '修改', buttons: sheetButtons });
      const actions: (() => unknown)[] = [
        () => scope.zhiding(task.id),
        () => ctx.nav.go(`/liushui/${task.id}`),
        () => scope.fuzhi(task),
        () => openLimitPopup(deps, task, position),
        () => (isRateLimited(task) ? cancelLimit(deps, task, position) : scope.showAlert('无需取消')),
        () => ctx.nav.go(`/xgrw/${task.id}`),
      ];
      await actions[chosen]?.();
    },
    async zhiding(id: NumLike) {
      if (!(await ctx.ui.confirm('提醒', '置顶一次两元，确认置顶？'))) return;
      await act(deps, () => ctx.api.zd({ mid: user.id, id }), () => { void scope.showAlert('置顶成功'); });
    },
    async fuzhi(task: PublishedTask) {
      if (!(await ctx.ui.confirm('提醒', '是否确认复制？'))) return;
      await act(deps, () => ctx.api.fbrwCopy({ mid: user.id, id: task.id }), (result) => {
        void scope.showAlert('复制成功');
        const copy = JSON.parse(JSON.stringify(task)) as PublishedTask;
        copy.id = (result as { id: NumLike } | undefined)?.id as NumLike;
        Wdrw.add(copy);
      });
    },
    async addNum(id: NumLike) {
      await openAddPopup(deps, id);
    },
    async https(status: number, id: NumLike) {
      await act(deps, () => ctx.api.xgrwzt({ mid: user.id, id, status }), () => {
        Wdrw.status(id, status);
        void scope.showAlert('修改成功');
      });
    },
    deleteDo: (entry: PublishedTask) => Wdrw.remove(entry),
    async changeStatus(status: number, id: NumLike) {
      if (status === TASK_ENDED && !(await ctx.ui.confirm('提醒', endQuestion))) return;
      await scope.https(status, id);
    },
    async remove(entry: PublishedTask) {
      if (await ctx.ui.confirm('提醒', removeQuestion)) scope.deleteDo(entry);
    },
    kantu: (id: NumLike) => ctx.nav.go(`/kantu/${id}`),
    open: (task: PublishedTask) => ctx.nav.go(`${scope.link.replace(/^#/, '')}${task.id}`),
    go: (address: string) => ctx.nav.go(address),
    // Only page 1 is ever asked by number: later pages follow the counter.
    load: (page: number) => (page === 1 ? loader.refresh() : loader.loadMore()).then(done),
    addload: () => loader.loadMore().then(done),
    goback: () => ctx.nav.back(),
    showAlert: (text: string) => ctx.ui.alert(' ', text),
  }) as RwlistScope;

  const deps = { ctx, user, shuju: scope.shuju, showAlert: scope.showAlert };

  ctx.on('beforeEnter', () => {
    if (user.bool && list.length === 0) void scope.load(1);
    else ctx.ui.hideLoading();
  });
  return scope;
}
