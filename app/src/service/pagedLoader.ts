/**
 * How every list screen loads its pages. Page 1 (pull-to-refresh or the screen's own
 * reload) replaces the list; load-more asks the page the counter names and moves the
 * counter on. The counter is never set back, and only the service ends the paging,
 * by refusing a page. A later page whose wait ended (its time limit) frees load-more for
 * the next; should it still arrive once the next was asked, it is dropped, as appending
 * it then would put the pages out of order.
 */
import { reactive } from 'vue';
import { replaceAll } from './caches.js';
import { lateOutcome, match, outcomeOf, readFailure, type Outcome } from './outcome.js';
import { recordsOf } from './records.js';
import type { PagedLoader, PagedLoaderOptions } from './types.js';

/** More than this many records on page 1 means there is a page 2 worth offering. */
const pageOneFull = 6;

export function createPagedLoader<T>(options: PagedLoaderOptions<T>): PagedLoader {
  const { list } = options;
  const replace = options.replace ?? ((r: T[]) => replaceAll(list, r));
  const append = options.replaceEveryPage ? replace : options.append ?? ((r: T[]) => { list.push(...r); });

  const state = reactive({ more: options.moreAtStart ?? list.length > pageOneFull, page: 2 });
  /** How many later pages have been asked for: each later page's place in that order. */
  let laterAsked = 0;

  function apply(page: number, outcome: Outcome<unknown>): void {
    match(outcome, {
      ok(result) {
        const got = recordsOf<T>(result);
        if (page === 1) {
          replace(got);
          if (got.length > pageOneFull) state.more = true;
        } else {
          append(got);
        }
        options.onLoaded?.(page);
      },
      refused(_text, refusal) {
        state.more = false;
        options.onRefused?.(page, refusal);
      },
      failed: (failure) => options.onFailed?.(page, failure),
    });
  }

  // Resolves after the outcome was applied and never rejects, so the layout can always
  // complete its refresher or infinite-scroll on it.
  // A page that comes after its time limit still counts, unless a later page was asked for meanwhile.
  let asked = 0;
  async function load(page: number): Promise<void> {
    const ask = ++asked;
    const place = page === 1 ? 0 : ++laterAsked;
    let outcome: Outcome<unknown>;
    try {
      outcome = await outcomeOf(options.fetchPage(page));
    } catch (error) {
      outcome = readFailure(error);
    }
    // Page 1 always lands: it replaces whatever the later pages brought.
    if (place !== 0 && place !== laterAsked) return;
    safely(() => apply(page, outcome));
    if (outcome.case === 'failed') {
      void lateOutcome(outcome).then((late) => { if (late && ask === asked) safely(() => apply(page, late)); });
    }
  }

  return {
    get more() { return state.more; },
    get page() { return state.page; },
    refresh: () => load(1),
    loadMore() {
      const page = state.page;
      state.page += 1;
      return load(page);
    },
  };
}

/** A screen's reaction that throws must not leave the list's spinner running. */
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => { throw error; });
  }
}
