/**
 * Where the member is: the screen in sight, the tabs, the address, the phone's back key.
 * Kept screens stay in the page out of sight, so a test that means "the screen I see" asks
 * for the shown one, and one that counts what is alive asks for every instance.
 */
import type { Locator, Page } from 'playwright-core';
import { backKey } from './simulatedPhone.js';

/** Every live instance of the screen `state`, shown or kept out of sight. */
export const aliveScreens = (page: Page, state: string): Locator => page.locator(`[data-screen="${state}"]`);

/** The instance of the screen `state` in sight now. */
export const shownScreen = (page: Page, state: string): Locator => aliveScreens(page, state).filter({ visible: true });

/** Opens an app address (without its "#") as a link would, and waits for `state` when given. */
export async function goTo(page: Page, address: string, state?: string): Promise<Locator | undefined> {
  await page.evaluate((to) => { location.hash = `#${to}`; }, address);
  if (state === undefined) return undefined;
  const shown = shownScreen(page, state);
  await shown.waitFor();
  return shown;
}

/** The address the app shows now, with its "#". */
export const currentAddress = (page: Page): Promise<string> => page.evaluate(() => location.hash);

// Whether a shell is alive at all, shown or kept out of sight, is a question of the page's
// own structure, which no role answers for hidden content.
/** The tab shell `name` ("tab", "jc") while it is alive. */
export const aliveShell = (page: Page, name: string): Locator => page.locator(`[data-shell="${name}"]`);

/** The main tab bar (首页, 提现, …) while its shell shows. */
export const mainTabBar = (page: Page): Locator =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) });

/** The tab bar in sight. */
export const tabBar = (page: Page): Locator => page.getByRole('tablist').filter({ visible: true });

/** A tab of the tab bar in sight, by its title. */
export const tabNamed = (page: Page, title: string): Locator => tabBar(page).getByRole('tab', { name: title });

/** Taps the tab `title` in sight: of the tab bar, or of a screen's own tabs. */
export const tapTab = (page: Page, title: string): Promise<void> =>
  page.getByRole('tab', { name: title, exact: true }).filter({ visible: true }).click();

/** A link in sight whose text holds `name`, such as an entry of the home screen's grid. */
export const linkNamed = (page: Page, name: string): Locator => page.getByRole('link', { name }).filter({ visible: true });

/** Presses the simulated Android phone's hardware back key. */
export const pressBackKey = (page: Page): Promise<void> => backKey(page).click();

/** The back arrow of a screen's top bar ("返回"), its own or the bar's. */
export const backArrow = (screen: Locator): Locator => screen.getByRole('button', { name: '返回', exact: true });

/** Taps the back arrow of the screen in sight `state` and waits until that screen is left. */
export async function goBack(page: Page, state: string): Promise<void> {
  const screen = shownScreen(page, state);
  await backArrow(screen).click();
  await screen.waitFor({ state: 'hidden' });
}

// Ionic's title and bar carry no role or name of their own: a screen reader reads the
// title as plain text, so only their elements find them.
/** The title in a screen's top bar. */
export const topBarTitle = (screen: Locator): Locator => screen.locator('ion-title').first();
/** A screen's top bar. */
export const topBar = (screen: Locator): Locator => screen.locator('ion-toolbar').first();

/** The tab bar of the tutorials' own shell, present while a tutorial shows. */
export const tutorialTabBar = (page: Page): Locator =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '赚钱教程' }) });

/** A button in sight on `within` (a screen, a popup, the page) by its whole label. */
export const button = (within: Locator | Page, label: string | RegExp): Locator =>
  within.getByRole('button', { name: label, exact: typeof label === 'string' }).filter({ visible: true });

/**
 * An Ionic control `tag` by the role and name of the native control inside it. Some of
 * Ionic's controls take their taps on their own element, which lies over the inner
 * control that carries the name, so the element is found as the one holding it.
 */
export const ionicControl = (within: Locator, tag: string, role: 'button' | 'tab', name: string | RegExp): Locator =>
  within.locator(tag).filter({ has: within.page().getByRole(role, { name }) });

/** A chooser (a select field) by its name. */
export const chooserNamed = (within: Locator, name: string | RegExp): Locator => ionicControl(within, 'ion-select', 'button', name);
