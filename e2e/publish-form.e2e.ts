/**
 * The task form in the browser: the price chooser after another mode is chosen, and the
 * hints that say why "确认发布" is disabled, on the publish and the modification form.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  askService, chooserPopover, chosenTier as tierText, formField, formHints as hints, loadingEnded, modeChoices, publishControls,
  screenshot, shownScreen, tierChooser, totalPrice, typeInto as type, useStack,
} from './fixtures.js';

const { stack, openPhone } = useStack({ member: 13800000001 });

/**
 * Opens the form signed in as the stack's member. The wait for the first mode choice shows that
 * the form has been drawn, and the one for the loading indicator keeps it from covering the first
 * tap.
 */
async function open(address: string, state: string): Promise<{ page: Page; form: Locator }> {
  const { page } = await openPhone({ deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: stack.member.storage, address });
  const form = shownScreen(page, state);
  await modeChoices(form).first().waitFor();
  await loadingEnded(page);
  return { page, form };
}

describe('the price chooser', () => {
  test('after another mode is chosen it marks none of that mode\'s tiers, and the total keeps the tier chosen before', async () => {
    const { page, form } = await open('#/fbrw', 'fbrw');
    await tierChooser(form).click();
    const popover = chooserPopover(page);
    await popover.getByRole('radio').nth(1).click();
    // The chooser must be gone before the form is read. `popover` is a locator, looked up anew at
    // each use, so it also finds the second opening below.
    await popover.waitFor({ state: 'detached' });
    const chosen = await tierText(form);
    const total = await totalPrice(form);
    // Guards the comparisons that follow: an empty label here would mean that no tier was chosen
    // at all.
    expect(chosen).not.toBe('');

    await modeChoices(form).nth(1).click();
    await expect.poll(() => tierText(form)).toBe('请选择');
    // The label falls back to "请选择" while the total stays at the amount read before the mode
    // changed.
    await expect.poll(() => totalPrice(form)).toBe(total);

    await tierChooser(form).click();
    const offered = popover.getByRole('radio');
    await offered.first().waitFor();
    // Without this, a popover that offers no tiers would pass the next check, as nothing in it
    // could be marked.
    await expect.poll(() => offered.count()).toBeGreaterThan(0);
    await expect.poll(() => popover.getByRole('radio', { checked: true }).count()).toBe(0);
    await screenshot(page, 'publish-form-tier-after-mode');
    // Escape closes the chooser without picking a tier.
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
  });
});

describe('why "确认发布" is disabled', () => {
  test('the publish form says it beside each touched field, and only there', async () => {
    const { page, form } = await open('#/fbrw', 'fbrw');
    await expect.poll(() => publishControls(form).publish.isDisabled()).toBe(true);
    // The fields are untouched so far, so the button is disabled while no hint shows.
    await expect.poll(() => hints(form)).toEqual({});

    await type(form, '链接', 'ftp://example.com/page');
    // One below the smallest count allowed; the 20 typed later is the limit itself and clears the
    // hint.
    await type(form, '数量', '19');
    await type(form, '备注', '');
    // Compares the whole set of hints, so one beside a field that wasn't touched fails as well.
    await expect.poll(() => hints(form)).toEqual({
      链接: '请输入以 http:// 或 https:// 开头的网址',
      数量: '请输入不少于20的整数',
      备注: '请填写此项',
    });
    await screenshot(page, 'publish-form-hints');

    await type(form, '链接', 'https://example.com/page');
    await type(form, '数量', '20');
    await type(form, '备注', '投10个号');
    await expect.poll(() => hints(form)).toEqual({});
  });

  test('the modification form shows the same hints', async () => {
    const { member } = stack;
    const tasks = (await askService(stack.base, 'rw', { id: member.id, page: 1 }, member)).result as { id: number; pid: number }[];
    // A task of a mode with a task page (not a QR task), so the form shows its link.
    const task = tasks.find((t) => Number(t.pid) !== 5)!;
    const { form } = await open(`#/xgrw/${task.id}`, 'xgrw');
    // The task's stored values arrive after the form shows. Typing before they are in could be
    // overwritten by them.
    await expect.poll(() => formField(form, '数量').inputValue()).not.toBe('');
    await expect.poll(() => hints(form)).toEqual({});
    // An emptied count gets the same hint as one that is too small, not the "请填写此项" an emptied
    // note gets.
    await type(form, '数量', '');
    await type(form, '链接', 'javascript:alert(1)');
    await expect.poll(() => hints(form)).toEqual({
      数量: '请输入不少于20的整数',
      链接: '请输入以 http:// 或 https:// 开头的网址',
    });
  });
});
