/**
 * Consent to the personal-information rules, on a phone that starts as a new install (or
 * as an app upgraded from a version without the notice): the notice "个人信息保护指引"
 * over home, what leaves the phone before "同意", the browsing mode after "不同意", and the
 * notice again at "登录". In both looks.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { simStoragePrefix } from '../app/src/platform/storage/simulated.js';
import {
  accountLink, accountSummary, alertWith, consentStorage, aliveScreens, backArrow, backKey, homeEntries, chooseAction, currentAddress, homeBanner, loginForm, pressAlert,
  axeHits, screenshot, shareButton, sheetShown, shownScreen, signInOffer, signInThroughService, tapTab, toasts, useStack,
} from './fixtures.js';

const { stack, openPhone } = useStack();

/**
 * Playwright matches a role's name as a substring, so while the refusal note is open this locator
 * finds it too: its title contains the same words. The tests tell the two apart by their buttons.
 */
const notice = (page: Page): Locator => page.getByRole('dialog', { name: '个人信息保护指引' });
const refusalNote = (page: Page): Locator => page.getByRole('dialog', { name: '未同意个人信息保护指引' });
/**
 * Gives null while nothing is stored under the key, and an empty object once consent has been
 * withdrawn; the tests below rely on that difference.
 */
const storedConsent = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, `${simStoragePrefix}consent`);

/** Every request to the service, as sent, from the page's first load on. */
function recordRequests(page: Page): Request[] {
  // The listener goes on pushing into this same array after the return, so a caller that needs a
  // fixed point in time has to note the length or take a slice. Requests sent before the call are
  // not in it.
  const seen: Request[] = [];
  page.on('request', (request) => { if (request.url().includes('/app/index.php')) seen.push(request); });
  return seen;
}

/** Whether a request names the member: the credential, or `id`/`mid` in the address or the body. */
async function personal(request: Request): Promise<boolean> {
  // `allHeaders` gives the headers as really sent, with lower-case names, which is why the lookup
  // below can use plain `authorization`.
  const headers = await request.allHeaders();
  const body = request.postData() ?? '';
  // The separator or the opening quote must come right before the name: `&id=7` and `"mid":7`
  // count, while `&lsid=7` and `"lsid":7` do not.
  return 'authorization' in headers || /[?&](id|mid)=/.test(request.url()) || /"(id|mid)"/.test(body);
}

/**
 * Returns the addresses rather than a yes or no, so a failed comparison with the empty list prints
 * which requests named the member. An empty input also gives an empty list, so it proves something
 * only where requests were really recorded.
 */
async function personalAmong(requests: Request[]): Promise<string[]> {
  const flagged: string[] = [];
  for (const request of requests) if (await personal(request)) flagged.push(request.url());
  return flagged;
}

/** Back one step: the back key on Android, the screen's own arrow on an iPhone. */
async function backArrowOrKey(page: Page, look: 'android' | 'ios'): Promise<void> {
  // The arrow is looked up on the `jl` screen alone, so on an iPhone this works only from there;
  // the back key needs no particular screen.
  if (look === 'android') await backKey(page).click();
  else await backArrow(shownScreen(page, 'jl')).click();
}

/**
 * `as const` keeps `look` as the two literal words that `backArrowOrKey` accepts; widened to a
 * string it would no longer type-check.
 */
const looks = [
  { look: 'android', deviceSim: { platform: 'android', appVersion: '1.0.0' } },
  { look: 'ios', deviceSim: { platform: 'ios', appVersion: '1.0.0' } },
] as const;

describe.each(looks)('the personal-information notice ($look)', ({ look, deviceSim }) => {
  test('the consent road: the notice over home, its documents, "同意" stored with the rules\' version, no notice at the next start', async () => {
    const { page } = await openPhone({ deviceSim, consent: false });
    await notice(page).waitFor();
    // The banner is awaited while the notice is still open, which shows that home is drawn beneath
    // it rather than held back until an answer.
    await homeBanner(page).waitFor();
    await expect.poll(() => notice(page).getByRole('button').allTextContents()).toEqual(['不同意', '同意']);
    await screenshot(page, `consent-notice-${look}`);

    // The wait for the new page starts before the click and is awaited only after it; started
    // later, it could miss a page that opens at once.
    const opened = page.context().waitForEvent('page');
    await notice(page).getByRole('link', { name: '《隐私政策》' }).click();
    const policy = await opened;
    await expect.poll(() => policy.locator('h1').textContent()).toBe('隐私政策');
    await policy.close();

    expect(await axeHits(page, 'serious')).toEqual([]);
    // Modal in fact: the app under it takes no focus meanwhile.
    await expect.poll(() => page.locator('#app').getAttribute('inert')).toBe('');
    // …and a screen reader skips it too where the web view ignores `inert`.
    await expect.poll(() => page.locator('#app').getAttribute('aria-hidden')).toBe('true');
    // `exact` is needed because "同意" is also part of "不同意": a substring match would find both
    // buttons, and Playwright refuses to click when a locator matches more than one element.
    await notice(page).getByRole('button', { name: '同意', exact: true }).click();
    await notice(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedConsent(page)).toEqual({ version: '1' });

    await expect.poll(() => page.locator('#app').getAttribute('inert')).toBeNull();
    await expect.poll(() => page.locator('#app').getAttribute('aria-hidden')).toBeNull();
    // The reload keeps localStorage, so the app starts again with the consent just stored and
    // should go from "登录" straight to the form.
    await page.reload();
    await homeBanner(page).waitFor();
    await tapTab(page, '用户信息');
    await signInOffer(shownScreen(page, 'tab.account')).click();
    await loginForm(page).phone.waitFor();
    // Checked after the login form is up, since a count of zero taken earlier could merely mean
    // that the notice had not been drawn yet.
    await expect.poll(() => notice(page).count()).toBe(0);
  });

  test('refusal: said once what the app cannot do, then browsing signed out; "登录" brings the notice back', async () => {
    const { page } = await openPhone({ deviceSim, consent: false });
    const requests = recordRequests(page);
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await refusalNote(page).waitFor();
    await screenshot(page, `consent-refused-${look}`);
    await refusalNote(page).getByRole('button', { name: '知道了' }).click();
    await refusalNote(page).waitFor({ state: 'detached' });

    await tapTab(page, '用户信息');
    await signInOffer(shownScreen(page, 'tab.account')).click();
    await notice(page).waitFor();
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await notice(page).waitFor({ state: 'detached' });
    // Said once: the second refusal closes at once, and the member stays where they were.
    await expect.poll(() => refusalNote(page).count()).toBe(0);
    // Three signs that the refusal changed nothing: the address is still the account tab, no login
    // screen was created behind it, and no answer was stored, so a refusal is not remembered as
    // consent.
    await expect.poll(() => currentAddress(page)).toBe('#/tab/account');
    await expect.poll(() => aliveScreens(page, 'login').count()).toBe(0);
    await expect.poll(() => storedConsent(page)).toBeNull();
    // Only the banner went to the service, naming nobody.
    expect(await personalAmong(requests)).toEqual([]);
    // Compares the whole list, so a second banner request would fail it as much as a call with
    // another `p`.
    expect(requests.map((r) => new URL(r.url()).searchParams.get('p'))).toEqual(['advert']);
  });

  test('browsing after "不同意", a screen that needs the service answers as signed out and does not hang on its loading indicator', async () => {
    const { page } = await openPhone({ deviceSim, consent: false });
    const requests = recordRequests(page);
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await refusalNote(page).getByRole('button', { name: '知道了' }).click();
    await homeEntries(page).filter({ hasText: '奖励' }).click();
    await shownScreen(page, 'jl').waitFor();
    // Under a loading indicator that never goes, the way back would take no tap or press.
    await expect.poll(() => page.locator('ion-loading').filter({ visible: true }).count()).toBe(0);
    await backArrowOrKey(page, look);
    await shownScreen(page, 'tab.dash').waitFor();
    expect(await personalAmong(requests)).toEqual([]);
  });

  test('consent given later, at "登录": the login screen opens and the rules are stored', async () => {
    const { page } = await openPhone({ deviceSim, consent: false });
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await refusalNote(page).getByRole('button', { name: '知道了' }).click();
    await tapTab(page, '用户信息');
    await signInOffer(shownScreen(page, 'tab.account')).click();
    await notice(page).getByRole('button', { name: '同意', exact: true }).click();
    await loginForm(page).phone.waitFor();
    await expect.poll(() => storedConsent(page)).toEqual({ version: '1' });
  });

  test('an upgraded phone with a stored session: nothing names the member before "同意"; after it the session is back', async () => {
    // A different member for each look, so the two runs of this test do not share an account on
    // the stack they both use.
    const member = await signInThroughService(stack.base, look === 'android' ? 13800000081 : 13800000082);
    const { page } = await openPhone({ deviceSim, consent: false, storage: member.storage, address: '#/tab/account' });
    const requests = recordRequests(page);
    await notice(page).waitFor();
    await homeBanner(page).waitFor();
    // The address the page carried waits behind the notice.
    await expect.poll(() => aliveScreens(page, 'tab.account').count()).toBe(0);
    // Without at least one recorded request, the check below that none names the member would pass
    // on an empty list.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // Marks where the requests after consent begin: with two recorded so far, `slice(2)` below
    // leaves just the later ones.
    const before = requests.length;
    expect(await personalAmong(requests)).toEqual([]);

    await notice(page).getByRole('button', { name: '同意', exact: true }).click();
    await accountSummary(page).first().waitFor();
    expect(requests.length).toBeGreaterThan(before);
    const after = requests.slice(before);
    // One request with the stored token is enough. Those without the header give undefined in this
    // list and do no harm to `toContain`.
    expect(await Promise.all(after.map(async (r) => (await r.allHeaders()).authorization))).toContain(`Bearer ${member.token}`);
  });
});

describe('the notice\'s own code', () => {
  test('a first start draws the notice from its own chunk, without Ionic, fetching each file once', async () => {
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, consent: false });
    await notice(page).waitFor();
    const fetched: string[] = [];
    // Only the path is kept, so the same file asked for with two different queries would count as
    // fetched twice.
    page.on('request', (request) => { if (/\.(js|css)$/.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname); });
    // Counted from the reloaded page's own start: the page before it may still fetch its idle-time code meanwhile.
    page.on('framenavigated', (frame) => { if (frame === page.mainFrame()) fetched.length = 0; });
    await page.reload();
    await notice(page).waitFor();
    // A copy, since the request handler keeps adding files while the checks run.
    const atNotice = [...fetched];
    expect(atNotice.filter((path) => /\/ionic-/.test(path))).toEqual([]);
    expect(atNotice.filter((path) => /\/ask-[\w-]+\.js$/.test(path))).toHaveLength(1);
    // Keeps each path whose first position is not its own: in a.js, b.js, a.js the third entry has
    // index 2 but is first found at 0, so it is reported as a repeat.
    expect(atNotice.filter((path, at) => atNotice.indexOf(path) !== at)).toEqual([]);
  });
});

describe('the notice at a WeChat action, and withdrawing consent', () => {
  const deviceSim = { platform: 'android', appVersion: '1.0.0' } as const;

  test('browsing after "不同意", a WeChat share asks first: refused, WeChat is not reached; agreed, the share goes to WeChat', async () => {
    const { page } = await openPhone({ deviceSim, consent: false });
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await refusalNote(page).getByRole('button', { name: '知道了' }).click();
    await tapTab(page, '我的推荐码');
    // Ends with the notice open and leaves the answer to the caller. Running it twice also shows
    // that the first refusal does not settle the matter: the next share asks again.
    const share = async () => {
      await shareButton(shownScreen(page, 'tab.chats')).click();
      await chooseAction(page, '分享给微信朋友');
      await notice(page).waitFor();
    };
    await share();
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await pressAlert(await alertWith(page, '已取消'), '确定');
    // Read after the "已取消" alert has been answered, when the refused share has already ended, so
    // the absence of the WeChat sheet is not just a matter of looking too soon.
    await expect.poll(() => page.locator('[data-sim="wechat-share"]').count()).toBe(0);
    await share();
    await notice(page).getByRole('button', { name: '同意', exact: true }).click();
    await sheetShown(page, 'wechat-share');
  });

  test('"撤回同意" on the about screen, once confirmed, forgets consent and the session on this phone and shows the notice again', async () => {
    const member = await signInThroughService(stack.base, 13800000083);
    // Opened without `consent: false`, unlike the tests above: the account screen has to come up
    // with no notice in the way before consent can be withdrawn.
    const { page } = await openPhone({ deviceSim, storage: member.storage, address: '#/tab/account' });
    await accountSummary(page).first().waitFor();
    await accountLink(page, '关于我们').click();
    const about = shownScreen(page, 'about');
    await about.getByRole('button', { name: '撤回同意' }).click();
    await pressAlert(await alertWith(page, /确定撤回吗/), '确定');
    await notice(page).waitFor();
    await expect.poll(() => storedConsent(page)).toEqual({});
    // The raw text is compared, not a parsed value: the session's entry stays in place but holds
    // an empty object.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `${simStoragePrefix}user`)).toBe('{}');
    await notice(page).getByRole('button', { name: '不同意', exact: true }).click();
    await refusalNote(page).getByRole('button', { name: '知道了' }).click();
    // Refusing and starting again shows that the withdrawal outlasts the running page: the notice
    // returns because no consent is stored.
    await page.reload();
    await notice(page).waitFor();
  });
});

describe('a new version of the rules', () => {
  test('a member who agreed to an earlier version is asked again, and stays signed in after "同意"', async () => {
    const member = await signInThroughService(stack.base, 13800000084);
    // `consentStorage('0')` is spread last, so its entry wins should the member's storage hold one
    // under the same key. The rules now stand at '1', so the stored '0' counts as no answer to
    // them, while the session beside it is kept.
    const { page } = await openPhone({
      deviceSim: { platform: 'ios', appVersion: '1.0.0' },
      storage: { ...member.storage, ...consentStorage('0') },
      address: '#/tab/account',
    });
    await notice(page).getByRole('button', { name: '同意', exact: true }).click();
    await accountSummary(page).first().waitFor();
    await expect.poll(() => storedConsent(page)).toEqual({ version: '1' });
  });
});

describe('the notice on a phone with a back key', () => {
  test('the back key on the notice does what it does on home: a hint, then a second press leaves', async () => {
    const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, consent: false });
    await notice(page).waitFor();
    await backKey(page).click();
    // Waiting for the hint between the presses ties it to the first one and the exit to the
    // second; two clicks in a row would not show which press did what.
    await toasts(page, '再按一次退出系统').first().waitFor();
    await backKey(page).click();
    await page.locator('[data-sim="exited"]').waitFor();
  });
});
