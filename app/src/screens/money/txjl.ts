import { reactive } from 'vue';
import type { WithdrawalRecord } from '@zorvane/protocol';
import { createPagedLoader, num } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { intoCache } from './pages.js';
import { localDate } from '../shared/dates.js';
import { alertFailure } from '../shared/replies.js';

/** The state label of a withdrawal record; `tone` picks its colour in the layout. */
const labels: Record<string, { text: string; tone: 'invalid' | 'applied' | 'reviewed' | 'paid' }> = {
  '-1': { text: '无效申请', tone: 'invalid' },
  1: { text: '已申请', tone: 'applied' },
  2: { text: '已审核', tone: 'reviewed' },
  3: { text: '已打款', tone: 'paid' },
};

export function stateLabel(status: unknown) {
  return labels[String(num(status))];
}

export function txjl(ctx: ScreenContext) {
  const user = ctx.User.get();
  const cache = ctx.caches.Txjl;
  const list = cache.get();
  const showAlert = (text: string) => ctx.ui.alert('', text);

  const loader = createPagedLoader<WithdrawalRecord>({
    ...intoCache(cache),
    fetchPage: (page) => ctx.api.txjlPost({ id: user.id, page }),
    onRefused: (_page, { text }) => {
      scope.gdbool = false;
      void showAlert(text);
    },
    onFailed: alertFailure(showAlert),
  });

  const scope = reactive({
    title: '提现记录',
    list,
    // Offered only when the withdraw screen had already filled more than one screenful;
    // a refresh never turns it on, only a refusal turns it off.
    gdbool: list.length > 6,
    showAlert,
    /** Page 1 replaces the list; later pages come in the order the counter gives. */
    do: (page: number) => (page === 1 ? loader.refresh() : loader.loadMore()),
    dos: () => loader.loadMore(),
    /** The page the next load-more asks for. */
    get page() { return loader.page; },
    date: localDate,
    label: stateLabel,
  });
  return scope;
}

export type TxjlScope = ReturnType<typeof txjl>;
