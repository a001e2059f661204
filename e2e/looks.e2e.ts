/**
 * One look in both looks (md on Android, ios on iOS), measured in the page rather than
 * compared as pictures: Ionic's alerts are drawn as the app's own popup card, whose fields
 * are framed in both looks; the publish form's fields line up; a value at a row's end sits
 * level with its row; the bars and rows of the customer-service screen wear the colours the
 * other screens wear. Signed in as the demo publisher, who has tasks to act on.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  alertWith, animationsEnded, chooseAction, goTo, openPhone, popupWith, pressAlert, screenshot, settled, shownScreen,
  signInThroughService, startStack, type Phone, type SignedIn, type Stack,
} from './fixtures.js';

/** The brand red, Ionic's primary colour, as the browser computes it. */
const BRAND = 'rgb(197, 0, 15)';

let stack: Stack;
let member: SignedIn;

beforeAll(async () => {
  stack = await startStack();
  member = await signInThroughService(stack.base, 13800000001);
});
afterAll(async () => { await stack?.close(); });

interface DrawnButton { label: string; width: number; height: number; labelOffCentre: number }

/**
 * The buttons under `root` matching `selector`: their size, and how far the middle of their
 * label's text lies from their own middle.
 */
function drawnButtons(root: Locator, selector: string): Promise<DrawnButton[]> {
  return root.evaluate((el, sel) => [...el.querySelectorAll(sel)].map((button) => {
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
  }), selector);
}

/** The colour `selector` is drawn in, in the screen in sight. */
const colourOf = (screen: Locator, selector: string): Promise<string> =>
  screen.locator(selector).first().evaluate((el) => getComputedStyle(el).color);

/** Opens the publisher's action sheet on the first task and picks `action`. */
async function publisherAction(page: Page, action: string): Promise<void> {
  await shownScreen(page, 'rwlist').locator('[data-test="shezhi"]').first().click();
  await chooseAction(page, action);
}

describe.each(['android', 'ios'] as const)('in the %s look', (platform) => {
  let phone: Phone | undefined;
  let page: Page;

  // A phone of its own for each case, so that what one leaves open cannot cover the next.
  beforeEach(async () => {
    phone = await openPhone(stack.base, { deviceSim: { platform }, storage: member.storage });
    page = phone.page;
    await shownScreen(page, 'tab.dash').waitFor();
  });
  afterEach(async () => { await phone?.close(); phone = undefined; });

  test('a confirmation is the popup card again: as wide, buttons as tall, every label in the middle of its button', async () => {
    await goTo(page, '/rwlist', 'rwlist');
    await settled(page);
    await shownScreen(page, 'rwlist').locator('[data-test="shezhi"]').first().waitFor();

    await publisherAction(page, '修改限速');
    const card = await popupWith(page, '修改限速');
    await animationsEnded(page);
    const cardBox = await card.boundingBox();
    const cardButtons = await drawnButtons(card, '.zv-popup-buttons button');
    await card.getByRole('button', { name: '取消', exact: true }).click();
    await card.waitFor({ state: 'detached' });

    await publisherAction(page, '复制任务');
    const confirm = await alertWith(page, '是否确认复制');
    await animationsEnded(page);
    await screenshot(page, `looks-${platform}-confirm`);
    const confirmBox = await confirm.boundingBox();
    const confirmButtons = await drawnButtons(confirm, '.alert-button');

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
    await shownScreen(page, 'rwlist').getByRole('button', { name: '追加', exact: true }).first().click();
    const card = await popupWith(page, '请输入追加的数量');
    await animationsEnded(page);
    await screenshot(page, `looks-${platform}-popup-field`);
    const frame = await card.locator('ion-input').evaluate((field) => {
      const box = field.getBoundingClientRect();
      const parts = [field, ...field.querySelectorAll('*')];
      // Some part of the field draws a line along this edge: Material's outline pieces, or the field's own border.
      const lined = (side: 'Left' | 'Right') => parts.some((el) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const along = side === 'Left' ? Math.abs(r.left - box.left) <= 1 : Math.abs(r.right - box.right) <= 1;
        return along && r.height >= box.height / 2 && parseFloat(style[`border${side}Width`]) >= 1 && style[`border${side}Style`] !== 'none';
      });
      return { left: lined('Left'), right: lined('Right') };
    });
    expect(frame).toEqual({ left: true, right: true });
  });

  test('the publish form\'s text fields start in one column, each placeholder whole on its line, each red mark clear of its field', async () => {
    const form = await goTo(page, '/fbrw', 'fbrw');
    await settled(page);
    await form!.locator('[data-test="isxs"]').click();
    await form!.locator('[data-test="xsnum"] input').waitFor();
    await screenshot(page, `looks-${platform}-publish-form`);
    const fields = await form!.locator('[data-test="num"] input, [data-test="gzh"] input, [data-test="link"] input, [data-test="content"] textarea, [data-test="xsnum"] input')
      .evaluateAll((all) => all.map((field) => {
        const box = field.getBoundingClientRect();
        const style = getComputedStyle(field);
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = `${style.fontSize} ${style.fontFamily}`;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const mark = field.closest('ion-input, ion-textarea')!.querySelector('.zv-required');
        return {
          name: (field as HTMLInputElement).placeholder,
          left: Math.round(box.left),
          overflow: pen.measureText((field as HTMLInputElement).placeholder).width - room,
          markGap: mark ? box.left - mark.getBoundingClientRect().right : Infinity,
        };
      }));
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
    const notes = screen!.locator('ion-item > ion-note[slot="end"]');
    await notes.first().waitFor();
    const offsets = await notes.evaluateAll((all) => all.slice(0, 4).map((note) => {
      const row = note.closest('ion-item')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(note);
      const text = range.getBoundingClientRect();
      return { value: (note.textContent ?? '').trim(), off: Math.abs(text.top + text.height / 2 - (row.top + row.height / 2)) };
    }));
    expect(offsets.length).toBeGreaterThan(1);
    for (const { value, off } of offsets) expect(off, `"${value}" lies ${off} px off its row's middle`).toBeLessThanOrEqual(1.5);
  });

  test('the customer-service screen draws its bottom bar as the withdraw screen does, and its row icons in the brand colour', async () => {
    const withdraw = await goTo(page, '/tixian', 'tixian');
    await settled(page);
    const moneyBar = {
      icon: await colourOf(withdraw!, '[data-test^="bar-"] ion-icon'),
      label: await colourOf(withdraw!, '[data-test^="bar-"] span'),
    };

    const service = await goTo(page, '/wdtw', 'wdtw');
    await settled(page);
    await screenshot(page, `looks-${platform}-service`);
    for (const entry of ['zaixian', 'tousu']) {
      expect(await colourOf(service!, `[data-test="${entry}"] ion-icon`), `${entry} icon`).toBe(moneyBar.icon);
      expect(await colourOf(service!, `[data-test="${entry}"] span`), `${entry} label`).toBe(moneyBar.label);
    }
    // Icons and labels of a bar are one grey, as the withdraw screen's are.
    expect(moneyBar.icon).toBe(moneyBar.label);
    const rowIcons = await service!.locator('ion-item ion-icon[slot="start"]').evaluateAll((icons) => icons.map((i) => getComputedStyle(i).color));
    expect(rowIcons).toEqual([BRAND, BRAND]);
  });
});
