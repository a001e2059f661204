/**
 * Replies that come after the app stopped waiting. The service does what was asked (a
 * copy is made and charged, an order is placed) but its reply is held on the way past the
 * request's time limit; the page's clock is moved on instead of waiting. The app ends the
 * wait at the limit as for a lost connection, and when the reply does come it counts:
 * the copy shows with its "复制成功", wherever the member is by then; a refused order
 * says why; an order placed opens no WeChat Pay, and an acceptance starts no task, until
 * the member taps again.
 */
import type { Page, Request, Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { createConfig } from '../app/src/config.js';
import {
  alerts, alertWith, answerSheet, button, chooseAction, closeAlert, loadingIndicator, pressAlert, publishedIds, publishedRows, recharge,
  sheetShown, shownScreen as shown, signInThroughService, simSheet, taskButtons, useStack, type PhoneOptions,
} from './fixtures.js';

/** The limit the bundle under test was built with: the build reads the same environment. */
const { requestTimeLimit } = createConfig({ serviceRoot: 'http://unused.test/', requestTimeLimit: process.env.REQUEST_TIME_LIMIT_MS });

const { stack, openPhone } = useStack();

/** A phone whose clock the test moves: it goes in before the app starts again, so every timer the app sets is under it. */
async function phoneUnderClock(options: PhoneOptions): Promise<Page> {
  const phone = await openPhone(options);
  await phone.page.clock.install();
  await phone.page.reload();
  return phone.page;
}

/**
 * Holds the replies of the requests whose address matches: each reaches the service,
 * which answers, and its answer waits until `release`. `answered` resolves once the
 * service has answered the next held request.
 */
async function holdReplies(page: Page, address: RegExp) {
  const held: Request[] = [];
  const fulfilled: Promise<void>[] = [];
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => { letGo = resolve; });
  let answered: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => { answered = resolve; });
  await page.route(address, async (route) => {
    const response = await route.fetch();
    held.push(route.request());
    answered();
    const handed = released.then(() => route.fulfill({ response }));
    fulfilled.push(handed);
    await handed;
  });
  return {
    /** Waits until the service has answered a held request. */
    answered: () => reached,
    /** Hands the held replies to the page; later requests go through unheld. */
    async release(): Promise<Request[]> {
      letGo();
      await Promise.all(fulfilled);
      await page.unroute(address);
      return held;
    },
  };
}

test('a copy answered after the time limit still shows with "复制成功", over the screen the member went on to', async () => {
  const member = await signInThroughService(stack.base, 13800000001);
  const page = await phoneUnderClock({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/rwlist' });
  const list = shown(page, 'rwlist');
  await publishedRows(list).first().waitFor();
  const before = await publishedIds(list);
  const copied = before[0]!;

  const copy = await holdReplies(page, /[?&]p=fbrw&do=member&/);
  await button(publishedRows(list, copied), '设置').click();
  await chooseAction(page, '复制任务');
  await pressAlert(await alertWith(page, '是否确认复制？'), '确定');
  await copy.answered();

  // At the limit the wait ends as for a lost connection: a copy shows nothing then.
  await page.clock.fastForward(requestTimeLimit);
  expect(await publishedIds(list)).toEqual(before);
  expect(await alerts(page).count()).toBe(0);

  // The member moves on to home before the reply comes.
  await page.evaluate(() => { location.hash = '#/tab/dash'; });
  await shown(page, 'tab.dash').waitFor();
  await copy.release();
  expect(await closeAlert(page, '复制成功')).toBe('复制成功');
  expect(page.url()).toMatch(/#\/tab\/dash$/);

  // The copy is in the list, once, and the service has it too.
  await page.evaluate(() => { location.hash = '#/rwlist'; });
  await expect.poll(async () => (await publishedIds(list)).length).toBe(before.length + 1);
  const after = await publishedIds(list);
  expect(after.filter((id) => !before.includes(id))).toHaveLength(1);
});

test('a recharge order answered after the time limit opens no WeChat Pay; a refused one says why', async () => {
  const member = await signInThroughService(stack.base, 13800000002);
  const page = await phoneUnderClock({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/cz' });
  const form = recharge(shown(page, 'cz'));
  await expect.poll(() => form.balance()).not.toBe('');
  const start = await form.balance();
  const pays = /[?&]p=wxpay&/;

  /** Taps "充值" for `amount` with the order's reply held past the limit, then lets it come. */
  async function lateOrder(amount: string): Promise<void> {
    const order = await holdReplies(page, pays);
    await form.amount.fill(amount);
    await form.pay.click();
    await order.answered();
    const indicator = loadingIndicator(page, 'loading...');
    await indicator.waitFor();
    await page.clock.fastForward(requestTimeLimit);
    await indicator.waitFor({ state: 'detached' });
    expect(await alerts(page).count()).toBe(0);
    const read = page.waitForEvent('requestfinished', { predicate: (r) => pays.test(r.url()) });
    await order.release();
    await read;
  }

  // Over the most a single recharge may be: the service refuses it, and the late refusal shows.
  await lateOrder('60000');
  expect(await closeAlert(page, '单次充值不能超过50000元')).toBe('单次充值不能超过50000元');

  // An order placed, too late: no WeChat Pay, nothing paid, the amount still there to tap again.
  await lateOrder('3');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await simSheet(page, 'wechat-pay').count()).toBe(0);
  expect(await form.amount.inputValue()).toBe('3');
  expect(await form.balance()).toBe(start);

  // The member's own tap orders again, and that order pays once.
  await form.pay.click();
  const sheet = await sheetShown(page, 'wechat-pay');
  expect(await simSheet(page, 'wechat-pay').count()).toBe(1);
  await answerSheet(sheet, 'ok');
  expect(await closeAlert(page, '充值成功')).toBe('充值成功');
  const cents = (t: string) => Math.round(Number(t) * 100);
  await expect.poll(async () => cents(await form.balance())).toBe(cents(start) + 300);
});

test('an acceptance answered after the time limit reads as accepted, and the task starts only on "开始任务"', async () => {
  const member = await signInThroughService(stack.base, 13800000003);
  const page = await phoneUnderClock({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/tab/renwu' });
  const hall = shown(page, 'tab.rewu');
  const pageTask = hall.locator('[data-test^="task-"][data-accepted="false"]').filter({ has: page.locator('[data-way="page"]') }).first();
  await pageTask.waitFor();
  await pageTask.click();
  const detail = shown(page, 'rwcontent');
  const windows: Page[] = [];
  page.on('popup', (opened) => { windows.push(opened); });

  const acceptance = await holdReplies(page, /[?&]p=receive&/);
  await taskButtons(detail).accept.click();
  await acceptance.answered();
  await page.clock.fastForward(requestTimeLimit);
  expect(await closeAlert(page, '网络错误')).toBe('网络错误');
  expect(await taskButtons(detail).accept.isVisible()).toBe(true);

  const read = page.waitForEvent('requestfinished', { predicate: (r) => /[?&]p=receive&/.test(r.url()) });
  await acceptance.release();
  await read;
  // The service accepted it: the detail offers start and submit, and nothing was started.
  await taskButtons(detail).start.waitFor();
  await taskButtons(detail).submit.waitFor();
  expect(await taskButtons(detail).accept.count()).toBe(0);
  expect(windows).toHaveLength(0);

  const started = page.waitForEvent('popup');
  await taskButtons(detail).start.click();
  await (await started).close();
  expect(windows).toHaveLength(1);
});
