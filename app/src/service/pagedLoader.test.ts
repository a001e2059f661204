import { describe, expect, test } from 'vitest';
import { watchEffect } from 'vue';
import type { Envelope, HallTask } from '@zorvane/protocol';
import { createCaches } from './caches.js';
import { createPagedLoader } from './pagedLoader.js';
import { timedOut } from './request.js';
import type { PagedLoaderOptions } from './types.js';

type Row = { id: number };
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A route that records each page asked and answers when the test says. */
function pagedRoute() {
  const asked: { page: number; reply(body: Envelope): void; fail(): void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<Envelope>((resolve, reject) => {
      asked.push({ page, reply: resolve, fail: () => reject(new TypeError('Failed to fetch')) });
    });
  return { asked, fetchPage, pages: () => asked.map((a) => a.page) };
}

function loader(options: Partial<PagedLoaderOptions<Row>> = {}) {
  const route = pagedRoute();
  const list: Row[] = options.list ?? [];
  const refused: number[] = [];
  const failed: number[] = [];
  const paged = createPagedLoader<Row>({
    list,
    fetchPage: route.fetchPage,
    onRefused: (page) => refused.push(page),
    onFailed: (page) => failed.push(page),
    ...options,
  });
  return { paged, route, list, refused, failed };
}

const last = <T>(items: T[]) => items[items.length - 1];

describe('load-more at build', () => {
  test.each([
    [6, undefined, false],
    [7, undefined, true],
    [7, false, false],
    [0, true, true],
  ])('a list holding %i records with moreAtStart %s offers load-more: %s', (held, moreAtStart, more) => {
    const { paged } = loader({ list: rows(1, held), moreAtStart });
    expect(paged.more).toBe(more);
    expect(paged.page).toBe(2);
  });
});

describe('page 1', () => {
  test.each([
    [6, false, false],
    [7, false, true],
    [0, true, true],
    [3, true, true],
  ])('%i records with load-more %s leave load-more %s', async (count, before, after) => {
    const { paged, route, list } = loader({ list: rows(100, 2), moreAtStart: before });
    const done = paged.refresh();
    last(route.asked).reply({ status: 0, result: rows(1, count) });
    await done;
    expect(paged.more).toBe(after);
    expect(list).toEqual(rows(1, count));
  });

  test('replaces the content of the same list object', async () => {
    const { paged, route, list } = loader({ list: rows(100, 3) });
    const done = paged.refresh();
    last(route.asked).reply({ status: '0', result: rows(1, 2) });
    await done;
    expect(list).toEqual(rows(1, 2));
  });

  test('with no result empties the list', async () => {
    const { paged, route, list } = loader({ list: rows(100, 3) });
    const done = paged.refresh();
    last(route.asked).reply({ status: 0 });
    await done;
    expect(list).toEqual([]);
  });
});

describe('later pages', () => {
  test('append, and an empty page keeps load-more on', async () => {
    const { paged, route, list } = loader({ list: rows(1, 7) });
    let done = paged.loadMore();
    last(route.asked).reply({ status: 0, result: rows(8, 2) });
    await done;
    expect(list).toEqual(rows(1, 9));
    done = paged.loadMore();
    last(route.asked).reply({ status: 0, result: [] });
    await done;
    expect(paged.more).toBe(true);
    expect(list).toEqual(rows(1, 9));
  });

  test('replace the list instead where every page replaces', async () => {
    const { paged, route, list } = loader({ list: rows(1, 7), replaceEveryPage: true });
    const done = paged.loadMore();
    last(route.asked).reply({ status: 0, result: rows(50, 3) });
    await done;
    expect(list).toEqual(rows(50, 3));
  });

  test('after pages 2 and 3 and a refresh, the next load-more asks page 4', async () => {
    const { paged, route } = loader({ list: rows(1, 7) });
    for (const step of [() => paged.loadMore(), () => paged.loadMore(), () => paged.refresh(), () => paged.loadMore()]) {
      const done = step();
      last(route.asked).reply({ status: 0, result: rows(1, 7) });
      await done;
    }
    expect(route.pages()).toEqual([2, 3, 1, 4]);
    expect(paged.page).toBe(5);
  });

  test('two load-mores before any reply ask two pages', () => {
    const { paged, route } = loader({ list: rows(1, 7) });
    void paged.loadMore();
    void paged.loadMore();
    expect(route.pages()).toEqual([2, 3]);
  });

  test('a later page that arrives after the next one was asked is dropped; the next lands in its place', async () => {
    const { paged, route, list, failed, refused } = loader({ list: rows(1, 7) });
    // Page 2's wait ended (its time limit) and freed load-more, which asked page 3.
    const second = paged.loadMore();
    const third = paged.loadMore();
    route.asked[1].reply({ status: 0, result: rows(20, 2) });
    await third;
    route.asked[0].reply({ status: 0, result: rows(10, 2) });
    await second;
    expect(list).toEqual([...rows(1, 7), ...rows(20, 2)]);
    // Nor does its refusal end the paging that page 3 carries on.
    const fourth = paged.loadMore();
    const fifth = paged.loadMore();
    route.asked[3].reply({ status: 0, result: [] });
    route.asked[2].reply({ status: 1, result: '没有更多了' });
    await Promise.all([fourth, fifth]);
    expect(paged.more).toBe(true);
    expect(refused).toEqual([]);
    expect(failed).toEqual([]);
    expect(paged.page).toBe(6);
  });

  test('a page-1 reply arriving after a later page replaces the content, later page included', async () => {
    const { paged, route, list } = loader({ list: rows(1, 7) });
    const first = paged.refresh();
    const second = paged.loadMore();
    route.asked[1].reply({ status: 0, result: rows(8, 2) });
    await second;
    route.asked[0].reply({ status: 0, result: rows(20, 3) });
    await first;
    expect(list).toEqual(rows(20, 3));
  });
});

describe('entries that are no record', () => {
  const mixed = [{ id: 1 }, null, 7, 'x', [{ id: 9 }], { id: 2 }, undefined];

  test.each(['refresh', 'loadMore'] as const)('are left out of a page on %s, and the rest shows', async (action) => {
    const { paged, route, list } = loader({ list: [] });
    const done = paged[action]();
    last(route.asked).reply({ status: 0, result: mixed });
    await done;
    expect(list).toEqual(rows(1, 2));
  });

  test('do not count toward a first page that offers more', async () => {
    const { paged, route } = loader({ list: [], moreAtStart: false });
    const done = paged.refresh();
    last(route.asked).reply({ status: 0, result: [...rows(1, 6), null, null] });
    await done;
    expect(paged.more).toBe(false);
  });
});

describe('ending the paging', () => {
  test.each(['refresh', 'loadMore'] as const)('a refusal on %s switches load-more off and leaves the list', async (action) => {
    const { paged, route, list, refused } = loader({ list: rows(1, 7) });
    const done = paged[action]();
    last(route.asked).reply({ status: 1, result: '没有更多了' });
    await done;
    expect(paged.more).toBe(false);
    expect(list).toEqual(rows(1, 7));
    expect(refused).toEqual([last(route.asked).page]);
  });

  test.each(['refresh', 'loadMore'] as const)('a transport failure on %s leaves load-more and the list, and still ends', async (action) => {
    const { paged, route, list, failed, refused } = loader({ list: rows(1, 7) });
    const done = paged[action]();
    last(route.asked).fail();
    await expect(done).resolves.toBeUndefined();
    expect(paged.more).toBe(true);
    expect(list).toEqual(rows(1, 7));
    expect(failed).toEqual([last(route.asked).page]);
    expect(refused).toEqual([]);
  });

  test('a body that is no envelope counts as a transport failure', async () => {
    const { paged, route, failed } = loader({ list: rows(1, 7) });
    const done = paged.loadMore();
    last(route.asked).reply(null as unknown as Envelope);
    await done;
    expect(failed).toEqual([2]);
    expect(paged.more).toBe(true);
  });

  test('the screen hears the refusal\'s text and the failure\'s kind, and a success by its page', async () => {
    const heard: unknown[] = [];
    const { paged, route } = loader({
      list: rows(1, 7),
      onRefused: (page, refusal) => heard.push(['refused', page, refusal.text, refusal.status]),
      onFailed: (page, failure) => heard.push(['failed', page, failure.kind]),
      onLoaded: (page) => heard.push(['loaded', page]),
    });
    let done = paged.refresh();
    last(route.asked).reply({ status: 0, result: rows(1, 3) });
    await done;
    done = paged.loadMore();
    route.asked[1].fail();
    await done;
    done = paged.loadMore();
    last(route.asked).reply({ status: '3', result: 404 });
    await done;
    expect(heard).toEqual([['loaded', 1], ['failed', 2, 'connection'], ['refused', 3, '404', '3']]);
  });

  test('more is reactive for the layout', async () => {
    const { paged, route } = loader({ list: rows(1, 7) });
    const seen: boolean[] = [];
    watchEffect(() => { seen.push(paged.more); }, { flush: 'sync' });
    const done = paged.loadMore();
    last(route.asked).reply({ status: 1, result: 'end' });
    await done;
    expect(seen).toEqual([true, false]);
  });
});

test('with a shared cache, later pages skip tasks the hall already holds', async () => {
  const { Rwlist } = createCaches();
  const route = pagedRoute();
  const task = (id: number) => ({ id, status: 0, content: '', thumb: '', url: '', sfgzh: 0, pid: 1 }) as HallTask;
  const paged = createPagedLoader<HallTask>({
    list: Rwlist.all(), fetchPage: route.fetchPage, replace: (r) => Rwlist.cz(r), append: (r) => Rwlist.set(r),
  });
  let done = paged.refresh();
  last(route.asked).reply({ status: 0, result: [1, 2, 3, 4, 5, 6, 7].map(task) });
  await done;
  done = paged.loadMore();
  last(route.asked).reply({ status: 0, result: [7, 8].map(task) });
  await done;
  expect(Rwlist.all().map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  expect(paged.more).toBe(true);
});

describe('a page answered after its time limit', () => {
  /** A route whose requests can reach their limit and be answered later. */
  function expiringRoute() {
    const asked: { page: number; expire(): void; late(body: Envelope): void }[] = [];
    const fetchPage = (page: number) => new Promise<Envelope>((_resolve, reject) => {
      let late: (got: { value: unknown }) => void = () => undefined;
      const lateReply = new Promise<{ value: unknown } | undefined>((resolve) => { late = resolve; });
      asked.push({ page, expire: () => reject(timedOut(`fake:${page}`, lateReply)), late: (body) => late({ value: body }) });
    });
    return { asked, fetchPage };
  }
  const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('is appended when no later page was asked meanwhile, and its refusal ends load-more', async () => {
    const route = expiringRoute();
    const list = rows(1, 7);
    const failed: number[] = [];
    const paged = createPagedLoader<Row>({ list, fetchPage: route.fetchPage, onFailed: (page) => failed.push(page) });
    const asking = paged.loadMore();
    route.asked[0].expire();
    await asking;
    expect(failed).toEqual([2]);
    route.asked[0].late({ status: 0, result: rows(8, 2) });
    await settleAll();
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);

    const next = paged.loadMore();
    route.asked[1].expire();
    await next;
    route.asked[1].late({ status: 1, result: '没有更多了' });
    await settleAll();
    expect(paged.more).toBe(false);
  });

  test('is dropped once a later page has been asked', async () => {
    const route = expiringRoute();
    const list = rows(1, 7);
    const paged = createPagedLoader<Row>({ list, fetchPage: route.fetchPage });
    const first = paged.loadMore();
    route.asked[0].expire();
    await first;
    void paged.loadMore();
    route.asked[0].late({ status: 0, result: rows(8, 2) });
    await settleAll();
    expect(list).toHaveLength(7);
  });
});
