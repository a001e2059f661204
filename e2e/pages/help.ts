/** Messages, customer service, the tutorials and about, as the member reads them. */
import type { Locator } from 'playwright-core';
import { rows } from './lists.js';
import { button } from './screens.js';

/** The messages shown, each a row with its text and its day. */
export const messageRows = (screen: Locator): Locator => rows(screen);

/** The text of the first message shown. */
export const firstMessage = async (screen: Locator): Promise<string> =>
  (await messageRows(screen).first().innerText()).split('\n')[0].trim();

/** The customer-service bar's buttons, for a signed-in member. */
export const serviceBar = (screen: Locator) => ({
  hours: button(screen, '在线时间'),
  complain: button(screen, '投诉客服'),
});

/** The pictures of the tutorial in sight, each named by the tutorial and its number. */
export const tutorialPictures = (screen: Locator): Locator => screen.getByRole('img', { name: /\d+$/ });

/** The about screen's introduction, rights and company lines, in order. */
export const aboutLines = (screen: Locator): Locator => screen.getByRole('paragraph');
