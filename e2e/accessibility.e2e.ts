/**
 * Every screen the member can reach, and the popups and sheets they open, read by axe-core
 * in both looks (md on Android, ios on iOS): no critical or serious finding anywhere.
 * Each screen is opened as the member would get there, signed in as the demo publisher,
 * who has tasks, acceptances and money, so the lists and their rows are on screen too.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  acceptedRows, actionSheet, alerts, chooseAction, goTo, hallRows, popupWith, publishedIds, publishedRows, rowButton, screenshot,
  serviceBar, seriousAxeHits, settled, shownScreen as shown, smallTouchTargets, topBarTitle, useStack, viewportSetting, type AxeHit,
} from './fixtures.js';

const MEMBER = 13800000001;

/** Opens a screen by its address and waits until it is still, so axe reads what the member reads. */
async function open(page: Page, address: string, state: string) {
  await goTo(page, address, state);
  await settled(page);
}

const report = (hits: AxeHit[]) => hits.map((h) => `${h.rule} (${h.impact}) at ${h.target}: ${h.summary}`);

/** A stack of the block's own and a phone on it, signed in as the demo publisher, on home. */
function signedInPhone(platform: 'android' | 'ios', ready?: (page: Page) => Promise<void>): () => Page {
  const { stack, openPhone } = useStack({ member: MEMBER });
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openPhone({ deviceSim: { platform }, storage: stack.member.storage }));
    await shown(page, 'tab.dash').waitFor();
    await ready?.(page);
  });
  return () => page;
}

/** Screens reached by address, in an order that keeps each opening's back history short. */
const byAddress: { address: string; state: string }[] = [
  { address: '/tab/dash', state: 'tab.dash' },
  { address: '/tab/renwu', state: 'tab.rewu' },
  { address: '/tab/chats', state: 'tab.chats' },
  { address: '/tab/account', state: 'tab.account' },
  { address: '/login', state: 'login' },
  { address: '/yjrw', state: 'yjrw' },
  { address: '/fbrw', state: 'fbrw' },
  { address: '/rwlist', state: 'rwlist' },
  { address: '/huikuan', state: 'huikuan' },
  { address: '/tixian', state: 'tixian' },
  { address: '/txjl', state: 'txjl' },
  { address: '/txgz', state: 'txgz' },
  { address: '/jl', state: 'jl' },
  { address: '/bhg', state: 'bhg' },
  { address: '/cz', state: 'cz' },
  { address: '/wdxx', state: 'wdxx' },
  { address: '/wdtw', state: 'wdtw' },
  { address: '/jc/jcfb', state: 'jc.fb' },
  { address: '/jc/jczrw', state: 'jc.zrw' },
  { address: '/about', state: 'about' },
  { address: '/tjrw/-1', state: 'tjrw' },
];

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  const phone = signedInPhone(platform);

  test.each(byAddress)('$address reads well to assistive technology, with every target big enough to tap', async ({ address, state }) => {
    const page = phone();
    await open(page, address, state);
    await screenshot(page, `look-${platform}-${state}`);
    expect(report(await seriousAxeHits(page))).toEqual([]);
    await expect.poll(() => smallTouchTargets(page)).toEqual([]);
  });

  test('a hall task, an accepted task and a published task with its records', async () => {
    const page = phone();
    await open(page, '/tab/renwu', 'tab.rewu');
    await hallRows(shown(page, 'tab.rewu')).first().click();
    await shown(page, 'rwcontent').waitFor();
    await settled(page);
    expect(report(await seriousAxeHits(page))).toEqual([]);

    await open(page, '/yjrw', 'yjrw');
    const acceptance = acceptedRows(shown(page, 'yjrw')).first().getByRole('heading');
    // The demo publisher holds accepted tasks of its own, so the list is read once it arrives.
    await acceptance.click();
    await shown(page, 'ylrenwu').waitFor();
    await settled(page);
    expect(report(await seriousAxeHits(page))).toEqual([]);

    await open(page, '/rwlist', 'rwlist');
    await publishedRows(shown(page, 'rwlist')).first().waitFor();
    const [id] = await publishedIds(shown(page, 'rwlist'));
    for (const [address, state] of [[`/wdrwlist/${id}`, 'wdrwlist'], [`/liushui/${id}`, 'liushui'], [`/kantu/${id}`, 'kantu'], [`/xgrw/${id}`, 'xgrw']] as const) {
      await open(page, '/rwlist', 'rwlist');
      await publishedRows(shown(page, 'rwlist')).first().waitFor();
      await open(page, address, state);
      expect(report(await seriousAxeHits(page)), address).toEqual([]);
    }
  });

  test('the action sheet, a popup card, an alert and a confirmation, each while open', async () => {
    const page = phone();
    const settings = () => rowButton(publishedRows(shown(page, 'rwlist')).first(), '设置');
    await open(page, '/rwlist', 'rwlist');
    await settings().click();
    const sheet = actionSheet(page);
    await sheet.waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, `a11y-${platform}-sheet`);
    expect(report(await seriousAxeHits(page)), 'action sheet').toEqual([]);

    // The rate limit's popup card, from the sheet.
    await chooseAction(page, '修改限速');
    const card = await popupWith(page);
    await settled(page);
    await screenshot(page, `a11y-${platform}-popup`);
    expect(report(await seriousAxeHits(page)), 'popup card').toEqual([]);
    await card.getByRole('button').first().click();
    await card.waitFor({ state: 'detached' });

    // A confirmation: copying a task asks first.
    await settings().click();
    await chooseAction(page, '复制任务');
    const confirm = alerts(page).last();
    await confirm.waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, `a11y-${platform}-confirm`);
    expect(report(await seriousAxeHits(page)), 'confirmation').toEqual([]);
    await confirm.getByRole('button').first().click();
    await confirm.waitFor({ state: 'detached' });

    // An alert: customer service's hours come in one.
    await open(page, '/wdtw', 'wdtw');
    await serviceBar(shown(page, 'wdtw')).hours.click();
    await alerts(page).last().waitFor();
    await settled(page);
    expect(report(await seriousAxeHits(page)), 'customer service alert').toEqual([]);
  });
});

describe('zoomed in to twice the size', () => {
  const phone = signedInPhone('android', async (page) => {
    // The page may be zoomed: nothing in it forbids it any more.
    expect(await viewportSetting(page)).not.toMatch(/user-scalable|maximum-scale/);
    // Twice the size on this phone is the layout of a phone half as wide and half as tall.
    await page.setViewportSize({ width: 195, height: 422 });
  });

  test.each(byAddress)('$address keeps its title and stays within the width', async ({ address, state }) => {
    const page = phone();
    await open(page, address, state);
    const screen = shown(page, state);
    const overflow = await screen.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(1);
    const title = topBarTitle(screen);
    if (await title.count()) await expect.poll(() => title.isVisible()).toBe(true);
  });
});
