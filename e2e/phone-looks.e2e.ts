/**
 * What a phone shows in either look: on an iPhone every screen outside the tab bars has a
 * way back; labels read as written in Material and in iOS; the SMS code field asks for a
 * one-time code on the number pad; home keeps its banner clear of the notch.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenMap } from '../app/src/shell/screens.js';
import {
  aliveScreens as screen, alerts, goTo, openPhone, pressBackKey, screenshot, signInThroughService, startStack, tapTab as tab,
  type DeviceSim, type Phone, type SignedIn, type Stack,
} from './fixtures.js';

let stack: Stack;
let phone: Phone | undefined;
let member: SignedIn;

beforeAll(async () => {
  stack = await startStack();
  member = await signInThroughService(stack.base, 13800000081);
});
afterEach(async () => { await phone?.close(); phone = undefined; });
afterAll(async () => { await stack?.close(); });

const ios: DeviceSim = { platform: 'ios', appVersion: '1.0.0' };
const android: DeviceSim = { platform: 'android', appVersion: '1.0.0' };

async function open(deviceSim: DeviceSim, options: { signedIn?: boolean; address?: string } = {}): Promise<Page> {
  phone = await openPhone(stack.base, { deviceSim, storage: options.signedIn ? member.storage : {}, address: options.address });
  if (!options.address) await screen(phone.page, 'tab.dash').waitFor({ state: 'visible' });
  return phone.page;
}

const backControls = (page: Page, state: string) => screen(page, state).locator('[data-test="own-back"], [data-test="bar-back"]');
/** Opens an address as a link of the screen shown would. */
const go = (page: Page, address: string) => goTo(page, address);

/** Every screen outside the tab shells, with sample parameter values. */
const outsideScreens = screenMap
  .filter((def) => !def.shell && !def.abstract)
  .map((def) => ({
    state: def.name,
    address: def.url.replace(':chatId', '1').replace(':item', encodeURIComponent(JSON.stringify({ lsid: 1, rid: 1 }))),
  }));

describe('no dead ends on an iPhone', () => {
  test.each([
    { name: 'about, from the account tab', signedIn: true, from: '用户信息', fromState: 'tab.account', entry: 'open-about', to: 'about' },
    { name: 'the sign-in, from the account tab', signedIn: false, from: '用户信息', fromState: 'tab.account', entry: 'login', to: 'login' },
    { name: 'the sign-in, from the referral tab', signedIn: false, from: '我的推荐码', fromState: 'tab.chats', entry: 'login', to: 'login' },
    { name: 'rewards, from a home entry', signedIn: true, from: '首页', fromState: 'tab.dash', entry: 'entry-jl', to: 'jl' },
  ])('$name shows its own back arrow, which goes back', async ({ signedIn, from, fromState, entry, to }) => {
    const page = await open(ios, { signedIn });
    await tab(page, from);
    await screen(page, fromState).locator(`[data-test="${entry}"]`).click();
    await screen(page, to).waitFor({ state: 'visible' });
    const back = screen(page, to).locator('[data-test="own-back"]');
    await back.waitFor({ state: 'visible' });
    await screenshot(page, `looks-ios-${to}-from-${fromState}`);
    await back.click();
    await screen(page, fromState).waitFor({ state: 'visible' });
  });

  test('every screen outside the tab bars, opened from home, has a back control', async () => {
    const page = await open(ios);
    const stranded: string[] = [];
    for (const { state, address } of outsideScreens) {
      await go(page, address);
      await screen(page, state).waitFor({ state: 'visible' });
      // Some layouts draw their bar with their first reply.
      const shown = await backControls(page, state).first().waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false);
      if (!shown) stranded.push(state);
      await go(page, '/tab/dash');
      await screen(page, 'tab.dash').waitFor({ state: 'visible' });
    }
    expect(stranded).toEqual([]);
  });

  test('on Android the back key leads back, and about from the account tab has no bar back button', async () => {
    const page = await open(android, { signedIn: true });
    await tab(page, '用户信息');
    await screen(page, 'tab.account').locator('[data-test="open-about"]').click();
    await screen(page, 'about').waitFor({ state: 'visible' });
    expect(await backControls(page, 'about').count()).toBe(0);
    await pressBackKey(page);
    await screen(page, 'tab.account').waitFor({ state: 'visible' });
  });
});

/**
 * Buttons of the shown screen whose label is drawn otherwise than written, or would be
 * if it held Latin letters (most labels are Chinese, which has no capitals to show it).
 */
function relabelled(page: Page, state: string) {
  return relabelledIn(page, `[data-screen="${state}"]`);
}

function relabelledIn(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((root) => {
    const written = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
    return [...root.querySelectorAll<HTMLElement>('ion-button, ion-segment-button, ion-item-option, ion-back-button, button')]
      .filter((button) => button.getClientRects().length > 0)
      .map((button) => ({
        drawn: written(button.innerText), written: written(button.textContent), textCase: getComputedStyle(button).textTransform,
      }))
      .filter(({ drawn, written: text, textCase }) => drawn !== text || textCase !== 'none');
  });
}

describe.each([
  { look: 'Material', deviceSim: android },
  { look: 'iOS', deviceSim: ios },
])('labels read as written in the $look look', ({ deviceSim }) => {
  test('the login countdown reads "59s"', async () => {
    const page = await open(deviceSim, { address: '#/login' });
    const login = screen(page, 'login');
    await login.waitFor({ state: 'visible' });
    await login.locator('[data-test="phone"] input').fill('13800000082');
    await login.locator('[data-test="send-code"]').click();
    const send = login.locator('[data-test="send-code"]');
    await expect.poll(() => send.textContent(), { timeout: 5000 }).toMatch(/^\s*5\ds\s*$/);
    expect((await send.innerText()).trim()).toBe((await send.textContent())?.trim());
  });

  test('every button of every screen', async () => {
    const page = await open(deviceSim, { signedIn: true });
    const found: Record<string, unknown> = {};
    const screens = [
      { state: 'tab.dash', address: '/tab/dash' }, { state: 'tab.chats', address: '/tab/chats' },
      { state: 'tab.account', address: '/tab/account' }, { state: 'jc.fb', address: '/jc/jcfb' },
      { state: 'jc.zrw', address: '/jc/jczrw' }, ...outsideScreens,
    ];
    for (const { state, address } of screens) {
      await go(page, address);
      await screen(page, state).waitFor({ state: 'visible' });
      // Buttons that come with the screen's first reply.
      await page.waitForLoadState('networkidle');
      const wrong = await relabelled(page, state);
      if (wrong.length) found[state] = wrong;
    }
    expect(found).toEqual({});
  });

  test('the buttons of an alert and of an action sheet', async () => {
    // An older version installed: the update offer is an alert with two buttons.
    phone = await openPhone(stack.base, { deviceSim: { ...deviceSim, appVersion: '0.9.0' }, storage: member.storage, address: '#/tab/chats' });
    const page = phone.page;
    const offer = alerts(page);
    await offer.waitFor({ state: 'visible' });
    expect(await relabelledIn(page, 'ion-alert')).toEqual([]);
    await offer.getByRole('button').first().click();
    await offer.waitFor({ state: 'detached' });
    await screen(page, 'tab.chats').locator('[data-test="share"]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('button').allInnerTexts()).toContain('Cancel');
    expect(await relabelledIn(page, 'ion-action-sheet')).toEqual([]);
  });
});

describe('the SMS code field and the top safe area', () => {
  test('the code field is a text field that asks for a numeric one-time code', async () => {
    const page = await open(ios, { address: '#/login' });
    const field = screen(page, 'login').locator('[data-test="code"] input');
    await field.waitFor();
    expect(await field.evaluate((input: HTMLInputElement) => [input.type, input.inputMode, input.autocomplete]))
      .toEqual(['text', 'numeric', 'one-time-code']);
  });

  test.each([{ look: 'iOS', deviceSim: ios }, { look: 'Material', deviceSim: android }])(
    'home keeps its banner below a notch in the $look look, as the other screens keep their bars', async ({ deviceSim }) => {
      const page = await open(deviceSim);
      await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '47px'));
      const banner = screen(page, 'tab.dash').locator('[data-test="banner"]');
      expect((await banner.boundingBox())?.y).toBe(47);
      await screenshot(page, `looks-home-notch-${deviceSim.platform}`);
      // A screen with a top bar: its title sits below the same inset.
      await tab(page, '用户信息');
      const toolbar = screen(page, 'tab.account').locator('ion-toolbar').first();
      await toolbar.waitFor({ state: 'visible' });
      const title = screen(page, 'tab.account').locator('ion-title').first();
      expect((await title.boundingBox())?.y).toBeGreaterThanOrEqual(47);
    },
  );
});
