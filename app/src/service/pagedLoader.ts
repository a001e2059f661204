/**
 * How every list screen loads its pages. Page 1 (pull-to-refresh or the screen's own
 * reload) replaces the list; load-more asks the page the counter names and moves the
 * counter on. The counter is never set back, and only the service ends the paging,
 * by refusing a page.
 */
import { reactive } from 'vue';
import type { Envelope } from '../../../protocol/index.js';
import { replaceAll } from './caches.js';
import { isOk } from './request.js';
import type { PagedLoader, PagedLoaderOptions } from './types.js';

/** More than this many records on page 1 means there is a page 2 worth offering. */
const pageOneFull = 6;

function records<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

export function createPagedLoader<T>(options: PagedLoaderOptions<T>): PagedLoader {
  const { list } = options;
  const replace = options.replace ?? ((r: T[]) => replaceAll(list, r));
  const append = options.replaceEveryPage ? replace : options.append ?? ((r: T[]) => { list.push(...r); });

  const state = reactive({ more: options.moreAtStart ?? list.length > pageOneFull, page: 2 });

  function apply(page: number, reply: Envelope<unknown>): void {
    if (!isOk(reply)) {
      state.more = false;
      options.onRefused?.(page, reply);
      return;
    }
    const got = records<T>(reply.result);
    if (page === 1) {
      replace(got);
      if (got.length > pageOneFull) state.more = true;
    } else {
      append(got);
    }
    options.onLoaded?.(page, reply);
  }

  // Resolves after the outcome was applied and never rejects, so the layout can always
  // complete its refresher or infinite-scroll on it.
  async function load(page: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await options.fetchPage(page);
    } catch {
      safely(() => options.onFailed?.(page));
      return;
    }
    if (reply === null || typeof reply !== 'object') {
      safely(() => options.onFailed?.(page));
      return;
    }
    safely(() => apply(page, reply as Envelope<unknown>));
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
