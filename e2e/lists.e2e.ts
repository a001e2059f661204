/**
 * Every list asks the service for a further page only when the member takes it to its end:
 * a scroll of their own (a wheel, a finger and the glide after it, a key, the scrollbar), or
 * a tap on "加载更多", which shows at the end while the end is in view. Nothing else asks:
 * not the opening, not a page's arrival, not coming back from a detail or another screen, a
 * change of the screen's size, a removed row or a chooser's change. Each list is left alone after each such event for a few frames and two
 * load cycles, and must not ask for page 2 or later; then one reach asks exactly one page.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { createConfig } from '../app/src/config.js';
import { routes, type RouteKey } from '@zorvane/protocol';
import {
  acceptedRows, backArrow, chooseAcceptedState, firstMessage, distanceToEnd, endInView, goTo, hallRows, loadMoreButton, loadMoreTrigger,
  messageRows, openPublished, placeList, pressBackKey, pressAlert, alertWith, publishedRows, rewardHalf, rowButton, rows, screenshot, scrollArea,
  shownScreen as shown, signInThroughService, swipeAndTap, useStack, wheelToEnd, type SignedIn,
} from './fixtures.js';

/** A phone tall enough for a first page of any list: its end is in view without scrolling. */
const TALL = { width: 390, height: 2800 } as const;
/** A phone too low for a first page of any list. */
const LOW = { width: 390, height: 560 } as const;
const NOW = Math.floor(Date.now() / 1000);

const { stack, openPhone } = useStack();
let nextMobile = 13900000100;

// The service sends a client only so many SMS codes a minute: one member per list, signed
// in and given the list's records once, serves all the list's tests.
const members = new Map<string, Promise<SignedIn>>();
function memberFor(kind: Kind): Promise<SignedIn> {
  let member = members.get(kind.state);
  if (!member) {
    member = signInThroughService(stack.base, nextMobile++).then((m) => { kind.seed?.(m); return m; });
    members.set(kind.state, member);
  }
  return member;
}
const times = <T>(n: number, row: (i: number) => T) => Array.from({ length: n }, (_, i) => row(i));
const frames = (page: Page, n: number) => page.evaluate((count) => new Promise<void>((resolve) => {
  let left = count;
  const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
  requestAnimationFrame(next);
}), n);

/** Every request of one route: the pages in the order asked, the replies' sizes, and the most in flight at once. */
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
    /** The requests for page 2 or later, in their order. */
    get later() { return asked.filter((p) => p > 1); },
    get most() { return most; },
    /**
     * The list left alone: twice, until nothing is in flight and then for several frames,
     * so that a request a page's arrival or a layout change would send has gone out.
     */
    async quiet() {
      for (let cycle = 0; cycle < 2; cycle++) {
        await expect.poll(() => open.size).toBe(0);
        await frames(page, 8);
      }
      await expect.poll(() => open.size).toBe(0);
    },
  };
}
type Pages = ReturnType<typeof watchPages>;

interface Event {
  name: string;
  run(page: Page, screen: Locator): Promise<void>;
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
  /** What else the screen lets happen to its list, besides opening and an empty page. */
  events: Event[];
  /** How many of a first page's records the list shows at first (all, unless a chooser picks some). */
  shows?(records: { status?: unknown }[]): number;
}

const firstTasks = (n: number) => times(n, (i) => i + 1);

/** Opens the list's last row, then comes back with the detail's back arrow. */
const backFromDetail = (open: (row: Locator) => Promise<void>, detailState: string): Event => ({
  name: 'back from a detail',
  async run(page, screen) {
    await open(screen);
    const detail = shown(page, detailState);
    await detail.waitFor();
    await backArrow(detail).click();
    await screen.waitFor();
  },
});

/** What happens to every list screen: another screen shown over it and left, and a change of the phone's size. */
const everyScreensEvents: Event[] = [
  {
    name: 'a showing after another screen',
    async run(page, screen) {
      await goTo(page, '/about', 'about');
      await pressBackKey(page);
      await screen.waitFor();
    },
  },
  {
    name: 'a change of the screen\'s size',
    async run(page) {
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.7) });
      await frames(page, 4);
      await page.setViewportSize(size);
    },
  },
];

const kinds: Kind[] = [
  {
    name: 'the task hall', state: 'tab.rewu', route: 'renwuShop', rows: (screen) => hallRows(screen),
    open: async (page) => { await goTo(page, '/tab/renwu', 'tab.rewu'); },
    events: [backFromDetail((screen) => hallRows(screen).last().click(), 'rwcontent')],
  },
  {
    name: '我的任务', state: 'rwlist', route: 'rw', rows: (screen) => publishedRows(screen),
    seed: (m) => stack.seed('UPDATE tasks SET publisher_id = ? WHERE id = ?', firstTasks(15).map((id) => [m.id, id])),
    open: async (page) => { await goTo(page, '/rwlist', 'rwlist'); },
    events: [
      backFromDetail((screen) => openPublished(publishedRows(screen).last()), 'wdrwlist'),
      {
        name: 'removing the last row',
        async run(page, screen) {
          const before = await publishedRows(screen).count();
          await rowButton(publishedRows(screen).last(), '移除').click();
          await pressAlert(await alertWith(page, '确定从列表中移除这个任务吗？'), '确定');
          await expect.poll(() => publishedRows(screen).count()).toBe(before - 1);
        },
      },
    ],
  },
  {
    name: '已接任务', state: 'yjrw', route: 'renwuMember', rows: (screen) => acceptedRows(screen),
    seed: (m) => stack.seed('INSERT INTO acceptances (task_id, member_id, status, accepted_at) VALUES (?, ?, 0, ?)',
      firstTasks(15).map((id) => [id, m.id, NOW - id * 60])),
    async open(page) {
      const filled = page.waitForResponse((r) => r.url().includes('p=renwu&do=member&'));
      await goTo(page, '/tab/account', 'tab.account');
      await filled;
      await goTo(page, '/yjrw', 'yjrw');
    },
    // Those in progress, as the status chooser starts.
    shows: (records) => records.filter((r) => Number(r.status) === 0).length,
    events: [
      backFromDetail((screen) => acceptedRows(screen).last().locator('ion-item').click(), 'ylrenwu'),
      {
        name: 'a change of the status chooser',
        async run(page, screen) {
          await chooseAcceptedState(screen, '全部');
          await frames(page, 2);
          await chooseAcceptedState(screen, '进行中');
        },
      },
      {
        name: 'removing the last row',
        async run(page, screen) {
          const before = await acceptedRows(screen).count();
          const answer = page.waitForResponse((r) => r.url().includes('p=fangqi&'));
          await swipeAndTap(acceptedRows(screen).last(), '取消');
          await answer;
          await expect.poll(() => acceptedRows(screen).count()).toBe(before - 1);
        },
      },
    ],
  },
  {
    name: 'the withdrawal records', state: 'txjl', route: 'txjlPost', rows: (screen) => rows(screen),
    seed: (m) => stack.seed('INSERT INTO withdrawals (member_id, money, status, created_at) VALUES (?, ?, 1, ?)',
      times(15, (i) => [m.id, 100 + i, NOW - i * 3600])),
    async open(page) {
      const filled = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('p=txjl&'));
      await goTo(page, '/tixian', 'tixian');
      await filled;
      await goTo(page, '/txjl', 'txjl');
    },
    events: [],
  },
  {
    name: 'the rewards', state: 'jl', route: 'tcxq', rows: (screen) => rows(screen).filter({ hasText: '任务ID:' }),
    seed: (m) => stack.seed('INSERT INTO rewards (member_id, task_id, content, money, status, created_at) VALUES (?, ?, ?, 10, ?, ?)',
      firstTasks(15).map((id) => [m.id, id, `任务奖励${id}`, id % 3 === 0 ? 3 : 0, NOW - id * 60])),
    open: async (page) => { await goTo(page, '/jl', 'jl'); },
    // The half that waits to be paid.
    shows: (records) => records.filter((r) => Number(r.status) !== 3).length,
    events: [{
      name: 'a change of half',
      async run(page, screen) {
        await rewardHalf(screen, /^已发\(\d+\)$/).click();
        await frames(page, 2);
        await rewardHalf(screen, /^待发\(\d+\)$/).click();
      },
    }],
  },
  {
    name: 'the unqualified tasks', state: 'bhg', route: 'bhgrw', rows: (screen) => rows(screen),
    seed: (m) => stack.seed('INSERT INTO acceptances (task_id, member_id, status, accepted_at, submitted_at, settled_at) VALUES (?, ?, 3, ?, ?, ?)',
      firstTasks(15).map((id) => [id, m.id, NOW - 7200, NOW - 3600, NOW - id * 60])),
    open: async (page) => { await goTo(page, '/bhg', 'bhg'); },
    events: [backFromDetail((screen) => rows(screen).last().click(), 'wdrwlist')],
  },
  {
    name: 'the messages', state: 'wdxx', route: 'information', rows: (screen) => messageRows(screen),
    seed: (m) => stack.seed('INSERT INTO messages (member_id, content, created_at) VALUES (?, ?, ?)',
      times(15, (i) => [m.id, `第${i + 1}条消息：${'活动通知，请及时查看任务大厅中的新任务。'.repeat(2)}`, NOW - (15 - i) * 60])),
    open: async (page) => { await goTo(page, '/wdxx', 'wdxx'); },
    events: [],
  },
];

async function openKind(kind: Kind, viewport: { width: number; height: number }, scrollbars = false) {
  const member = await memberFor(kind);
  const phone = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: member.storage, viewport, scrollbars });
  const { page } = phone;
  await shown(page, 'tab.dash').waitFor();
  const pages = watchPages(page, kind.route);
  await kind.open(page);
  const screen = shown(page, kind.state);
  await kind.rows(screen).first().waitFor();
  return { page, pages, screen };
}

/**
 * One reach of the end by the member, and the page it asks for; resolves with the number
 * of records the page brought.
 */
type Reach = (page: Page, screen: Locator) => Promise<void>;

async function reachOnce(kind: Kind, page: Page, screen: Locator, pages: Pages, reach: Reach): Promise<number> {
  const entry = routes[kind.route];
  const asked = pages.later.length;
  const reply = page.waitForResponse((r) => r.url().includes(`p=${entry.name}&do=${entry.group}&`));
  await reach(page, screen);
  const body = (await (await reply).json()) as { status: unknown; result?: unknown };
  await expect.poll(() => pages.later.length).toBe(asked + 1);
  return Array.isArray(body.result) ? body.result.length : -1;
}

/** A tap on "加载更多" in a list that fits the screen. */
const tap: Reach = async (_page, screen) => {
  // Wherever the list stands, its end is brought into view by the app's own code first: no member scroll.
  await placeList(screen, 'end');
  await loadMoreButton(screen).click();
};

/** The wheel from the list's top down to its end; a tap once the list fits the screen (the messages after an empty page). */
const scrollDown: Reach = async (page, screen) => {
  await placeList(screen, 'top');
  if ((await distanceToEnd(screen)) > 0) await wheelToEnd(screen);
  else await tap(page, screen);
};

/**
 * The list is opened and left alone; then reached, one page at a time, until a page brings
 * nothing, and left alone at its end; then each of the screen's other events at the end,
 * each followed by nothing; then one more reach. Only the reaches ask for pages, one each.
 */
async function roadToTheEnd(kind: Kind, page: Page, screen: Locator, pages: Pages, reach: Reach) {
  await pages.quiet();
  expect(pages.later, 'after the opening').toEqual([]);

  let reaches = 0;
  for (let got = -1; got !== 0; reaches++) {
    if (reaches >= 12) throw new Error('the list never came to an empty page');
    got = await reachOnce(kind, page, screen, pages, reach);
    await pages.quiet();
    expect(pages.later, `after reach ${reaches + 1}`).toEqual(times(reaches + 1, (i) => i + 2));
  }
  // Only the service ends the paging: an empty page leaves load-more on.
  expect(await loadMoreTrigger(screen).count()).toBe(1);

  for (const event of [...kind.events, ...everyScreensEvents]) {
    await event.run(page, screen);
    await pages.quiet();
    expect(pages.later, `after ${event.name}`).toHaveLength(reaches);
  }

  await reachOnce(kind, page, screen, pages, reach);
  await pages.quiet();
  expect(pages.later).toEqual(times(reaches + 1, (i) => i + 2));
  expect(pages.most).toBe(1);
}

describe.each(kinds)('$name', (kind) => {
  test('a list that fits the screen asks for no page by itself; each tap on "加载更多" asks exactly one', async () => {
    const { page, pages, screen } = await openKind(kind, TALL);
    await pages.quiet();
    expect(pages.later, 'after the opening').toEqual([]);
    await expect.poll(() => loadMoreButton(screen).isVisible()).toBe(true);
    await screenshot(page, `lists-${kind.state}-load-more`);
    await roadToTheEnd(kind, page, screen, pages, tap);
  });

  test('a long list asks for no page until the member scrolls to its end, and then for exactly one', async () => {
    const { page, pages, screen } = await openKind(kind, LOW);
    await pages.quiet();
    expect(await distanceToEnd(screen)).toBeGreaterThan(0);
    // The app's own moves of the list to its end and back ask nothing.
    await placeList(screen, 'end');
    await pages.quiet();
    await placeList(screen, 'top');
    await pages.quiet();
    expect(pages.later).toEqual([]);
    await roadToTheEnd(kind, page, screen, pages, scrollDown);
  });
});

describe('the member\'s ways to the end of a list', () => {
  /** Chromium scrolls by keys the list last pressed on: a press on a row, let go away from it, opens nothing. */
  async function pressOnList(page: Page, hall: Locator) {
    await hallRows(hall).first().hover();
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
  }

  const ways: { name: string; kind?: number; scrollbars?: boolean; reach(page: Page, list: Locator, pages: Pages): Promise<void> }[] = [
    { name: 'the mouse wheel', reach: (_page, hall) => wheelToEnd(hall) },
    {
      name: 'the End key',
      async reach(page, hall) {
        await pressOnList(page, hall);
        await page.keyboard.press('End');
      },
    },
    {
      name: 'the PageDown key, pressed until the end shows',
      async reach(page, hall, pages) {
        await pressOnList(page, hall);
        for (let i = 0; i < 20 && pages.later.length === 0 && !(await endInView(hall)); i++) {
          await page.keyboard.press('PageDown');
          await frames(page, 4);
        }
      },
    },
    {
      // 我的任务's rows are the tallest: room for a glide that lasts about half a second.
      name: 'the glide after a finger lifts, far from the end',
      kind: 1,
      async reach(page, list) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        await scrollArea(list).evaluate(async (content) => {
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 84 - 900;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        });
        const box = (await scrollArea(list).boundingBox())!;
        const point = (y: number) => [{ x: Math.round(box.x + box.width / 2), y: Math.round(y) }];
        const from = box.y + box.height - 60;
        // A quick flick: 60 px every 30 ms, then lifted.
        let at = Date.now() / 1000;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from), timestamp: at });
        for (let dy = 60; dy <= 240; dy += 60) {
          at += 0.03;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - dy), timestamp: at });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 });
        // Lifted far from the end: only a glide of some length can reach it.
        expect(await distanceToEnd(list)).toBeGreaterThan(300);
        await cdp.detach();
      },
    },
    {
      name: 'a drag of the scrollbar\'s thumb',
      scrollbars: true,
      async reach(page, hall) {
        const bar = await scrollArea(hall).evaluate(async (content) => {
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          const box = scroller.getBoundingClientRect();
          return { x: box.right - (scroller.offsetWidth - scroller.clientWidth) / 2, top: box.top, bottom: box.bottom, width: scroller.offsetWidth - scroller.clientWidth };
        });
        expect(bar.width).toBeGreaterThan(0);
        // The thumb sits at the top of its track, below the track's arrow.
        await page.mouse.move(bar.x, bar.top + bar.width + 4);
        await page.mouse.down();
        for (let y = bar.top + bar.width + 4; y <= bar.bottom + 40 && !(await endInView(hall)); y += 20) await page.mouse.move(bar.x, y);
        await page.mouse.up();
      },
    },
  ];

  test.each(ways)('$name asks exactly one page', async ({ reach, kind = 0, scrollbars }) => {
    const { page, pages, screen } = await openKind(kinds[kind], LOW, scrollbars);
    await pages.quiet();
    expect(pages.later).toEqual([]);
    await reach(page, screen, pages);
    await expect.poll(() => pages.later).toEqual([2]);
    await pages.quiet();
    expect(pages.later).toEqual([2]);
  });
});

describe('the messages', () => {
  test('show each page the member asks for from its top, in place of the one before', async () => {
    const kind = kinds.find((k) => k.state === 'wdxx')!;
    const { pages, screen } = await openKind(kind, LOW);
    await expect.poll(() => firstMessage(screen)).toMatch(/^第15条消息/);
    await wheelToEnd(screen);
    await expect.poll(() => firstMessage(screen)).toMatch(/^第5条消息/);
    await expect.poll(() => messageRows(screen).count()).toBe(5);
    await expect.poll(() => scrollArea(screen).evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
    await pages.quiet();
    expect(pages.later).toEqual([2]);
  });
});

describe('a page that does not come', () => {
  const config = createConfig({ serviceRoot: 'http://unused.test/', requestTimeLimit: process.env.REQUEST_TIME_LIMIT_MS });

  test('frees load-more at the time limit: the next tap asks the next page', async () => {
    const kind = kinds.find((k) => k.state === 'bhg')!;
    const member = await memberFor(kind);
    const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: member.storage, viewport: TALL });
    await page.clock.install();
    await page.reload();
    await shown(page, 'tab.dash').waitFor();
    const pages = watchPages(page, kind.route);
    // Page 2 is held, as a dead connection would hold it.
    await page.route(/[?&]p=bhgrw&/, async (route) => {
      if (Number((route.request().postDataJSON() as { page?: unknown }).page) === 2) return;
      await route.continue();
    });
    await kind.open(page);
    const screen = shown(page, kind.state);
    await kind.rows(screen).first().waitFor();
    const height = () => loadMoreTrigger(screen).evaluate((trigger) => (trigger as HTMLElement).offsetHeight);
    const idle = await height();
    await loadMoreButton(screen).click();
    await expect.poll(() => pages.later).toEqual([2]);
    await expect.poll(() => loadMoreTrigger(screen).getAttribute('aria-busy')).toBe('true');
    await expect(loadMoreButton(screen).isVisible()).resolves.toBe(false);
    // The spinner takes the button's place: the end of the list does not move.
    expect(await height()).toBe(idle);

    await page.clock.fastForward(config.requestTimeLimit + 1_000);
    await loadMoreButton(screen).waitFor();
    expect(await height()).toBe(idle);
    await loadMoreButton(screen).click();
    await expect.poll(() => pages.later).toEqual([2, 3]);
  });
});

describe('a list reply with entries that are no record', () => {
  test.each(kinds)('$name shows its records and passes over the rest; its detail opens', async (kind) => {
    const member = await memberFor(kind);
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: member.storage });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const entry = routes[kind.route];
    const firstPages: { status?: unknown }[][] = [];
    // Every reply of the list's route, and of the screen that fills it first, carries a null, a number and a text among its records.
    await page.route((url) => url.href.includes(`p=${entry.name}&`), async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { status: unknown; result?: unknown };
      if (Array.isArray(body.result)) {
        firstPages.push([...body.result] as { status?: unknown }[]);
        body.result.splice(1, 0, null, 7, '任务');
      }
      await route.fulfill({ response, json: body });
    });
    // Once more from the start, so that home's own first page of the list comes this way too.
    await page.reload();
    await shown(page, 'tab.dash').waitFor();
    await kind.open(page);
    const screen = shown(page, kind.state);
    await expect.poll(() => firstPages.length).toBeGreaterThan(0);
    // What the latest reply holds, the list shows.
    const expected = () => {
      const records = firstPages[firstPages.length - 1];
      return kind.shows?.(records) ?? records.length;
    };
    expect(expected()).toBeGreaterThan(0);
    await expect.poll(async () => (await kind.rows(screen).count()) - expected()).toBe(0);
    for (const event of kind.events.filter((e) => e.name === 'back from a detail')) await event.run(page, screen);
    await expect.poll(() => kind.rows(screen).count()).toBeGreaterThan(0);
    expect(errors.map((e) => e.message)).toEqual([]);
  });
});
