/** The login screen as a member fills it in. */
import type { Locator, Page } from 'playwright-core';
import { goTo, shownScreen } from './screens.js';

/** The SMS code the stand-in service's development sender issues in browser tests. */
export const SMS_CODE = '123456';

export interface LoginForm {
  screen: Locator;
  phone: Locator;
  code: Locator;
  tjm: Locator;
  /** The button that sends a code; it counts down ("59s") once one is on its way. */
  sendCode: Locator;
  login: Locator;
}

/** The fields and buttons of the login screen in sight, by their labels. */
export function loginForm(page: Page): LoginForm {
  const screen = shownScreen(page, 'login');
  return {
    screen,
    phone: screen.getByLabel('手机号码'),
    code: screen.getByLabel('验证码'),
    tjm: screen.getByLabel('推荐码'),
    sendCode: screen.getByRole('button', { name: /^(获取验证码|\d+s)$/ }),
    login: screen.getByRole('button', { name: '登录', exact: true }),
  };
}

/**
 * Fills in the login screen in sight and taps "登录": asks for a code, waits until it is on
 * its way, and types `code` (by default the one the tests' service sends), or the code
 * `code()` finds once it is.
 */
export async function fillLogin(page: Page, mobile: string | number, code: string | (() => Promise<string>) = SMS_CODE): Promise<void> {
  const form = loginForm(page);
  await form.phone.fill(String(mobile));
  await form.sendCode.click();
  await form.screen.getByRole('button', { name: /^\d+s$/ }).waitFor();
  await form.code.fill(typeof code === 'string' ? code : await code());
  await form.login.click();
}

/**
 * Signs in through the app's own login screen, opened by its address once the home screen
 * is up (an address set before would be overtaken by the start), and waits until it is left.
 */
export async function signIn(page: Page, mobile: string | number, code?: string): Promise<void> {
  await shownScreen(page, 'tab.dash').waitFor();
  await goTo(page, '/login', 'login');
  await fillLogin(page, mobile, code);
  await shownScreen(page, 'login').waitFor({ state: 'hidden' });
}
