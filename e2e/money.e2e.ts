/**
 * The member's money roads in a real browser against the stand-in service: binding the
 * official account, withdrawing, the records, the rewards, and a recharge through the
 * simulated WeChat Pay sheet.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  animationsEnded, closeAlert, goTo, openPhone, pressBackKey, screenshot, settled, shownScreen as shown, signIn,
  startStack, type Phone, type Stack,
} from './fixtures.js';

/** Bound to the official account in the demo data, with rewards and a balance. */
const MEMBER = '13800000001';
/** An earner of the demo data, not bound yet, with confirmed work above 1 元 to withdraw. */
const UNBOUND = '13800000004';

let stack: Stack;
let phone: Phone;

async function picture(page: Page, name: string) {
  await settled(page);
  await screenshot(page, name);
}

/** Pulls the shown list down, as a finger would, to refresh it. */
async function pull(page: Page) {
  await page.mouse.move(195, 150);
  await page.mouse.down();
  for (let y = 160; y <= 450; y += 10) await page.mouse.move(195, y);
  await page.mouse.up();
  // A mouse drag selects the text it passes; a finger would not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
}

/**
 * Pulls until `found` shows. On a loaded machine the browser may merge the drag's moves
 * and the refresher misses the gesture; a member would simply pull again.
 */
async function pullUntil(page: Page, found: Locator) {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await pull(page);
    try {
      await found.waitFor({ timeout: 5_000 });
      return;
    } catch {
      // not refreshed yet: pull again
    }
  }
  await found.waitFor();
}

/** The phone's back key: one step back in the app, discarding the screen left. */
async function back(page: Page, from: string) {
  await pressBackKey(page);
  await shown(page, from).waitFor({ state: 'detached' });
}

async function figure(page: Page, name: string) {
  return (await shown(page, 'tixian').locator(`[data-test="${name}"]`).innerText()).trim();
}

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone(stack.base, { deviceSim: { platform: 'android' } });
  await signIn(phone.page, MEMBER);
});

afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe('withdrawal', () => {
  test('a member gets a binding code, confirms the binding, withdraws and finds the record', async () => {
    const own = await openPhone(stack.base, { deviceSim: { platform: 'android' } });
    try {
      await withdrawRoad(own.page);
    } finally {
      await own.close();
    }
  });
});

async function withdrawRoad(page: Page) {
  await signIn(page, UNBOUND);
  await goTo(page, '/tixian', 'tixian');
  const screen = shown(page, 'tixian');
  await screen.locator('[data-test="bdm"]').waitFor();
  expect(await screen.locator('[data-test="tixian"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  await picture(page, 'money-tixian-unbound');

  await screen.locator('[data-test="bdm"]').click();
  expect(await closeAlert(page)).toBe('请于24小时内进入公众号绑定');
  await screen.locator('[data-test="ybd"]').click();
  await screen.locator('[data-test="ybd"]').waitFor({ state: 'detached' });
  const code = (await screen.locator('[data-test="bdms"]').innerText()).trim();
  expect(code).not.toBe('');

  const withdrawable = await figure(page, 'ktxye');
  expect(Number(withdrawable)).toBeGreaterThan(1);
  const before = { ye: await figure(page, 'ye'), ytxze: await figure(page, 'ytxze') };
  await picture(page, 'money-tixian-bound');
  await screen.locator('[data-test="tixian"]').click();
  await expect.poll(() => figure(page, 'ktxye')).toBe('0.00');
  const cents = (t: string) => Math.round(Number(t) * 100);
  expect(cents(await figure(page, 'ye'))).toBe(cents(before.ye) - cents(withdrawable));
  expect(cents(await figure(page, 'ytxze'))).toBe(cents(before.ytxze) + cents(withdrawable));
  expect(await screen.locator('[data-test="tixian"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);

  await screen.locator('[data-test="bar-/txjl"]').click();
  const records = shown(page, 'txjl');
  await records.waitFor();
  // The records were read before the withdrawal, when there were none; a pull brings the new one in.
  expect((await records.locator('[data-test="empty"]').innerText()).trim()).toBe('还没有提现记录');
  const row = records.locator('[data-test="record"]').filter({ hasText: `${withdrawable}元` }).first();
  await pullUntil(page, row);
  expect(await row.innerText()).toMatch(/^\d{4}-\d{2}-\d{2}/);
  await picture(page, 'money-txjl');

  await back(page, 'txjl');
  await shown(page, 'tixian').locator('[data-test="bar-/txgz"]').click();
  await shown(page, 'txgz').waitFor();
  expect(await shown(page, 'txgz').locator('[data-test="rules"]').innerText()).toContain('3000');
  await picture(page, 'money-txgz');
}

describe('records of a bound member', () => {
  test('a bound member is offered no binding, shares the account picture and sees every state of the records', async () => {
    const { page } = phone;
    await goTo(page, '/tixian', 'tixian');
    const screen = shown(page, 'tixian');
    await expect.poll(() => figure(page, 'ytxze')).not.toBe('');
    expect(await screen.locator('[data-test="bdm"]').count()).toBe(0);
    expect(await screen.locator('[data-test="bdm-row"]').count()).toBe(0);

    await screen.locator('[data-test="share-picture"]').click();
    const sheet = page.locator('[data-sim="wechat-share"]');
    await sheet.waitFor();
    await sheet.locator('[data-sim-choice="ok"]').click();
    expect(await closeAlert(page)).toBe('请前往微信截图后提交');

    await screen.locator('[data-test="bar-/txjl"]').click();
    const records = shown(page, 'txjl');
    await records.locator('[data-test="record"]').first().waitFor();
    const labels = new Set(await records.locator('[data-test="state"]').allInnerTexts());
    expect([...labels].sort()).toEqual(['已审核', '已打款', '已申请', '无效申请'].sort());
    await picture(page, 'money-txjl-states');
    await back(page, 'txjl');
    await back(page, 'tixian');
  });
});

describe('rewards', () => {
  test('the halves count the rewards and the unqualified tasks open from the bottom bar', async () => {
    const { page } = phone;
    await goTo(page, '/jl', 'jl');
    const screen = shown(page, 'jl');
    const pending = screen.locator('[data-test="half-daifa"]');
    await pending.waitFor();
    expect(await pending.innerText()).toMatch(/^待发\(\d+\)$/);
    expect(await screen.locator('[data-test="half-yifa"]').innerText()).toMatch(/^已发\(\d+\)$/);
    await picture(page, 'money-jl');
    await screen.locator('[data-test="half-yifa"]').click();
    await picture(page, 'money-jl-paid');

    await screen.locator('[data-test="bar-/bhg"]').click();
    await shown(page, 'bhg').locator('[data-test="unqualified-task"]').first().waitFor();
    await picture(page, 'money-bhg');
  });
});

describe('recharge', () => {
  async function rechargeScreen(page: Page) {
    await goTo(page, '/cz', 'cz');
    const screen = shown(page, 'cz');
    await expect.poll(async () => (await screen.locator('[data-test="balance"]').innerText()).trim()).not.toBe('');
    return screen;
  }

  async function pay(page: Page, amount: string, choice: 'ok' | 'fail') {
    const screen = shown(page, 'cz');
    await screen.locator('[data-test="amount"] input').fill(amount);
    await screen.locator('[data-test="cz"]').click();
    const sheet = page.locator('[data-sim="wechat-pay"]');
    await sheet.waitFor();
    // The loading indicator stays up under the sheet until the payment ends.
    await animationsEnded(page);
    await screenshot(page, `money-cz-sheet-${choice}`);
    await sheet.locator(`[data-sim-choice="${choice}"]`).click();
    return closeAlert(page);
  }

  test('3.50 paid on the WeChat sheet raises the shown balance and the service balance once', async () => {
    const { page } = phone;
    const screen = await rechargeScreen(page);
    await picture(page, 'money-cz');
    const start = (await screen.locator('[data-test="balance"]').innerText()).trim();
    const cents = (t: string) => Math.round(Number(t) * 100);

    expect(await pay(page, '3.50', 'ok')).toBe('充值成功');
    const raised = (await screen.locator('[data-test="balance"]').innerText()).trim();
    expect(raised).toMatch(/^\d+\.\d{2}$/);
    expect(cents(raised)).toBe(cents(start) + 350);
    expect(await screen.locator('[data-test="cz"]').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await picture(page, 'money-cz-paid');

    await back(page, 'cz');
    const again = await rechargeScreen(page);
    expect(cents((await again.locator('[data-test="balance"]').innerText()).trim())).toBe(cents(start) + 350);
  });

  test('a refused payment shows "Failed: 已取消" and changes nothing', async () => {
    const { page } = phone;
    const screen = await rechargeScreen(page);
    const start = (await screen.locator('[data-test="balance"]').innerText()).trim();
    expect(await pay(page, '2', 'fail')).toBe('Failed: 已取消');
    expect((await screen.locator('[data-test="balance"]').innerText()).trim()).toBe(start);

    await back(page, 'cz');
    const again = await rechargeScreen(page);
    expect((await again.locator('[data-test="balance"]').innerText()).trim()).toBe(start);
  });
});
