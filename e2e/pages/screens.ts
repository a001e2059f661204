/**
 * Where the member is: the screen in sight, the tabs, the address, the phone's back key.
 * Kept screens stay in the page out of sight, so a test that means "the screen I see" asks
 * for the shown one, and one that counts what is alive asks for every instance.
 */
import type { Locator, Page } from 'playwright-core';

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
export const pressBackKey = (page: Page): Promise<void> => page.locator('[data-sim="back"]').click();
