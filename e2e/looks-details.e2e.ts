/**
 * Details of one look in both looks (md on Android, ios on iOS), measured in the page: the
 * review's picture dots take a finger's tap and its two buttons are told apart; the
 * withdrawal records tell their states apart by hue, in the colours their meaning gives
 * them; the recharge amount sits beside its unit; a long nickname leaves its row's name in
 * sight; an empty list of accepted tasks says so; the referral tab's buttons line up; the
 * Android exit hint leaves the tab bar in sight; home's words keep their faces with the
 * Chinese faces named. Signed in as the demo publisher, whose tasks have submissions and
 * whose withdrawals have every state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  acceptedEmptyNote, acceptedRows, acceptedStateChooser, animationsEnded, barEntry, button, drawnFaces, familyNames,
  familyWithout, goTo, homeEntries, mainTabBar, openHall, pressBackKey,
  recharge, recordStateWords, reviewedPicture, rowName, rowValues, screenshot, settled, shareButton, shownScreen,
  signInOffer, signInThroughService, smallTouchTargets, toastCards, useStack, wordsBox, type SignedIn,
} from './fixtures.js';

/** The brand red, Ionic's primary colour, as the browser computes it. */
const BRAND = 'rgb(197, 0, 15)';

const { stack, openPhone } = useStack({ member: 13800000001 });

/** The hue of a computed colour, in degrees. */
function hueOf(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => Number(v) / 255);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return 0;
  const sixth = max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return sixth * 60;
}

/** How light a computed colour looks: its relative luminance. */
function lightnessOf(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe.each(['android', 'ios'] as const)('in the %s look', (platform) => {
  let page: Page;

  /** Opens the app as `who` (the demo publisher unless told), or signed out for `null`, at home. */
  const open = async (who: SignedIn | null = stack.member) => {
    ({ page } = await openPhone({ deviceSim: { platform }, storage: who?.storage ?? {} }));
    await shownScreen(page, 'tab.dash').waitFor();
  };

  test('home names the Chinese faces until Ionic starts, and they change no character\'s face', async () => {
    await open();
    // Home draws before Ionic has started and set its mode on the page: each of its words
    // (the entries and the tabs) is drawn as it would be without the names.
    const words = [...await homeEntries(page).all(), ...await mainTabBar(page).getByRole('tab').all()];
    expect(words.length).toBe(10);
    for (const word of words) {
      const named = await drawnFaces(word);
      const names = familyNames(named.family);
      expect(named.chinese.length).toBeGreaterThan(3);
      expect(names.slice(names.indexOf('sans-serif') + 1)).toEqual(named.chinese);
      const unnamed = await drawnFaces(word, familyWithout(named.family, named.chinese));
      expect(named.drawn.length).toBeGreaterThan(0);
      expect(named.drawn, await word.innerText()).toEqual(unnamed.drawn);
    }

    // Once Ionic has started, the look's own faces apply, and nothing else.
    const price = await drawnFaces(rowValues(await openHall(page)).first());
    expect(familyNames(price.family)).toEqual(platform === 'ios'
      ? ['-apple-system', 'BlinkMacSystemFont', 'Helvetica Neue', 'Roboto', 'sans-serif']
      : ['Roboto', 'Helvetica Neue', 'sans-serif']);
  });

  test('each dot under a submission\'s pictures takes a finger\'s tap, and a tap just beside one picks its picture', async () => {
    await open();
    // A demo task whose first submission holds two proof pictures.
    const review = (await goTo(page, '/kantu/34', 'kantu'))!;
    const second = button(review, '第2张');
    await second.waitFor();
    await settled(page);
    await screenshot(page, `looks-${platform}-review-dots`);
    await expect.poll(() => smallTouchTargets(page)).toEqual([]);

    const box = (await second.boundingBox())!;
    // 16 px above the middle of the drawn 8 px dot: off the dot, well inside a fingertip.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 16);
    await expect.poll(() => reviewedPicture(review).nth(1).getAttribute('class')).toContain('zv-review-active');
  });

  test('the review\'s two buttons, both in the brand red, are drawn apart: "投诉" outlined, "下一张" solid', async () => {
    await open();
    const review = (await goTo(page, '/kantu/34', 'kantu'))!;
    await button(review, '第2张').waitFor();
    // The role finds the native button Ionic draws inside its own, which wears the fill and the frame.
    const drawn = async (label: string) => button(review, label).evaluate((native) => {
      const style = getComputedStyle(native);
      return { fill: style.backgroundColor, text: style.color, border: style.borderTopStyle };
    });
    const complain = await drawn('投诉');
    const next = await drawn('下一张');
    expect(next.fill).toBe(BRAND);
    expect(complain.fill).not.toBe(next.fill);
    expect(complain.text).toBe(BRAND);
    expect(complain.border).toBe('solid');
  });

  test('the withdrawal records show each state in a hue of its own', async () => {
    await open();
    const withdraw = (await goTo(page, '/tixian', 'tixian'))!;
    await settled(page);
    await barEntry(withdraw, '提现记录').click();
    const words = recordStateWords(shownScreen(page, 'txjl'));
    await words.first().waitFor();
    const states = await words.evaluateAll((all) =>
      all.map((state) => ({ text: (state.textContent ?? '').trim(), colour: getComputedStyle(state).color })));
    const hues = new Map(states.map(({ text, colour }) => [text, hueOf(colour)]));
    // The demo member has one record of each: applied, reviewed, refused and paid.
    expect([...hues.keys()].sort()).toEqual(['已审核', '已打款', '已申请', '无效申请'].sort());
    // Applied for is the light blue and reviewed the deeper one: both blues, the first lighter.
    for (const blue of ['已申请', '已审核']) expect(hues.get(blue)).toSatisfy((h: number) => h >= 190 && h <= 250);
    const colourOf = (text: string) => states.find((s) => s.text === text)!.colour;
    expect(lightnessOf(colourOf('已申请'))).toBeGreaterThan(lightnessOf(colourOf('已审核')));
    const names = [...hues.keys()];
    for (const [i, a] of names.entries()) {
      for (const b of names.slice(i + 1)) {
        const apart = Math.abs(hues.get(a)! - hues.get(b)!);
        expect(Math.min(apart, 360 - apart), `"${a}" and "${b}" are ${Math.round(apart)}° apart`).toBeGreaterThanOrEqual(30);
      }
    }
  });

  test('the recharge amount ends one space before its unit "元"', async () => {
    await open();
    const { amount, unit } = recharge((await goTo(page, '/cz', 'cz'))!);
    await settled(page);
    await amount.fill('10');
    // The amount is written against the field's end, so it ends where the field's padding begins.
    const textEnd = await amount.evaluate((input) => input.getBoundingClientRect().right - parseFloat(getComputedStyle(input).paddingRight));
    const gap = (await unit.boundingBox())!.x - textEnd;
    expect(gap).toBeGreaterThanOrEqual(2);
    expect(gap).toBeLessThanOrEqual(6);
  });

  test('a long nickname wraps at the end of its row and leaves the row\'s name in sight', async () => {
    const nickname = '一个特别特别长的微信昵称用来看看会不会挤出屏幕外面去';
    const named = await signInThroughService(stack.base, platform === 'android' ? 13800000091 : 13800000092);
    stack.seed('UPDATE members SET nickname = ? WHERE id = ?', [[nickname, named.id]]);
    await open(named);
    const account = (await goTo(page, '/tab/account', 'tab.account'))!;
    const value = rowValues(account, '昵称');
    await expect.poll(() => value.textContent()).toBe(nickname);
    await screenshot(page, `looks-${platform}-account-long-nickname`);
    const name = rowName(account, '昵称');
    const label = (await name.boundingBox())!;
    const drawnValue = (await value.boundingBox())!;
    const row = {
      nameWidth: (await wordsBox(name)).width,
      labelWidth: label.width,
      labelRight: label.x + label.width,
      valueLeft: drawnValue.x,
      valueRight: drawnValue.x + drawnValue.width,
    };
    // "昵称" is drawn whole, before the value starts, and the value stays on the screen.
    expect(row.nameWidth).toBeGreaterThan(20);
    expect(row.labelWidth).toBeGreaterThanOrEqual(row.nameWidth - 0.5);
    expect(row.labelRight).toBeLessThanOrEqual(row.valueLeft);
    expect(row.valueRight).toBeLessThanOrEqual(390);
  });

  test.each([
    { name: 'a member who has accepted nothing is told so', fresh: true },
    { name: 'a member with tasks in progress sees them and no such note', fresh: false },
  ])('accepted tasks: $name', async ({ fresh }) => {
    await open(fresh ? await signInThroughService(stack.base, platform === 'android' ? 13800000093 : 13800000094) : stack.member);
    // The account tab is what fills the list of accepted tasks.
    await goTo(page, '/tab/account', 'tab.account');
    await settled(page);
    const accepted = (await goTo(page, '/yjrw', 'yjrw'))!;
    const empty = acceptedEmptyNote(accepted);
    if (!fresh) {
      await acceptedRows(accepted).first().waitFor();
      await expect.poll(() => empty.count()).toBe(0);
      return;
    }
    await expect.poll(() => empty.isVisible()).toBe(true);
    await screenshot(page, `looks-${platform}-accepted-empty`);
    expect((await empty.textContent())?.trim()).toBe('暂无任务');
    const box = (await empty.boundingBox())!;
    const chooser = (await acceptedStateChooser(accepted).boundingBox())!;
    expect(box.y).toBeGreaterThan(chooser.y + chooser.height);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  });

  test('signed out, the referral tab\'s share button lines up with its sign-in button', async () => {
    await open(null);
    const referral = (await goTo(page, '/tab/chats', 'tab.chats'))!;
    const share = (await shareButton(referral).boundingBox())!;
    const login = (await signInOffer(referral).boundingBox())!;
    expect(Math.abs(share.x + share.width - (login.x + login.width))).toBeLessThanOrEqual(1);
  });
});

describe('the exit hint on an Android phone', () => {
  test('rises above the tab bar instead of covering it', async () => {
    const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: stack.member.storage });
    await shownScreen(page, 'tab.dash').waitFor();
    await settled(page);
    await pressBackKey(page);
    const hint = toastCards(page);
    await hint.waitFor();
    await animationsEnded(page);
    await screenshot(page, 'looks-android-exit-hint');
    const toast = (await hint.boundingBox())!;
    const tabs = (await mainTabBar(page).boundingBox())!;
    expect(toast.y + toast.height).toBeLessThanOrEqual(tabs.y);
    expect(toast.y).toBeGreaterThan(0);
  });
});
