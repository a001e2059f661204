/**
 * The member's money roads in a real browser against the stand-in service: binding the
 * official account, withdrawing, the records, the rewards, and a recharge through the
 * simulated WeChat Pay sheet.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  accountPicture, animationsEnded, answerSheet, barEntry, closeAlert, goTo, pressBackKey, recharge, recordStates, rewardHalf, rows,
  screenshot, settled, sheetShown, shownScreen as shown, signIn, withdrawButtons, withdrawFigure, type Phone, useStack,
} from './fixtures.js';

/** Bound to the official account in the demo data, with rewards and a balance. */
const MEMBER = '13800000001';
/** An earner of the demo data, not bound yet, with confirmed work above 1 元 to withdraw. */
const UNBOUND = '13800000004';

const { openPhone } = useStack();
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

/** A figure of the withdraw screen in sight, by its label, without its "元". */
const figure = (page: Page, label: string) => withdrawFigure(shown(page, 'tixian'), label);

beforeAll(async () => {
  phone = await openPhone({ deviceSim: { platform: 'android' } });
  await signIn(phone.page, MEMBER);
});

describe('withdrawal', () => {
  test('a member gets a binding code, confirms the binding, withdraws and finds the record', async () => {
    const own = await openPhone({ deviceSim: { platform: 'android' } });
    await withdrawRoad(own.page);
  });
});

async function withdrawRoad(page: Page) {
  await signIn(page, UNBOUND);
  await goTo(page, '/tixian', 'tixian');
  const screen = shown(page, 'tixian');
  const buttons = withdrawButtons(screen);
  await buttons.bindingCode.waitFor();
  await expect.poll(() => buttons.withdraw.isDisabled()).toBe(true);
  await picture(page, 'money-tixian-unbound');

  await buttons.bindingCode.click();
  expect(await closeAlert(page)).toBe('请于24小时内进入公众号绑定');
  await buttons.bound.click();
  await buttons.bound.waitFor({ state: 'detached' });
  await expect.poll(() => figure(page, '绑定码')).not.toBe('');

  await expect.poll(async () => Number(await figure(page, '可提现总额'))).toBeGreaterThan(1);
  const withdrawable = await figure(page, '可提现总额');
  const before = { ye: await figure(page, '总余额'), ytxze: await figure(page, '已提现总额') };
  expect(before.ye).not.toBe('');
  expect(before.ytxze).not.toBe('');
  await picture(page, 'money-tixian-bound');
  await buttons.withdraw.click();
  await expect.poll(() => figure(page, '可提现总额')).toBe('0.00');
  const cents = (t: string) => Math.round(Number(t) * 100);
  await expect.poll(async () => cents(await figure(page, '总余额'))).toBe(cents(before.ye) - cents(withdrawable));
  await expect.poll(async () => cents(await figure(page, '已提现总额'))).toBe(cents(before.ytxze) + cents(withdrawable));
  await expect.poll(() => buttons.withdraw.isDisabled()).toBe(true);

  await barEntry(screen, '提现记录').click();
  const records = shown(page, 'txjl');
  await records.waitFor();
  // The records were read before the withdrawal, when there were none; a pull brings the new one in.
  await records.getByText('还没有提现记录', { exact: true }).waitFor();
  const row = rows(records, `${withdrawable}元`).first();
  await pullUntil(page, row);
  await expect.poll(() => row.innerText()).toMatch(/^\d{4}-\d{2}-\d{2}/);
  await picture(page, 'money-txjl');

  await back(page, 'txjl');
  await barEntry(shown(page, 'tixian'), '提现规则').click();
  await shown(page, 'txgz').waitFor();
  await expect.poll(() => shown(page, 'txgz').innerText()).toContain('3000');
  await picture(page, 'money-txgz');
}

describe('records of a bound member', () => {
  test('a bound member is offered no binding, shares the account picture and sees every state of the records', async () => {
    const { page } = phone;
    await goTo(page, '/tixian', 'tixian');
    const screen = shown(page, 'tixian');
    await expect.poll(() => figure(page, '已提现总额')).not.toBe('');
    await expect.poll(() => withdrawButtons(screen).bindingCode.count()).toBe(0);
    await expect.poll(() => rows(screen, '绑定码').count()).toBe(0);

    await accountPicture(screen).click();
    await answerSheet(await sheetShown(page, 'wechat-share'), 'ok');
    expect(await closeAlert(page)).toBe('请前往微信截图后提交');

    await barEntry(screen, '提现记录').click();
    const records = shown(page, 'txjl');
    await rows(records).first().waitFor();
    await expect.poll(async () => [...new Set(await recordStates(records))].sort())
      .toEqual(['已审核', '已打款', '已申请', '无效申请'].sort());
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
    // Each half's tab is named by its count: "待发(3)".
    await rewardHalf(screen, /^待发\(\d+\)$/).waitFor();
    const paid = rewardHalf(screen, /^已发\(\d+\)$/);
    await paid.waitFor();
    await picture(page, 'money-jl');
    await paid.click();
    await picture(page, 'money-jl-paid');

    await barEntry(screen, '不合格任务').click();
    await rows(shown(page, 'bhg')).first().waitFor();
    await picture(page, 'money-bhg');
  });
});

describe('recharge', () => {
  async function rechargeScreen(page: Page) {
    await goTo(page, '/cz', 'cz');
    const form = recharge(shown(page, 'cz'));
    await expect.poll(() => form.balance()).not.toBe('');
    return form;
  }

  async function pay(page: Page, amount: string, choice: 'ok' | 'fail') {
    const form = recharge(shown(page, 'cz'));
    await form.amount.fill(amount);
    await form.pay.click();
    const sheet = await sheetShown(page, 'wechat-pay');
    // The loading indicator stays up under the sheet until the payment ends.
    await animationsEnded(page);
    await screenshot(page, `money-cz-sheet-${choice}`);
    await answerSheet(sheet, choice);
    return closeAlert(page);
  }

  test('3.50 paid on the WeChat sheet raises the shown balance and the service balance once', async () => {
    const { page } = phone;
    const form = await rechargeScreen(page);
    await picture(page, 'money-cz');
    const start = await form.balance();
    const cents = (t: string) => Math.round(Number(t) * 100);

    expect(await pay(page, '3.50', 'ok')).toBe('充值成功');
    await expect.poll(async () => cents(await form.balance())).toBe(cents(start) + 350);
    expect(await form.balance()).toMatch(/^\d+\.\d{2}$/);
    await expect.poll(() => form.pay.isDisabled()).toBe(true);
    await picture(page, 'money-cz-paid');

    await back(page, 'cz');
    const again = await rechargeScreen(page);
    await expect.poll(async () => cents(await again.balance())).toBe(cents(start) + 350);
  });

  test('a refused payment shows "Failed: 已取消" and changes nothing', async () => {
    const { page } = phone;
    const form = await rechargeScreen(page);
    const start = await form.balance();
    expect(await pay(page, '2', 'fail')).toBe('Failed: 已取消');
    await expect.poll(() => form.balance()).toBe(start);

    await back(page, 'cz');
    const again = await rechargeScreen(page);
    await expect.poll(() => again.balance()).toBe(start);
  });
});
