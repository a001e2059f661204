/**
 * What the app prepares in idle time after home is up, so the hall's first opening costs
 * what any later one does: the styles of Ionic's components that draw in the page itself
 * are in the page's head before the hall first opens, as Ionic would have written them,
 * and Ionic takes them as its own rather than adding them again during the opening.
 */
import { describe, expect, test } from 'vitest';
import {
  hallRows, headStyles, ionicTagsIn, linkNamed, listContainment, loadingEnded, markedStylesMatchComponents, shownScreen, styleComponent, styleWritten, useStack,
  type HeadStyle,
} from './fixtures.js';

const { stack, openPhone } = useStack({ member: 13800000071 });

describe.each(['android', 'ios'] as const)('the hall’s first opening on %s', (platform) => {
  test('finds the styles of the list, its load-more and pull-to-refresh, its header and the loading indicator in the page, and adds none', async () => {
    const { page } = await openPhone({ deviceSim: { platform }, storage: stack.member.storage });
    const look = platform === 'ios' ? 'ios' : 'md';
    const hallTile = linkNamed(page, '任务大厅');
    await hallTile.waitFor();
    // The idle time's work: a few seconds after home is up.
    for (const tag of ['ion-list', 'ion-header', 'ion-label', 'ion-refresher', 'ion-loading']) await styleWritten(page, tag, look);
    await styleWritten(page, 'ion-infinite-scroll-content', look);
    const before = await headStyles(page);
    expect((await markedStylesMatchComponents(page)).filter((w) => !w.own)).toEqual([]);

    await hallTile.click();
    const hall = shownScreen(page, 'tab.rewu');
    await hallRows(hall).first().waitFor();
    await loadingEnded(page);
    const after = await headStyles(page);
    // The styles already in the page stay as they were. The idle time may still be writing
    // the styles of other screens' components meanwhile, but none the hall draws is added.
    const key = (s: HeadStyle) => `${s.id}\n${s.text}`;
    expect(before.filter((s) => !after.some((a) => key(a) === key(s)))).toEqual([]);
    const added = after.filter((a) => !before.some((s) => key(s) === key(a))).map((s) => styleComponent(s.id));
    const drawn = await ionicTagsIn(hall);
    expect(added.filter((tag) => drawn.includes(tag))).toEqual([]);
    // No style is in the page twice.
    const texts = after.map((s) => s.text);
    expect(new Set(texts).size).toBe(texts.length);
    // And they are the ones in force: the hall's own list is laid out by the list's style.
    expect(await listContainment(hall)).toBe('content');
  });
});
