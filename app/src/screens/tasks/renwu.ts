/** The task hall: the open tasks a signed-in member can take, reloaded at every showing. */
import { reactive } from 'vue';
import type { HallTask, NumLike } from '@zorvane/protocol';
import { createPagedLoader } from '../../service/index.js';
import type { SessionRecord } from '../../service/types.js';
import type { ScreenContext } from '../../shell/index.js';

export interface RenwuScope {
  /** Picks the hall's part of the shared list layout. */
  variant: 'hall';
  title: string;
  data: HallTask[];
  user: SessionRecord;
  renwu: true;
  bool: false;
  mycd: { delete: boolean; reorder: boolean; swipe: boolean };
  link: string;
  mysearch: { text: string };
  /** Load-more is offered. */
  readonly loadbool: boolean;
  /** The page the next load-more asks for. */
  readonly page: number;
  /** Page 1: the reload at every showing and pull-to-refresh. Resolves when the outcome is applied. */
  load(): Promise<void>;
  /** The page the counter names, then the counter moves on. Resolves when the outcome is applied. */
  addload(): Promise<void>;
  tiaozhuan(key: NumLike): void;
  goback(): void;
}

export function renwu(ctx: ScreenContext): RenwuScope {
  ctx.ui.showLoading('loading...');
  const user = ctx.User.get();
  const { Rwlist } = ctx.caches;
  const list = Rwlist.all();
  const loader = createPagedLoader<HallTask>({
    list,
    fetchPage: (page) => ctx.api.renwuShop({ page, id: user.id }),
    replace: (records) => Rwlist.cz(records),
    append: (records) => Rwlist.set(records),
  });
  // Every outcome, reply or failure, ends with the indicator hidden; a refusal only
  // turns load-more off, which the loader does.
  const ended = (loading: Promise<void>) => loading.finally(() => ctx.ui.hideLoading());

  const scope: RenwuScope = reactive({
    variant: 'hall' as const,
    title: '开始任务',
    data: list,
    user,
    renwu: true as const,
    bool: false as const,
    mycd: { delete: false, reorder: false, swipe: false },
    link: '#/tab/renwu/',
    mysearch: { text: '' },
    get loadbool() { return loader.more; },
    get page() { return loader.page; },
    load: () => ended(loader.refresh()),
    addload: () => ended(loader.loadMore()),
    tiaozhuan(key: NumLike) { ctx.nav.go(`/renwu/${encodeURIComponent(String(key))}`); },
    goback() { ctx.nav.back(); },
  });

  ctx.on('beforeEnter', () => {
    if (user.bool) void scope.load();
    else ctx.ui.hideLoading();
  });
  return scope;
}
