/*
 * Builds the message list screen, which asks for page 1 as soon as it is created. A paged loader
 * does the fetching and reports each outcome back through callbacks that take the loading
 * indicator down. The loader and the scope share one reactive array, so pages placed in the list
 * show on screen without copying.
 */
import { computed, reactive } from 'vue';
import type { MessageRecord } from '@zorvane/protocol';
import { createPagedLoader, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { localDate } from '../shared/dates.js';

export interface WdxxScope {
  title: string;
  user: SessionRecord;
  /** The page shown; every page, later ones included, takes the place of the one before. */
  data: MessageRecord[];
  readonly loadbool: boolean;
  readonly signedIn: boolean;
  /** Page 1 again (pull-to-refresh); resolves when the outcome is shown. */
  load(page: 1): Promise<void>;
  /** The page the counter names, then the counter moves on. */
  addload(): Promise<void>;
  day(seconds: unknown): string;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

export function wdxx(ctx: ScreenContext): WdxxScope {
  const user = ctx.User.get();
  const data = reactive<MessageRecord[]>([]) as MessageRecord[];
  const showAlert = (text: string) => ctx.ui.alert('提示', text);
  const loader = createPagedLoader<MessageRecord>({
    list: data,
    replaceEveryPage: true,
    moreAtStart: false,
    fetchPage: (page) => ctx.api.information({ id: user.id, page }),
    onLoaded: () => ctx.ui.hideLoading(),
    onRefused: (_page, { text }) => {
      ctx.ui.hideLoading();
      // Page 1 is requested signed out too, so a refusal's text is kept for signed-in members.
      if (user.bool === true) void showAlert(text);
    },
    onFailed: () => ctx.ui.hideLoading(),
  });

  const scope: WdxxScope = reactive({
    title: '我的消息',
    user,
    data,
    loadbool: computed(() => loader.more),
    signedIn: computed(() => user.bool === true),
    // The page argument is ignored; a refresh starts over by itself.
    load: () => loader.refresh(),
    addload: () => loader.loadMore(),
    day: localDate,
    goback: () => ctx.nav.back(),
    showAlert,
  });

  ctx.ui.showLoading('loading...');
  // Signed out, the indicator goes at once instead of waiting for the reply.
  if (user.bool !== true) ctx.ui.hideLoading();
  void scope.load(1);
  return scope;
}
