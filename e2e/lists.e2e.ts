/**
 * Load-more on a phone tall enough that a first page fits on the screen: such a list
 * cannot be scrolled, so its end is in view from the start, and the next pages come by
 * themselves, one request at a time, until the end leaves the screen or a page adds
 * nothing. The messages, whose every page replaces the list, take one page per showing or
 * scroll by the member, and show each new page from its top.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { routes, type RouteKey } from '@zorvane/protocol';
import {
  acceptedRows, aliveScreens, closeAlert, firstMessage, goTo, hallRows, loadMoreTrigger, messageRows, publishedRows, rows,
  screenshot, scrollArea, shownScreen as shown, signInThroughService, useStack, type SignedIn,
} from './fixtures.js';

/** Tall enough for the ten records of a first page of any list (the publisher's rows, with their actions on rows of their own, are the tallest). */
const TALL = { width: 390, height: 2800 } as const;
const NOW = Math.floor(Date.now() / 1000);

const { stack, openPhone } = useStack();
let nextMobile = 13900000100;

const newMember = () => signInThroughService(stack.base, nextMobile++);
const times = <T>(n: number, row: (i: number) => T) => Array.from({ length: n }, (_, i) => row(i));

/** Every page request of one route: the pages in the order asked, and the most in flight at once. */
function watchPages(page: Page, key: RouteKey) {
  const entry = routes[key];
  const asked: number[] = [];
  const open = new Set<Request>();
  let most = 0;
  const mine = (r: Request) => r.method() === entry.method && r.url().includes(`p=${entry.name}&do=${entry.group}&`);
  const pageOf = (r: Request) =>
    Number(entry.method === 'GET' ? new URL(r.url()).searchParams.get('page') : (r.postDataJSON() as { page?: unknown }).page);
  page.on('request', (r) => {
    if (!mine(r)) return;
    asked.push(pageOf(r));
    open.add(r);
    most = Math.max(most, open.size);
  });
  const done = (r: Request) => { open.delete(r); };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    asked,
    get most() { return most; },
    /** Resolves once nothing is in flight and a few frames have passed without a new request. */
    async settled() {
      for (;;) {
        await expect.poll(() => open.size).toBe(0);
        const before = asked.length;
        await page.evaluate(() => new Promise<void>((r) => {
          let left = 6;
          const next = () => (--left === 0 ? r() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }));
        if (asked.length === before && open.size === 0) return;
      }
    },
  };
}

/** Whether the shown screen's list has its end within Ionic's 1% of the screen. */
const endInView = (page: Page, state: string) =>
  scrollArea(shown(page, state)).evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= scroller.clientHeight * 0.01 + 84;
  });

async function show(page: Page, address: string, state: string) {
  await goTo(page, address, state);
}

interface Kind {
  name: string;
  state: string;
  route: RouteKey;
  /** The list's rows on its screen. */
  rows(screen: Locator): Locator;
  seed?(member: SignedIn): void;
  /** Opens the list the way a member does, from the screen that fills its list first. */
  open(page: Page): Promise<void>;
}

const firstTasks = (n: number) => times(n, (i) => i + 1);

const kinds: Kind[] = [
  {
    name: 'the task hall', state: 'tab.rewu', route: 'renwuShop', rows: (screen) => hallRows(screen),
    open: (page) => show(page, '/tab/renwu', 'tab.rewu'),
  },
  {
    name: 'the publisher\'s tasks', state: 'rwlist', route: 'rw', rows: (screen) => publishedRows(screen),
    seed: (m) => stack.seed('UPDATE tasks SET publisher_id = ? WHERE id = ?', firstTasks(15).map((id) => [m.id, id])),
    open: (page) => show(page, '/rwlist', 'rwlist'),
  },
  {
    name: 'the accepted tasks', state: 'yjrw', route: 'renwuMember', rows: (screen) => acceptedRows(screen),
    seed: (m) => stack.seed('INSERT INTO acceptances (task_id, member_id, status, accepted_at) VALUES (?, ?, 0, ?)',
      firstTasks(15).map((id) => [id, m.id, NOW - id * 60])),
    async open(page) {
      const filled = page.waitForResponse((r) => r.url().includes('p=renwu&do=member&'));
      await show(page, '/tab/account', 'tab.account');
      await filled;
      await show(page, '/yjrw', 'yjrw');
    },
  },
  {
    name: 'the withdrawal records', state: 'txjl', route: 'txjlPost', rows: (screen) => rows(screen),
    seed: (m) => stack.seed('INSERT INTO withdrawals (member_id, money, status, created_at) VALUES (?, ?, 1, ?)',
      times(15, (i) => [m.id, 100 + i, NOW - i * 3600])),
    async open(page) {
      const filled = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('p=txjl&'));
      await show(page, '/tixian', 'tixian');
      await filled;
      await show(page, '/txjl', 'txjl');
    },
  },
  {
    name: 'the rewards', state: 'jl', route: 'tcxq', rows: (screen) => rows(screen),
    seed: (m) => stack.seed('INSERT INTO rewards (member_id, task_id, content, money, status, created_at) VALUES (?, ?, ?, 10, 0, ?)',
      firstTasks(15).map((id) => [m.id, id, `任务奖励${id}`, NOW - id * 60])),
    open: (page) => show(page, '/jl', 'jl'),
  },
  {
    name: 'the unqualified tasks', state: 'bhg', route: 'bhgrw', rows: (screen) => rows(screen),
    seed: (m) => stack.seed('INSERT INTO acceptances (task_id, member_id, status, accepted_at, submitted_at, settled_at) VALUES (?, ?, 3, ?, ?, ?)',
      firstTasks(15).map((id) => [id, m.id, NOW - 7200, NOW - 3600, NOW - id * 60])),
    open: (page) => show(page, '/bhg', 'bhg'),
  },
];

describe('a first page that fits on the screen', () => {
  test.each(kinds)('$name load the next pages by themselves, one at a time, until the end leaves the screen or a page adds nothing', async (kind) => {
    const member = await newMember();
    kind.seed?.(member);
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: member.storage, viewport: TALL });
    await aliveScreens(page, 'tab.dash').waitFor();
    const pages = watchPages(page, kind.route);
    await kind.open(page);
    const shownRows = kind.rows(shown(page, kind.state));
    await expect.poll(() => pages.asked.includes(2), { timeout: 10_000 }).toBe(true);
    await pages.settled();

    expect(pages.most).toBe(1);
    const later = pages.asked.filter((p) => p > 1);
    expect(later).toEqual(times(later.length, (i) => i + 2));
    expect(await shownRows.count()).toBeGreaterThan(10);
    // It stopped because the end left the screen, or because the last page added nothing.
    const lastEmpty = await shownRows.count() < (later.length + 1) * 10;
    expect(lastEmpty || !(await endInView(page, kind.state))).toBe(true);
    await screenshot(page, `lists-${kind.state}-tall`);
  });
});

describe('when the service ends the paging', () => {
  test('a refused page switches load-more off for good: nothing more is asked, although the end stays in view', async () => {
    const kind = kinds.find((k) => k.state === 'bhg')!;
    const member = await newMember();
    kind.seed?.(member);
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: member.storage, viewport: TALL });
    await page.route((url) => url.href.includes('p=bhgrw&'), async (route) => {
      const asked = (route.request().postDataJSON() as { page?: unknown }).page;
      if (Number(asked) === 2) await route.fulfill({ json: { status: 1, result: '没有更多了' } });
      else await route.continue();
    });
    await aliveScreens(page, 'tab.dash').waitFor();
    const pages = watchPages(page, kind.route);
    await kind.open(page);
    await closeAlert(page, '没有更多了');
    await pages.settled();
    expect(pages.asked).toEqual([1, 2]);
    expect(await loadMoreTrigger(aliveScreens(page, 'bhg')).count()).toBe(0);
    expect(await endInView(page, kind.state)).toBe(true);
  });
});

describe('the messages', () => {
  async function openMessages(long: boolean, viewport?: { width: number; height: number }) {
    const member = await newMember();
    // Oldest first, so the five short ones are the last page.
    const text = (i: number) => (long && i >= 5 ? `第${i + 1}条消息：${'活动通知，请及时查看任务大厅中的新任务并按要求完成。'.repeat(4)}` : `第${i + 1}条消息`);
    stack.seed('INSERT INTO messages (member_id, content, created_at) VALUES (?, ?, ?)', times(25, (i) => [member.id, text(i), NOW - (25 - i) * 60]));
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: member.storage, viewport });
    await aliveScreens(page, 'tab.dash').waitFor();
    const pages = watchPages(page, 'information');
    await show(page, '/wdxx', 'wdxx');
    const list = shown(page, 'wdxx');
    return { page, pages, list };
  }

  const firstShown = (list: Locator) => firstMessage(list);
  const scrollTop = (list: Locator) =>
    scrollArea(list).evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);

  /** The member turns the wheel over the list, far enough to reach its end. */
  async function scrollDown(page: Page) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 20_000);
  }

  /** A finger drawn up over the list, as on a phone; the list is too short to move, but the member asked. */
  async function swipeUp(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(900) });
    for (let y = 880; y >= 500; y -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('on a tall screen a fitting page brings one more by itself, and each scroll by the member one more', async () => {
    const { page, pages, list } = await openMessages(false, TALL);
    await expect.poll(() => pages.asked).toEqual([1, 2]);
    await pages.settled();
    expect(pages.asked).toEqual([1, 2]);
    expect(await firstShown(list)).toBe('第15条消息');

    await scrollDown(page);
    await expect.poll(() => pages.asked).toEqual([1, 2, 3]);
    await pages.settled();
    expect(pages.asked).toEqual([1, 2, 3]);
    expect(await firstShown(list)).toBe('第5条消息');

    await swipeUp(page);
    await expect.poll(() => pages.asked).toEqual([1, 2, 3, 4]);
    await pages.settled();
    // Page 4 is empty: the list is empty, and only the service can end the paging.
    expect(pages.asked).toEqual([1, 2, 3, 4]);
    expect(await messageRows(list).count()).toBe(0);
    expect(pages.most).toBe(1);
  });

  test('one reach of the end is one page, shown from its top; a short page after it asks for nothing', async () => {
    const { page, pages, list } = await openMessages(true);
    await messageRows(list).first().waitFor();
    await pages.settled();
    expect(pages.asked).toEqual([1]);

    await scrollDown(page);
    await expect.poll(() => pages.asked).toEqual([1, 2]);
    await pages.settled();
    expect(pages.asked).toEqual([1, 2]);
    expect(await firstShown(list)).toMatch(/^第15条消息/);
    expect(await scrollTop(list)).toBe(0);

    await scrollDown(page);
    await expect.poll(() => pages.asked).toEqual([1, 2, 3]);
    await pages.settled();
    expect(pages.asked).toEqual([1, 2, 3]);
    expect(await firstShown(list)).toBe('第5条消息');
    expect(await scrollTop(list)).toBe(0);
    expect(pages.most).toBe(1);
    await screenshot(page, 'lists-wdxx-short-page');
  });
});
