/**
 * What a phone shows in either look: on an iPhone every screen outside the tab bars has a
 * way back; labels read as written in Material and in iOS; the SMS code field asks for a
 * one-time code on the number pad; home keeps its banner clear of the notch.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenMap } from '../app/src/shell/screens.js';
import {
  accountLink, actionSheet, aliveScreens as screen, alerts, backArrow, buttonLabel, buttonsRelabelled, goTo, homeBanner, linkNamed, loginForm,
  pressBackKey, screenshot, shareButton, signInOffer, simulateNotch, tapTab as tab, topBar, topBarTitle, useStack, type DeviceSim,
} from './fixtures.js';

const { stack, openPhone } = useStack({ member: 13800000081 });

/**
 * This is the version the update offer names, so no offer comes up over the screens; the alert
 * test further down lowers it to 0.9.0 to bring the offer about.
 */
const ios: DeviceSim = { platform: 'ios', appVersion: '1.0.0' };
const android: DeviceSim = { platform: 'android', appVersion: '1.0.0' };

/**
 * Signs in by seeding the phone's storage with the member's, not through the login screen. Without
 * an address it returns once home is visible. With one it returns straight after opening, so the
 * caller has to wait for the screen it asked for. The address carries its "#" here, unlike the
 * ones given to `go`, where `goTo` adds it.
 */
async function open(deviceSim: DeviceSim, options: { signedIn?: boolean; address?: string } = {}): Promise<Page> {
  const phone = await openPhone({ deviceSim, storage: options.signedIn ? stack.member.storage : {}, address: options.address });
  if (!options.address) await screen(phone.page, 'tab.dash').waitFor({ state: 'visible' });
  return phone.page;
}

/**
 * Looks in every live instance of the screen, kept ones included, and so may match several arrows.
 * A Playwright wait on one element fails when its locator matches more, so the sweep over all
 * screens takes `.first()`; the Android test counts the matches instead.
 */
const backControls = (page: Page, state: string) => backArrow(screen(page, state));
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
  // Each `entry` is a function because its locator needs a page, which exists only once the test
  // has opened its phone. The sign-in rows run signed out, as they start from the offer to sign
  // in.
  test.each([
    { name: 'about, from the account tab', signedIn: true, from: '用户信息', fromState: 'tab.account', entry: (page: Page) => accountLink(page, '关于我们'), to: 'about' },
    { name: 'the sign-in, from the account tab', signedIn: false, from: '用户信息', fromState: 'tab.account', entry: (page: Page) => signInOffer(screen(page, 'tab.account')), to: 'login' },
    { name: 'the sign-in, from the referral tab', signedIn: false, from: '我的推荐码', fromState: 'tab.chats', entry: (page: Page) => signInOffer(screen(page, 'tab.chats')), to: 'login' },
    { name: 'rewards, from a home entry', signedIn: true, from: '首页', fromState: 'tab.dash', entry: (page: Page) => linkNamed(page, '奖励'), to: 'jl' },
  ])('$name shows its own back arrow, which goes back', async ({ signedIn, from, fromState, entry, to }) => {
    const page = await open(ios, { signedIn });
    await tab(page, from);
    await entry(page).click();
    await screen(page, to).waitFor({ state: 'visible' });
    const back = backArrow(screen(page, to));
    await back.waitFor({ state: 'visible' });
    await screenshot(page, `looks-ios-${to}-from-${fromState}`);
    await back.click();
    // A kept screen stays in the page while out of sight, so only its being visible again shows
    // that the arrow led back to where the member came from.
    await screen(page, fromState).waitFor({ state: 'visible' });
  });

  // Runs signed out, on one page for the whole list. Screens without an arrow are collected rather
  // than failed on the spot, so a single run names all of them.
  test('every screen outside the tab bars, opened from home, has a back control', async () => {
    const page = await open(ios);
    const stranded: string[] = [];
    for (const { state, address } of outsideScreens) {
      await go(page, address);
      await screen(page, state).waitFor({ state: 'visible' });
      // Some layouts draw their bar with their first reply.
      const shown = await backControls(page, state).first().waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false);
      // A wait that runs out after 5 seconds has become `false` above instead of an error, so the
      // loop goes on to the next screen.
      if (!shown) stranded.push(state);
      // Going home between two screens gives each one home as the place it was opened from, not
      // the screen checked before it.
      await go(page, '/tab/dash');
      await screen(page, 'tab.dash').waitFor({ state: 'visible' });
    }
    expect(stranded).toEqual([]);
  });

  test('on Android the back key leads back, and about from the account tab has no bar back button', async () => {
    const page = await open(android, { signedIn: true });
    await tab(page, '用户信息');
    await accountLink(page, '关于我们').click();
    await screen(page, 'about').waitFor({ state: 'visible' });
    // The same screen by the same entry shows an arrow on the iPhone, in the first row above; here
    // the hardware key takes its place.
    await expect.poll(() => backControls(page, 'about').count()).toBe(0);
    await pressBackKey(page);
    await screen(page, 'tab.account').waitFor({ state: 'visible' });
  });
});

/**
 * Gives the buttons whose drawn label differs from the written one; an empty list means that all
 * read as written. Only the first live instance of the screen is looked at.
 */
const relabelled = (page: Page, state: string) => buttonsRelabelled(screen(page, state).first());

describe.each([
  { look: 'Material', deviceSim: android },
  { look: 'iOS', deviceSim: ios },
])('labels read as written in the $look look', ({ deviceSim }) => {
  test('the login countdown reads "59s"', async () => {
    const page = await open(deviceSim, { address: '#/login' });
    const form = loginForm(page);
    await form.screen.waitFor({ state: 'visible' });
    await form.phone.fill('13800000082');
    await form.sendCode.click();
    // `sendCode` matches the button both as "获取验证码" and as a count, so the same locator follows it
    // through the change. The pattern takes 50s to 59s: a slow start that first reads "57s" still
    // passes, while "获取验证码" keeps the poll waiting.
    await expect.poll(async () => (await buttonLabel(form.sendCode)).written, { timeout: 5000 }).toMatch(/^5\ds$/);
    const label = await buttonLabel(form.sendCode);
    // Both texts come from one call of `buttonLabel`. Setting this label against the one polled
    // above could fail merely because a second had passed, "59s" against "58s".
    expect(label.drawn).toBe(label.written);
  });

  test('every button of every screen', async () => {
    const page = await open(deviceSim, { signedIn: true });
    const found: Record<string, unknown> = {};
    const screens = [
      { state: 'tab.dash', address: '/tab/dash' }, { state: 'tab.chats', address: '/tab/chats' },
      { state: 'tab.account', address: '/tab/account' }, { state: 'jc.fb', address: '/jc/jcfb' },
      { state: 'jc.zrw', address: '/jc/jczrw' }, ...outsideScreens,
    ];
    // Findings are kept by screen state and compared once at the end, so a failure shows each
    // screen concerned with its buttons.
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
    const { page } = await openPhone({ deviceSim: { ...deviceSim, appVersion: '0.9.0' }, storage: stack.member.storage, address: '#/tab/chats' });
    const offer = alerts(page);
    await offer.waitFor({ state: 'visible' });
    await expect.poll(() => buttonsRelabelled(offer)).toEqual([]);
    await offer.getByRole('button').first().click();
    // The alert lies over the page and would take the next tap, so it has to be gone before the
    // share button is reached.
    await offer.waitFor({ state: 'detached' });
    await shareButton(screen(page, 'tab.chats')).click();
    const sheet = actionSheet(page);
    await sheet.waitFor({ state: 'visible' });
    // `allInnerTexts` gives text as rendered, with CSS `text-transform` applied: a style that
    // draws capitals would yield "CANCEL" and fail here. The poll also gives the sheet time to
    // draw its buttons.
    await expect.poll(() => sheet.getByRole('button').allInnerTexts()).toContain('Cancel');
    await expect.poll(() => buttonsRelabelled(sheet)).toEqual([]);
  });
});

describe('the SMS code field and the top safe area', () => {
  test('the code field is a text field that asks for a numeric one-time code', async () => {
    const page = await open(ios, { address: '#/login' });
    const field = loginForm(page).code;
    await field.waitFor();
    // Reads the properties of the live input element, so the values are those the browser acts on,
    // whichever way the app has set them.
    await expect.poll(() => field.evaluate((input: HTMLInputElement) => [input.type, input.inputMode, input.autocomplete]))
      .toEqual(['text', 'numeric', 'one-time-code']);
  });

  test.each([{ look: 'iOS', deviceSim: ios }, { look: 'Material', deviceSim: android }])(
    'home keeps its banner below a notch in the $look look, as the other screens keep their bars', async ({ deviceSim }) => {
      const page = await open(deviceSim);
      await simulateNotch(page, 47);
      const banner = homeBanner(page);
      // Exactly 47, the notch's height: a banner running under the notch gives less, and one
      // pushed down twice gives more. A banner that isn't drawn has no box, and `undefined` fails
      // too.
      expect((await banner.boundingBox())?.y).toBe(47);
      await screenshot(page, `looks-home-notch-${deviceSim.platform}`);
      // A screen with a top bar: its title sits below the same inset.
      await tab(page, '用户信息');
      await topBar(screen(page, 'tab.account')).waitFor({ state: 'visible' });
      const title = topBarTitle(screen(page, 'tab.account'));
      // A lower bound is enough here, since a bar may place its title some way below its own top
      // edge: 47 or 60 passes, 46 does not.
      expect((await title.boundingBox())?.y).toBeGreaterThanOrEqual(47);
    },
  );
});
