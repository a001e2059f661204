import { reactive } from 'vue';
import type { Submission } from '@zorvane/protocol';
import { num, recordsOf, settle } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { alertRefusal } from '../shared/replies.js';

export interface KantuScope {
  title: { name: string };
  /** The submissions fetched so far, in page order. */
  data: Submission[];
  /** The submission shown. */
  shuju: Submission | undefined;
  /** Position in `data` of the submission "下一张" shows next. */
  next: number;
  /** The page the next `rwtp` asks for. */
  page: number;
  /** False once "没有了" was shown. */
  slideBool: boolean;
  options: { loop: false; effect: 'fade'; speed: number };
  /** Grows whenever another submission is shown, so the slides start again at its first picture. */
  shown: number;
  readonly pictures: string[];
  readonly nextDisabled: boolean;
  readonly tousuDisabled: boolean;
  nextSlide(): void;
  tousu(): Promise<void>;
  goback(): void;
  showAlert(text: string): Promise<void>;
}

/** The review of one task's submissions, one submission at a time, fetched a page ahead. */
export function kantu(ctx: ScreenContext): KantuScope {
  const id = ctx.params.chatId;
  const scope: KantuScope = reactive({
    title: { name: id },
    data: [],
    shuju: undefined,
    next: 1,
    page: 1,
    slideBool: true,
    options: { loop: false, effect: 'fade', speed: 500 },
    shown: 0,
    get pictures() { return (Array.isArray(scope.shuju?.thumb) ? scope.shuju.thumb : []); },
    get nextDisabled() { return scope.data.length > 0 && !scope.slideBool; },
    get tousuDisabled() { return scope.data.length > 0 && num(scope.shuju?.status) !== 5; },
    nextSlide() {
      const following = scope.data[scope.next];
      if (!following) {
        void scope.showAlert('没有了');
        scope.slideBool = false;
        return;
      }
      scope.shuju = following;
      scope.next += 1;
      scope.shown += 1;
      if (scope.next === scope.data.length) fetchPage();
    },
    async tousu() {
      const target = scope.shuju;
      if (!target || num(target.status) !== 5) return;
      // A transport failure shows nothing; the complaint can be tried again.
      await settle(ctx.api.tousu({ id: target.id }), {
        ok: () => {
          target.status = 2;
          void scope.showAlert('投诉成功');
        },
        refused: alertRefusal(scope.showAlert),
      });
    },
    goback: () => ctx.nav.back(),
    showAlert: (text: string) => ctx.ui.alert(' ', text),
  }) as KantuScope;

  function fetchPage() {
    const page = scope.page;
    scope.page += 1;
    // Only a page that holds submissions changes anything; no other outcome shows.
    void settle(ctx.api.rwtp({ id, page }), {
      ok(result) {
        scope.data.push(...recordsOf<Submission>(result));
        if (!scope.shuju && scope.data.length > 0) {
          scope.shuju = scope.data[0];
          scope.shown += 1;
        }
      },
    });
  }

  fetchPage();
  return scope;
}
