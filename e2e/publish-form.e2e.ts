/**
 * The task form in the browser: the price chooser after another mode is chosen, and the
 * hints that say why "确认发布" is disabled, on the publish and the modification form.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { askService, openPhone, shownScreen, screenshot, signInThroughService, startStack, type Phone, type SignedIn, type Stack } from './fixtures.js';

let stack: Stack;
let member: SignedIn;
let phone: Phone | undefined;

beforeAll(async () => {
  stack = await startStack();
  member = await signInThroughService(stack.base, 13800000001);
});
afterEach(async () => { await phone?.close(); phone = undefined; });
afterAll(async () => { await stack?.close(); });

async function open(address: string, state: string): Promise<{ page: Page; form: Locator }> {
  phone = await openPhone(stack.base, { deviceSim: { platform: 'android', appVersion: '1.0.0' }, storage: member.storage, address });
  const form = shownScreen(phone.page, state);
  await form.locator('[data-test="modes"] ion-radio').first().waitFor();
  await phone.page.waitForFunction(() => !document.querySelector('ion-loading'));
  return { page: phone.page, form };
}

const tierText = (form: Locator) =>
  form.locator('[data-test="tier"]').evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '');

/** The hints shown, by field. */
const hints = (form: Locator) =>
  form.locator('[data-test^="hint-"]').evaluateAll((found) =>
    Object.fromEntries(found.map((el) => [el.getAttribute('data-test')?.replace('hint-', ''), el.textContent?.trim()])));

async function type(form: Locator, field: string, text: string) {
  const input = form.locator(`[data-test="${field}"] input, [data-test="${field}"] textarea`).first();
  await input.fill(text);
  await input.blur();
}

describe('the price chooser', () => {
  test('after another mode is chosen it marks none of that mode\'s tiers, and the total keeps the tier chosen before', async () => {
    const { page, form } = await open('#/fbrw', 'fbrw');
    await form.locator('[data-test="tier"]').click();
    const popover = page.locator('ion-popover');
    await popover.locator('ion-radio').nth(1).click();
    await popover.waitFor({ state: 'detached' });
    const chosen = await tierText(form);
    const total = await form.locator('[data-test="total"]').innerText();
    expect(chosen).not.toBe('');

    await form.locator('[data-test="modes"] ion-radio').nth(1).click();
    await expect.poll(() => tierText(form)).toBe('请选择');
    expect(await form.locator('[data-test="total"]').innerText()).toBe(total);

    await form.locator('[data-test="tier"]').click();
    await popover.locator('ion-radio').first().waitFor();
    const offered = await popover.locator('ion-radio').evaluateAll((radios) =>
      radios.map((r) => ({ text: r.textContent?.trim(), checked: r.classList.contains('radio-checked') })));
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.filter((o) => o.checked)).toEqual([]);
    await screenshot(page, 'publish-form-tier-after-mode');
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
  });
});

describe('why "确认发布" is disabled', () => {
  test('the publish form says it beside each touched field, and only there', async () => {
    const { page, form } = await open('#/fbrw', 'fbrw');
    const publish = form.locator('[data-test="publish"]');
    expect(await publish.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled)).toBe(true);
    expect(await hints(form)).toEqual({});

    await type(form, 'link', 'ftp://example.com/page');
    await type(form, 'num', '19');
    await type(form, 'content', '');
    await expect.poll(() => hints(form)).toEqual({
      link: '请输入以 http:// 或 https:// 开头的网址',
      num: '请输入不少于20的整数',
      content: '请填写此项',
    });
    await screenshot(page, 'publish-form-hints');

    await type(form, 'link', 'https://example.com/page');
    await type(form, 'num', '20');
    await type(form, 'content', '投10个号');
    await expect.poll(() => hints(form)).toEqual({});
  });

  test('the modification form shows the same hints', async () => {
    const tasks = (await askService(stack.base, 'rw', { id: member.id, page: 1 }, member)).result as { id: number; pid: number }[];
    // A task of a mode with a task page (not a QR task), so the form shows its link.
    const task = tasks.find((t) => Number(t.pid) !== 5)!;
    const { form } = await open(`#/xgrw/${task.id}`, 'xgrw');
    await expect.poll(() => form.locator('[data-test="num"] input').inputValue()).not.toBe('');
    expect(await hints(form)).toEqual({});
    await type(form, 'num', '');
    await type(form, 'link', 'javascript:alert(1)');
    await expect.poll(() => hints(form)).toEqual({
      num: '请输入不少于20的整数',
      link: '请输入以 http:// 或 https:// 开头的网址',
    });
  });
});
