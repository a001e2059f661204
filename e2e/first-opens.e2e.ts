/**
 * What the app prepares in idle time after home is up, so the hall's first opening costs
 * what any later one does: the styles of Ionic's components that draw in the page itself
 * are in the page's head before the hall first opens, as Ionic would have written them,
 * and Ionic takes them as its own rather than adding them again during the opening.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { hallRows, openPhone, shownScreen, signInThroughService, startStack, type Phone, type Stack, type SignedIn } from './fixtures.js';

let stack: Stack;
let member: SignedIn;
let phone: Phone | undefined;

beforeAll(async () => {
  stack = await startStack();
  member = await signInThroughService(stack.base, 13800000071);
});
afterEach(async () => { await phone?.close(); phone = undefined; });
afterAll(async () => { await stack?.close(); });

interface HeadStyle { id: string | null; text: string }

/** The styles in the page's head, in order. */
const headStyles = `[...document.head.querySelectorAll('style')].map((s) => ({ id: s.getAttribute('sty-id'), text: s.textContent }))`;

/**
 * For each style written ahead of need: whether its text is the component's own style for
 * the page's look (which Ionic's runtime follows with its slot rule for some components).
 */
const matchesComponents = `(() => {
  const mode = document.documentElement.getAttribute('mode');
  return [...document.head.querySelectorAll('style[sty-id]')].map((s) => {
    const id = s.getAttribute('sty-id');
    const tag = id.replace(/^sc-/, '').replace(new RegExp('-' + mode + '$'), '');
    const style = customElements.get(tag)?.style;
    const own = typeof style === 'string' ? style : style?.[mode];
    return { id, own: typeof own === 'string' && s.textContent.startsWith(own) };
  });
})()`;

describe.each(['android', 'ios'] as const)('the hall’s first opening on %s', (platform) => {
  test('finds the styles of the list, its load-more and pull-to-refresh, its header and the loading indicator in the page, and adds none', async () => {
    phone = await openPhone(stack.base, { deviceSim: { platform }, storage: member.storage });
    const { page } = phone;
    const look = platform === 'ios' ? 'ios' : 'md';
    await shownScreen(page, 'tab.dash').locator('[data-test="hall-tile"]').waitFor();
    // The idle time's work: a few seconds after home is up.
    for (const tag of ['ion-list', 'ion-header', 'ion-label', 'ion-refresher', 'ion-loading']) {
      await page.locator(`head style[sty-id="sc-${tag}-${look}"]`).waitFor({ state: 'attached', timeout: 30_000 });
    }
    await page.locator('head style[sty-id="sc-ion-infinite-scroll"]').waitFor({ state: 'attached', timeout: 30_000 });
    const before = (await page.evaluate(headStyles)) as HeadStyle[];
    const written = (await page.evaluate(matchesComponents)) as { id: string; own: boolean }[];
    expect(written.filter((w) => !w.own)).toEqual([]);

    await shownScreen(page, 'tab.dash').locator('[data-test="hall-tile"]').click();
    const hall = shownScreen(page, 'tab.rewu');
    await hallRows(hall).first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const after = (await page.evaluate(headStyles)) as HeadStyle[];
    expect(after).toEqual(before);
    // No style is in the page twice.
    const texts = after.map((s) => s.text);
    expect(new Set(texts).size).toBe(texts.length);
    // And they are the ones in force: the hall's own list is laid out by the list's style.
    expect(await hall.locator('ion-list').evaluate((list) => getComputedStyle(list).contain)).toBe('content');
  });
});
