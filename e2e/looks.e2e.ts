/**
 * One look in both looks (md on Android, ios on iOS), measured in the page rather than
 * compared as pictures: Ionic's alerts are drawn as the app's own popup card, whose fields
 * are framed in both looks; the publish form's fields line up; a value at a row's end sits
 * level with its row; the bars and rows of the customer-service screen wear the colours the
 * other screens wear. Signed in as the demo publisher, who has tasks to act on.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import {
  alertWith, animationsEnded, barEntryParts, button, chooseAction, formField, framedEdges, goTo, offRowMiddle, placeholderFit, popupTextFields,
  popupWith, pressAlert, publishedRows, rowButton, rowIcons, rowValues, screenshot, settled, shownScreen, speedLimit,
  useStack,
} from './fixtures.js';

/** The brand red, Ionic's primary colour, as the browser computes it. */
const BRAND = 'rgb(197, 0, 15)';

const { stack, openPhone } = useStack({ member: 13800000001 });

interface DrawnButton { label: string; width: number; height: number; labelOffCentre: number }

/** The `buttons`: their size, and how far the middle of their label's text lies from their own middle. */
function drawnButtons(buttons: Locator): Promise<DrawnButton[]> {
  return buttons.evaluateAll((all) => all.map((button) => {
    const box = button.getBoundingClientRect();
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? 1 : 2) });
    const range = document.createRange();
    const textNode = walker.nextNode();
    if (textNode) range.selectNodeContents(textNode);
    const text = range.getBoundingClientRect();
    return {
      label: (button.textContent ?? '').trim(),
      width: box.width,
      height: box.height,
      labelOffCentre: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
    };
  }));
}

/** The colour `found` is drawn in. */
const colourOf = (found: Locator): Promise<string> => found.first().evaluate((el) => getComputedStyle(el).color);

/** A button of the first task of the publisher's list. */
const firstTaskButton = (page: Page, label: '设置' | '追加'): Locator => rowButton(publishedRows(shownScreen(page, 'rwlist')).first(), label);

/** Opens the publisher's action sheet on the first task and picks `action`. */
async function publisherAction(page: Page, action: string): Promise<void> {
  await firstTaskButton(page, '设置').click();
  await chooseAction(page, action);
}

describe.each(['android', 'ios'] as const)('in the %s look', (platform) => {
  let page: Page;

  // A phone of its own for each case, so that what one leaves open cannot cover the next.
  beforeEach(async () => {
    ({ page } = await openPhone({ deviceSim: { platform }, storage: stack.member.storage }));
    await shownScreen(page, 'tab.dash').waitFor();
  });

  test('a confirmation is the popup card again: as wide, buttons as tall, every label in the middle of its button', async () => {
    await goTo(page, '/rwlist', 'rwlist');
    await settled(page);
    await firstTaskButton(page, '设置').waitFor();

    await publisherAction(page, '修改限速');
    const card = await popupWith(page, '修改限速');
    await animationsEnded(page);
    const cardBox = await card.boundingBox();
    const cardButtons = await drawnButtons(card.getByRole('button'));
    await button(card, '取消').click();
    await card.waitFor({ state: 'detached' });

    await publisherAction(page, '复制任务');
    const confirm = await alertWith(page, '是否确认复制');
    await animationsEnded(page);
    await screenshot(page, `looks-${platform}-confirm`);
    const confirmBox = await confirm.boundingBox();
    const confirmButtons = await drawnButtons(confirm.getByRole('button'));

    expect(cardBox && confirmBox).toBeTruthy();
    expect(Math.abs(confirmBox!.width - cardBox!.width)).toBeLessThanOrEqual(1);
    expect(confirmButtons.map((b) => b.label)).toEqual(['取消', '确定']);
    for (const button of [...cardButtons, ...confirmButtons]) {
      expect(button.labelOffCentre, `"${button.label}" sits off the middle of its button`).toBeLessThanOrEqual(1);
      expect(Math.abs(button.height - cardButtons[0].height), `"${button.label}" is ${button.height} px tall`).toBeLessThanOrEqual(1);
    }
    // The two buttons share the card's width between them.
    expect(Math.abs(confirmButtons[0].width - confirmButtons[1].width)).toBeLessThanOrEqual(2);
    await pressAlert(confirm, '取消');
  });

  test('a popup card\'s text field is framed at both edges, as a field to type in', async () => {
    await goTo(page, '/rwlist', 'rwlist');
    await settled(page);
    await firstTaskButton(page, '追加').click();
    const card = await popupWith(page, '请输入追加的数量');
    await animationsEnded(page);
    await screenshot(page, `looks-${platform}-popup-field`);
    // Some part of the field draws a line along each edge: Material's outline pieces, or the field's own border.
    const frame = await framedEdges(popupTextFields(card));
    expect(frame).toEqual({ left: true, right: true });
  });

  test('the publish form\'s text fields start in one column, each placeholder whole on its line, each red mark clear of its field', async () => {
    const form = await goTo(page, '/fbrw', 'fbrw');
    await settled(page);
    const limit = speedLimit(form!);
    await limit.toggle.click();
    await limit.perMinute.waitFor();
    await screenshot(page, `looks-${platform}-publish-form`);
    const fields = await Promise.all([
      formField(form!, '数量'), formField(form!, '公众号'), formField(form!, '链接'), formField(form!, '备注'), limit.perMinute,
    ].map(placeholderFit));
    expect(fields).toHaveLength(5);
    const column = fields[0].left;
    for (const { name, left, overflow, markGap } of fields) {
      expect(Math.abs(left - column), `"${name}" starts at ${left} px, the column at ${column} px`).toBeLessThanOrEqual(1);
      expect(overflow, `"${name}" runs ${overflow} px past its field`).toBeLessThanOrEqual(0);
      expect(markGap, `the red mark before "${name}"`).toBeGreaterThanOrEqual(2);
    }
  });

  test.each([
    { screen: 'the hall\'s prices', address: '/tab/renwu', state: 'tab.rewu' },
    { screen: 'the account\'s figures', address: '/tab/account', state: 'tab.account' },
  ])('$screen sit level with the middle of their rows', async ({ address, state }) => {
    const screen = await goTo(page, address, state);
    await settled(page);
    const values = rowValues(screen!);
    await values.first().waitFor();
    const offsets = await offRowMiddle(values, 4);
    expect(offsets.length).toBeGreaterThan(1);
    for (const { value, off } of offsets) expect(off, `"${value}" lies ${off} px off its row's middle`).toBeLessThanOrEqual(1.5);
  });

  test('the customer-service screen draws its bottom bar as the withdraw screen does, and its row icons in the brand colour', async () => {
    const withdraw = await goTo(page, '/tixian', 'tixian');
    await settled(page);
    const firstEntry = barEntryParts(withdraw!, '提现记录');
    const moneyBar = { icon: await colourOf(firstEntry.icon), label: await colourOf(firstEntry.label) };

    const service = await goTo(page, '/wdtw', 'wdtw');
    await settled(page);
    await screenshot(page, `looks-${platform}-service`);
    for (const entry of ['在线时间', '投诉客服']) {
      const { icon, label } = barEntryParts(service!, entry);
      expect(await colourOf(icon), `${entry} icon`).toBe(moneyBar.icon);
      expect(await colourOf(label), `${entry} label`).toBe(moneyBar.label);
    }
    // Icons and labels of a bar are one grey, as the withdraw screen's are.
    expect(moneyBar.icon).toBe(moneyBar.label);
    const icons = await rowIcons(service!).evaluateAll((all) => all.map((i) => getComputedStyle(i).color));
    expect(icons).toEqual([BRAND, BRAND]);
  });
});
