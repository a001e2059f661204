import { computed, reactive } from 'vue';
import type { UnqualifiedTask } from '@zorvane/protocol';
import { createPagedLoader } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { listUnqualified } from '../shared/unqualified.js';

/**
 * The unqualified tasks, shown on the shared task-list layout. The list belongs to this
 * screen alone: nothing else shows these records, so no cache holds them.
 */
export function bhg(ctx: ScreenContext) {
  const user = ctx.User.get();
  const data = reactive<UnqualifiedTask[]>([]) as UnqualifiedTask[];
  listUnqualified(user.id, data);
  const showAlert = (text: string) => ctx.ui.alert(' ', text);

  const loader = createPagedLoader<UnqualifiedTask>({
    list: data,
    fetchPage: (page) => ctx.api.bhgrw({ id: user.id, page }),
    moreAtStart: false,
    onRefused: (_page, { text }) => { void showAlert(text); },
  });

  const finish = (loading: Promise<void>) => loading.then(() => ctx.ui.hideLoading());

  const scope = reactive({
    variant: 'bhg' as const,
    title: '不合格任务',
    data,
    loadbool: computed<boolean>((): boolean => loader.more),
    link: '#/wdrwlist/',
    renwu: false,
    bhg: true,
    hideBack: true,
    mycd: { shouldShowDelete: false, shouldShowReorder: false, listCanSwipe: false },
    mysearch: { text: '' },
    signedIn: computed<boolean>((): boolean => user.bool === true),
    showAlert,
    /** Page 1 replaces the list; later pages come in the order the counter gives. */
    load: (page: number) => finish(page === 1 ? loader.refresh() : loader.loadMore()),
    addload: () => finish(loader.loadMore()),
    get page() { return loader.page; },
    /** The address a row opens: the published-task detail, keyed by the task id. */
    href: (record: UnqualifiedTask) => `${scope.link}${record.id}`,
    goback: () => ctx.nav.back(),
    login: () => ctx.nav.go('/login'),
  });

  ctx.ui.showLoading('loading...');
  void scope.load(1);
  return scope;
}

export type BhgScope = ReturnType<typeof bhg>;
