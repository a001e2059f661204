/*
 * Tests the start screen, whose constructor reads storage and whose hooks send requests. Storage
 * is therefore filled before the controller is built, and the tests then fire the hooks and answer
 * each request by hand. The groups cover the banner with its stored copies and its link, the
 * session put back into the shared User record, and the published-task cache that is filled only
 * while it is empty. A last test fixes the order and targets of the grid.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { DashCtrl, DEFAULT_BANNER } from './DashCtrl.js';

/**
 * The extra field shows that the record is stored and shown whole, not cut down to thumb and src.
 */
const storedBanner = { thumb: 'http://svc.test/b/old.png', src: '#/jl', extra: 1 };

/**
 * Storage has to be passed in here, since DashCtrl reads the banner and the session while it is
 * being built.
 */
function start(storage: Record<string, string> = {}) {
  const ctx = fakeContext({ storage });
  const scope = DashCtrl(ctx);
  return { ctx, scope };
}
/**
 * Reads the platform's storage directly, so the tests see the text that was really written.
 */
const storedText = async (ctx: FakeContext, key: string) => (await ctx.platform.storage.entries())[key];

describe('banner', () => {
  test('first start: the default picture, then the service banner replaces and is stored', async () => {
    const { ctx, scope } = start();
    expect(scope.banner).toEqual({ thumb: DEFAULT_BANNER });
    // Building the screen sends nothing; the banner is asked for only once the loaded hook runs.
    expect(ctx.sent('advert')).toHaveLength(0);
    await ctx.show();
    const reply = { thumb: 'http://svc.test/b/new.png', src: 'https://example.org/x', id: 3 };
    await ctx.last('advert').reply(reply);
    expect(scope.banner).toEqual(reply);
    expect(JSON.parse(await storedText(ctx, 'banner'))).toEqual(reply);
    expect(ctx.device.startBanners).toEqual(['http://svc.test/b/new.png']);
  });

  test('a stored banner shows at once, before any reply, and is what the next start paints first', () => {
    const { ctx, scope } = start({ banner: JSON.stringify(storedBanner) });
    expect(scope.banner).toEqual(storedBanner);
    // No hook has run yet: the constructor itself hands the stored picture on for the next start.
    expect(ctx.device.startBanners).toEqual([storedBanner.thumb]);
  });

  // A banner counts only if it is an object whose thumb is neither missing nor null. Anything else
  // is dropped silently, so the start banner list keeps the single entry made at construction.
  test.each([
    { name: 'no thumb', reply: { src: '#/jl' } },
    { name: 'thumb null', reply: { thumb: null, src: '#/jl' } },
    { name: 'not a record', reply: 'nothing' },
  ])('a reply with $name changes neither the shown nor the stored banner', async ({ reply }) => {
    const { ctx, scope } = start({ banner: JSON.stringify(storedBanner) });
    await ctx.show();
    await ctx.last('advert').reply(reply);
    expect(scope.banner).toEqual(storedBanner);
    expect(JSON.parse(await storedText(ctx, 'banner'))).toEqual(storedBanner);
    expect(ctx.device.startBanners).toEqual([storedBanner.thumb]);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });

  test('a transport failure alerts "网络错误" and keeps the banner', async () => {
    const { ctx, scope } = start({ banner: JSON.stringify(storedBanner) });
    await ctx.show();
    await ctx.last('advert').fail();
    // This screen titles its alerts with a single space, unlike the 提示 used on other member
    // screens.
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '网络错误' }]);
    expect(scope.banner).toEqual(storedBanner);
  });

  test('is asked for once per instance, not at every showing', async () => {
    const { ctx } = start();
    // show fires loaded, which sends advert; the hooks run after it repeat on later showings and
    // must not send it again.
    await ctx.show();
    await ctx.run('beforeEnter');
    await ctx.run('entered');
    await ctx.run('afterEnter');
    expect(ctx.sent('advert')).toHaveLength(1);
  });

  test.each([
    { src: '#/jl', screen: '/jl' },
    { src: '/tixian', screen: '/tixian' },
    { src: '#/renwu/15', screen: '/renwu/15' },
    { src: '#/jc/jczrw', screen: '/jc/jczrw' },
    { src: '#/tab/account', screen: '/tab/account' },
    { src: 'https://example.org/page?a=1', web: 'https://example.org/page?a=1' },
    { src: 'HTTP://example.org/', web: 'HTTP://example.org/' },
    { src: undefined },
    { src: '' },
    { src: '#/no-such-screen' },
    { src: '#/tjrw/', screen: '/tjrw/' },
    { src: '/tab' },
    { src: '//evil.example/x' },
    { src: 'javascript:alert(1)' },
    { src: 'file:///etc/passwd' },
    { src: 'ftp://example.org/x' },
    { src: 'tixian' },
    { src: 42 },
  ])('tapping a banner with src $src', async ({ src, screen, web }) => {
    const { ctx, scope } = start();
    await ctx.show();
    await ctx.last('advert').reply({ thumb: 'http://svc.test/b/new.png', src });
    scope.openBanner();
    await Promise.resolve();
    expect(ctx.navCalls).toEqual(screen ? [{ kind: 'go', address: screen }] : []);
    expect(ctx.device.browserOpened.map((b) => b.url)).toEqual(web ? [web] : []);
  });

  test('what counts as a screen of the app is the navigator\'s answer through the context', async () => {
    const { ctx, scope } = start();
    const asked: string[] = [];
    // The replacement works after the screen is built because openBanner looks the function up at
    // each tap. It turns down /jl, normally a screen, so only the second tap navigates.
    ctx.nav.isAppAddress = (address) => { asked.push(address); return address === '/only-this'; };
    await ctx.show();
    await ctx.last('advert').reply({ thumb: 'http://svc.test/b/new.png', src: '#/jl' });
    scope.openBanner();
    scope.banner = { thumb: 'http://svc.test/b/new.png', src: '#/only-this' };
    scope.openBanner();
    expect(asked).toEqual(['/jl', '/only-this']);
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/only-this' }]);
  });

  test('the default banner has no src: tapping it does nothing', () => {
    const { ctx, scope } = start();
    scope.openBanner();
    expect(ctx.navCalls).toEqual([]);
    expect(ctx.device.browserOpened).toEqual([]);
  });
});

describe('session restore', () => {
  test('a stored signed-in session goes into the one User record', () => {
    const stored = { name: 13800138000, data: { id: 9 }, bool: true, id: 9 };
    const { ctx } = start({ user: JSON.stringify(stored) });
    expect(ctx.User.get()).toEqual(stored);
  });

  // Only the boolean true restores a session. The text 'true' does not, and storage that cannot be
  // parsed is treated like no session, leaving the User record empty.
  test.each([
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- gives every row of the table the one storage type
    { name: 'nothing stored', storage: {} as Record<string, string> },
    { name: 'bool not true', storage: { user: JSON.stringify({ name: 1, id: 9, bool: 'true' }) } },
    { name: 'not JSON', storage: { user: '{oops' } },
  ])('$name: stays signed out and sends no rw', async ({ storage }) => {
    const { ctx } = start(storage);
    expect(ctx.User.get()).toEqual({});
    await ctx.show();
    expect(ctx.sent('rw')).toHaveLength(0);
  });
});

describe('filling the published tasks', () => {
  const task = (id: number) => ({ id, content: `t${id}`, thumb: '', status: 0, sfxs: 0, yjsl: 0, wcsl: 0 });

  test('every showing sends rw page 1 until Wdrw holds a task, then nothing', async () => {
    const ctx = signedIn(31);
    DashCtrl(ctx);
    await ctx.show();
    expect(ctx.last('rw').values).toEqual({ id: 31, page: 1 });
    // This background fill has no handler for refusals or failures, so both pass without an alert
    // and the empty cache makes the next showing ask again.
    await ctx.last('rw').reply(refused('稍后再试'));
    expect(ctx.caches.Wdrw.get()).toEqual([]);
    expect(ctx.fakeUi.alerts).toEqual([]);

    await ctx.run('entered');
    expect(ctx.sent('rw')).toHaveLength(2);
    await ctx.last('rw').fail();
    expect(ctx.fakeUi.alerts).toEqual([]);

    await ctx.run('entered');
    await ctx.last('rw').reply(ok([task(1), task(2)]));
    expect(ctx.caches.Wdrw.get().map((t) => t.id)).toEqual([1, 2]);

    // The cache now holds two tasks, so this showing sends nothing and the count stays at 3.
    await ctx.run('entered');
    expect(ctx.sent('rw')).toHaveLength(3);
  });

  test('appends to what the publisher list put there meanwhile, without doubles', async () => {
    const ctx = signedIn(31);
    DashCtrl(ctx);
    await ctx.show();
    // The cache is checked when the request is sent, not when the reply comes, so another list can
    // fill it in between. Task 2 then keeps its place, and the reply adds only task 1 after it,
    // giving 2, 1.
    ctx.caches.Wdrw.cz([task(2)]);
    await ctx.last('rw').reply(ok([task(1), task(2)]));
    expect(ctx.caches.Wdrw.get().map((t) => t.id)).toEqual([2, 1]);
  });

  test('a member who signs in during the run is asked for by the next showing', async () => {
    const ctx = fakeContext();
    DashCtrl(ctx);
    await ctx.show();
    expect(ctx.sent('rw')).toHaveLength(0);
    // The hook reads the shared record afresh at each showing, so no rebuild is needed after
    // signing in. The id is a text here and must reach the request as one.
    ctx.User.set({ name: 13900000000, bool: true, id: '64', data: { id: '64' } });
    await ctx.run('entered');
    expect(ctx.last('rw').values).toEqual({ id: '64', page: 1 });
  });
});

test('the grid opens its six screens in order, "发任务" the publisher list', () => {
  const { scope } = start();
  expect(scope.hallHref).toBe('#/tab/renwu');
  // The order matters as well as the links, since the entries appear on screen in list order.
  expect(scope.grid.map((g) => [g.label, g.href])).toEqual([
    ['提现', '#/tixian'], ['奖励', '#/jl'], ['发任务', '#/rwlist'],
    ['教程', '#/jc/jcfb'], ['我的消息', '#/wdxx'], ['联系客服', '#/wdtw'],
  ]);
});
