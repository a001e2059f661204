import { beforeEach, describe, expect, test } from 'vitest';
import type { HallTask } from '@zorvane/protocol';
import { ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import type { ScreenContext } from '../../shell/index.js';
import { DOWNLOAD_DONE, rwcontent } from './rwcontent.js';
import { startTask } from './taskStart.js';
import { ylrenwu } from './ylrenwu.js';

const BROWSER = { showAddressBar: true, showToolbar: true, clearCache: true };

const task = (id: number, extra: Partial<HallTask> = {}): HallTask => ({
  id, status: 0, content: `任务${id}`, thumb: `http://img.test/qr/${id}.png`, url: `https://page.test/${id}`, sfgzh: 0, pid: 1, ...extra,
});

/** A second screen instance of the same app: same device, service and lists, its own address. */
const instance = (ctx: FakeContext, params: Record<string, string>): ScreenContext => ({ ...ctx, params });

describe('task detail', () => {
  let ctx: FakeContext;
  const open = (t: HallTask) => {
    ctx = signedIn(7, { params: { chatId: String(t.id) } });
    ctx.caches.Rwlist.cz([t, task(99)]);
    return rwcontent(ctx);
  };

  test('shows the cached record itself, so a change through the cache shows at once', () => {
    const scope = open(task(3));
    expect(scope.data).toBe(ctx.caches.Rwlist.get(3));
    expect(scope).toMatchObject({ title: '任务详情', lsid: '', bool: false, rwcontent: true, found: true });
    ctx.caches.Rwlist.sets(3, 1);
    expect(scope.canStart).toBe(true);
  });

  test.each([
    { status: 0, canAccept: true, canStart: false },
    { status: '0', canAccept: true, canStart: false },
    { status: 1, canAccept: false, canStart: true },
    { status: '1', canAccept: false, canStart: true },
  ])('a task with status $status offers accept=$canAccept, start=$canStart', ({ status, canAccept, canStart }) => {
    const scope = open(task(3, { status }));
    expect({ canAccept: scope.canAccept, canStart: scope.canStart }).toEqual({ canAccept, canStart });
  });

  test('a key that names no task shows an empty detail with no buttons and sends nothing', async () => {
    ctx = signedIn(7, { params: { chatId: '404' } });
    ctx.caches.Rwlist.cz([task(1)]);
    const scope = rwcontent(ctx);
    expect(scope).toMatchObject({ found: false, canAccept: false, canStart: false, data: {} });
    await scope.startrw();
    expect(ctx.requests).toEqual([]);
  });

  test('accepting marks the task, keeps the acceptance id and starts the task at once', async () => {
    const scope = open(task(3));
    await ctx.show();
    const accepting = scope.startrw();
    expect(ctx.last('receive').values).toEqual({ mid: 7, id: 3 });
    await ctx.last('receive').reply(ok({ id: 55 }));
    await accepting;
    expect(ctx.fakeUi.loadingTexts).toEqual(['正在前往微信']);
    expect(ctx.fakeUi.loading.shown).toBe(false);
    expect(scope).toMatchObject({ bool: true, lsid: '55', canAccept: false, canStart: true });
    expect(ctx.caches.Rwlist.get(3)?.status).toBe(1);
    expect(ctx.device.browserOpened).toEqual([{ url: 'https://page.test/3', options: BROWSER }]);
    scope.tijiaos();
    expect(ctx.navCalls.at(-1)).toEqual({ kind: 'go', address: '/tjrw/55' });
  });

  test('leaving after an acceptance takes the task out of the hall; coming back still offers start and submit', async () => {
    const scope = open(task(3));
    await ctx.show();
    void scope.startrw();
    await ctx.last('receive').reply(ok({ id: 55 }));
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual([3, 99]);
    await ctx.run('left');
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual([99]);
    await ctx.run('beforeEnter');
    expect(scope.canStart).toBe(true);
    expect(scope.data.content).toBe('任务3');
  });

  test.each([
    { name: 'a refusal', answer: (c: FakeContext) => c.last('receive').reply(refused('已领取')), alerts: [] },
    { name: 'a transport failure', answer: (c: FakeContext) => c.last('receive').fail(), alerts: [{ title: ' ', text: '网络错误' }] },
  ])('after $name the task stays unaccepted and in the hall', async ({ answer, alerts }) => {
    const scope = open(task(3));
    await ctx.show();
    void scope.startrw();
    await answer(ctx);
    await ctx.run('left');
    expect(ctx.fakeUi.alerts).toEqual(alerts);
    expect(scope).toMatchObject({ bool: false, canAccept: true, lsid: '' });
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual([3, 99]);
    expect(ctx.device.browserOpened).toEqual([]);
  });

  test('an acceptance that arrives after the screen was left still applies and the task leaves the hall', async () => {
    const scope = open(task(3));
    await ctx.show();
    void scope.startrw();
    await ctx.run('left');
    expect(ctx.caches.Rwlist.all()).toHaveLength(2);
    await ctx.last('receive').reply(ok({ id: 56 }));
    expect(scope).toMatchObject({ bool: true, lsid: '56' });
    expect(scope.data.status).toBe(1);
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual([99]);
    expect(ctx.device.browserOpened).toHaveLength(1);
  });

  test.each([
    { name: 'on the screen', leave: false, hall: [3, 99] },
    { name: 'after the screen was left', leave: true, hall: [99] },
  ])('an acceptance answered after its time limit, $name, reads as accepted and starts only on "开始任务"', async ({ leave, hall }) => {
    const scope = open(task(3));
    await ctx.show();
    const accepting = scope.startrw();
    await ctx.last('receive').expire();
    await accepting;
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: '网络错误' }]);
    expect(scope.canAccept).toBe(true);
    if (leave) await ctx.run('left');
    await ctx.last('receive').reply(ok({ id: 57 }));
    expect(scope).toMatchObject({ bool: true, lsid: '57', canAccept: false, canStart: true });
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual(hall);
    expect(ctx.device.browserOpened).toEqual([]);
    expect(ctx.fakeUi.loadingTexts).toEqual([]);
    expect(ctx.fakeUi.alerts).toHaveLength(1);
    await scope.start();
    expect(ctx.device.browserOpened).toEqual([{ url: 'https://page.test/3', options: BROWSER }]);
  });

  test('an acceptance that lands after the hall reloaded a fresh copy of the task still reads as accepted', async () => {
    const scope = open(task(3));
    await ctx.show();
    void scope.startrw();
    await ctx.run('left');
    ctx.caches.Rwlist.cz([task(3), task(99)]);
    await ctx.last('receive').reply(ok({ id: 57 }));
    expect(scope.canStart).toBe(true);
    expect(ctx.caches.Rwlist.all().map((t) => t.id)).toEqual([99]);
  });

  test('an earlier acceptance, with no id known, submits with an empty key', () => {
    const scope = open(task(3, { status: 1 }));
    scope.tijiaos();
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/tjrw/' }]);
  });

  test('the QR picture saved into the album reports its own texts', async () => {
    const scope = open(task(3, { pid: 5, status: 1 }));
    await scope.start();
    expect(ctx.device.album).toEqual([{ url: 'http://img.test/qr/3.png', name: '3.png' }]);
    expect(ctx.fakeUi.alerts).toEqual([{ title: ' ', text: DOWNLOAD_DONE }]);
  });

  test('a successful share shows nothing on this screen', async () => {
    const scope = open(task(3, { sfgzh: 1, status: 1 }));
    await scope.start();
    expect(ctx.device.shares).toHaveLength(1);
    expect(ctx.fakeUi.alerts).toEqual([]);
  });
});

describe('browser-closed question', () => {
  let ctx: FakeContext;
  beforeEach(() => {
    ctx = signedIn(7, { params: { chatId: '1' } });
    ctx.caches.Rwlist.cz([{ id: 1, status: 0, content: 'a', thumb: '', url: 'https://a.test/', sfgzh: 0, pid: 0 }]);
  });

  /** Starts the hall task's page in the in-app browser, as "开始任务" does. */
  async function openTaskPage() {
    await startTask(ctx, { sfgzh: 0, pid: 0, url: 'https://a.test/', content: 'a' }, { downloadDone: '' }, () => undefined);
  }

  test('asks exactly once per closing, however many detail screens were built', async () => {
    rwcontent(ctx);
    rwcontent(instance(ctx, { chatId: '2' }));
    rwcontent(instance(ctx, { chatId: '1' }));
    ylrenwu(instance(ctx, { item: '{"lsid":3,"status":0}' }));
    ctx.fakeUi.confirmAnswers.push(true, false);
    await openTaskPage();
    ctx.device.closeBrowser();
    await Promise.resolve();
    expect(ctx.fakeUi.confirms).toEqual([{ title: '是否提交任务？', text: '选择确定立即前往' }]);
    expect(ctx.navCalls).toEqual([{ kind: 'go', address: '/tjrw/-1' }]);
    await openTaskPage();
    ctx.device.closeBrowser();
    await Promise.resolve();
    expect(ctx.fakeUi.confirms).toHaveLength(2);
    expect(ctx.navCalls).toHaveLength(1);
  });

  test('a page that was not a task start (a banner) closes without the question', async () => {
    rwcontent(ctx);
    await ctx.platform.browser.open('https://ad.test/', { showAddressBar: true, showToolbar: true, clearCache: false });
    ctx.device.closeBrowser();
    await Promise.resolve();
    expect(ctx.fakeUi.confirms).toEqual([]);
    // A task page opened afterwards asks again, once.
    await openTaskPage();
    ctx.device.closeBrowser();
    ctx.device.closeBrowser();
    await Promise.resolve();
    expect(ctx.fakeUi.confirms).toHaveLength(1);
  });

  test('still asks after the screen that opened the browser was left', async () => {
    const scope = rwcontent(ctx);
    await ctx.show();
    void scope.startrw();
    await ctx.last('receive').reply(ok({ id: 9 }));
    await ctx.run('left');
    await openTaskPage();
    ctx.device.closeBrowser();
    await Promise.resolve();
    expect(ctx.fakeUi.confirms).toHaveLength(1);
    expect(ctx.navCalls.at(-1)).toEqual({ kind: 'go', address: '/tjrw/-1' });
  });
});
