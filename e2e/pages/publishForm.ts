/** The publish and the modification form, filled in as a publisher would. */
import type { Locator } from 'playwright-core';
import { valueBeside } from './lists.js';
import { button, chooserNamed } from './screens.js';

/** The form's fields by their labels ("数量", "公众号", "链接", "备注"). */
export const formField = (form: Locator, label: '数量' | '公众号' | '链接' | '备注'): Locator =>
  form.getByLabel(new RegExp(`^${label}`)).first();

/** Types into a field of the form and leaves it, as a member moving on to the next would. */
export async function typeInto(form: Locator, label: Parameters<typeof formField>[1], text: string): Promise<void> {
  const field = formField(form, label);
  await field.fill(text);
  await field.blur();
}

/** The switch "是否限速" and, while it is on, the field of the number per minute. */
export const speedLimit = (form: Locator) => ({
  toggle: form.getByRole('switch', { name: '是否限速' }),
  // Its label says "数量" as the task's number does; its placeholder tells it apart.
  perMinute: form.getByPlaceholder('请输入每分钟数量'),
});

/** The pricing modes, each a radio button by its name. */
export const modeChoices = (form: Locator): Locator => form.getByRole('radio');

/** The unit-price chooser "单价". */
export const tierChooser = (form: Locator): Locator => chooserNamed(form, /单价/);

// Ionic draws the chosen unit price inside the chooser's own shadow tree, beside its label.
/** The unit price the chooser shows ("请选择" while none is chosen). */
export const chosenTier = (form: Locator): Promise<string> =>
  tierChooser(form).evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '');

/** The total price the form shows, with its "元". */
export const totalPrice = (form: Locator): Promise<string> => valueBeside(form, '总价', '');

// A hint is a plain line under its field, tied to it by place alone.
/**
 * The hints that say why "确认发布" is disabled, by the field each stands under: the
 * field's label without its "*", as the member reads it.
 */
export const formHints = (form: Locator): Promise<Record<string, string>> =>
  form.locator('[data-test^="hint-"]').evaluateAll((found) => Object.fromEntries(found.map((hint) => {
    // A field's hint follows its row; the pictures' hint follows the pictures under their heading.
    let before = hint.previousElementSibling;
    while (before && before.tagName !== 'ION-ITEM' && before.tagName !== 'H3') before = before.previousElementSibling;
    const label = before?.querySelector('[slot="label"]')?.textContent ?? before?.textContent ?? '';
    return [label.replace('*', '').trim(), hint.textContent?.trim() ?? ''];
  })));

/** The form's buttons: "添加图片", "确认发布", and the picked sample pictures (each "删除第n张"). */
export const publishControls = (form: Locator) => ({
  addPicture: button(form, '添加图片'),
  publish: button(form, '确认发布'),
  samples: form.getByRole('button', { name: /^删除第\d+张$/ }),
});
