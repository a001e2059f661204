/** Home, the account tab and the referral tab, as the member reads them. */
import type { Locator, Page } from 'playwright-core';
import { rows, valueBeside } from './lists.js';
import { shownScreen } from './screens.js';

/** The entries of the home screen's grid, each a link by its label. */
export const homeEntries = (page: Page): Locator => shownScreen(page, 'tab.dash').getByRole('navigation').getByRole('link');

/** The home screen's picture link into the task hall. */
export const hallTile = (page: Page): Locator => shownScreen(page, 'tab.dash').getByRole('link', { name: '任务大厅', exact: true });

// The banner is drawn as a decorative picture (no text for a screen reader), so only its
// element finds it.
/** The banner picture at the top of the home screen in sight. */
export const homeBanner = (page: Page): Locator => shownScreen(page, 'tab.dash').locator('[data-test="banner"]');

/** The "登录" a signed-out screen offers, a link or a button. */
export const signInOffer = (screen: Locator): Locator =>
  screen.getByRole('link', { name: '登录', exact: true }).or(screen.getByRole('button', { name: '登录', exact: true })).first();

/** The account tab's figure `label` ("推荐码", "可提现余额", "我的手机" …) as shown, with its unit. */
export const accountValue = (page: Page, label: string): Promise<string> => valueBeside(shownScreen(page, 'tab.account'), label, '');

/** The account tab's summary of a signed-in member: its row "推荐码". */
export const accountSummary = (page: Page): Locator => rows(shownScreen(page, 'tab.account'), '推荐码');

/** A link of the account tab's list ("已接任务", "关于我们"). */
export const accountLink = (page: Page, label: string): Locator => shownScreen(page, 'tab.account').getByRole('link', { name: label });

/** The referral tab's "分享" button. */
export const shareButton = (screen: Locator): Locator => screen.getByRole('button', { name: '分享', exact: true });

/** The referral poster's line "推荐码:…" on the referral tab in sight. */
export const posterCode = (page: Page): Locator => shownScreen(page, 'tab.chats').getByText(/^推荐码:/);

/** The referral poster's line "我已经赚了…元". */
export const posterEarned = (page: Page): Locator => shownScreen(page, 'tab.chats').getByText(/^我已经赚了/);
