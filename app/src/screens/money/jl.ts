import { computed, reactive } from 'vue';
import type { RewardRecord } from '@zorvane/protocol';
import { createPagedLoader, num } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { intoCache } from './pages.js';

/** Which half a reward belongs to; statuses outside both rules are listed and counted nowhere. */
export function rewardHalf(status: unknown): 'pending' | 'paid' | undefined {
  const s = num(status);
  if ((s >= 0 && s < 3) || s === 4) return 'pending';
  if (s === 3) return 'paid';
  return undefined;
}

export function jl(ctx: ScreenContext) {
  const user = ctx.User.get();
  const cache = ctx.caches.Jl;
  const list = cache.get();
  const showAlert = (text: string) => ctx.ui.alert(' ', text);

  const loader = createPagedLoader<RewardRecord>({
    ...intoCache(cache),
    fetchPage: (page) => ctx.api.tcxq({ id: user.id, page }),
    moreAtStart: false,
    // A signed-out member asks too (the service refuses); that refusal stays silent.
    onRefused: (_page, { text }) => { if (user.bool === true) void showAlert(text); },
  });

  const finish = (loading: Promise<void>) => loading.then(() => ctx.ui.hideLoading());

  const scope = reactive({
    title: '奖励',
    list,
    bool: true,
    gdbool: computed<boolean>((): boolean => loader.more),
    signedIn: computed<boolean>((): boolean => user.bool === true),
    daifa: computed<RewardRecord[]>((): RewardRecord[] => list.filter((r) => rewardHalf(r.status) === 'pending')),
    yifa: computed<RewardRecord[]>((): RewardRecord[] => list.filter((r) => rewardHalf(r.status) === 'paid')),
    /** The records of the selected half. */
    shown: computed<RewardRecord[]>((): RewardRecord[] => (scope.bool ? scope.daifa : scope.yifa)),
    note: '您完成的任务可能正在审核期，请您稍后。完成任务十二小时后系统将自动发放到您到账户',
    showAlert,
    zhuan: (pending: boolean): void => { scope.bool = pending; },
    /** Page 1 replaces the list; later pages come in the order the counter gives. */
    do: (page: number) => finish(page === 1 ? loader.refresh() : loader.loadMore()),
    dos: () => finish(loader.loadMore()),
    get page() { return loader.page; },
    open: (address: string) => ctx.nav.go(address),
  });

  ctx.ui.showLoading('loading...');
  void scope.do(1);
  return scope;
}

export type JlScope = ReturnType<typeof jl>;
