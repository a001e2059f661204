/*
 * Checks that a popup opened through the fake context takes a press as the app would: how field
 * values start, and which buttons close it. `openPopup` opens one without waiting for it, keeps
 * the values its handlers receive in `seen`, and exposes the outcome through `result`. The tests
 * then press buttons with `pressPopup`, whose answer tells whether the popup closed.
 */
import { describe, expect, test } from 'vitest';
import type { PopupOptions, PopupValues } from '../ui/types.js';
import { fakeContext } from './fakeContext.js';

/** Opens a popup through the test context as a controller would; records what its handlers saw. */
function openPopup(options: (seen: PopupValues[]) => PopupOptions) {
  const ctx = fakeContext();
  const seen: PopupValues[] = [];
  // Null stands for a popup that is still open, as its promise gives a string or undefined on
  // closing.
  let result: string | undefined | null = null;
  void ctx.ui.popup(options(seen)).then((text) => { result = text; });
  return { ctx, seen, result: () => result };
}

describe('the popups of the test context take presses as the app does', () => {
  test('a switch given no value starts off, and the others start as given', async () => {
    const popup = openPopup((seen) => ({
      title: '修改限速',
      fields: [{ name: 'isxs', type: 'checkbox' }, { name: 'xsnum', type: 'number', value: 8 }, { name: 'date', type: 'text' }],
      buttons: [{ text: '确定', handler: (values) => void seen.push(values) }],
    }));
    expect(await popup.ctx.fakeUi.pressPopup('确定')).toBe(true);
    // The number 8 reaches the handler as the string '8'.
    expect(popup.seen).toEqual([{ isxs: false, xsnum: '8', date: '' }]);
    expect(popup.result()).toBe('确定');
  });

  test('a cancel button closes it even when its handler answers false', async () => {
    const popup = openPopup(() => ({ fields: [], buttons: [{ text: '取消', role: 'cancel', handler: () => false }, { text: '确定' }] }));
    expect(await popup.ctx.fakeUi.pressPopup('取消')).toBe(true);
    expect(popup.result()).toBe('取消');
  });

  test('another button whose handler answers false keeps it open with what was typed', async () => {
    const popup = openPopup((seen) => ({
      fields: [{ name: 'num', type: 'number' }, { name: 'note', type: 'text' }],
      buttons: [{ text: '提交', handler: (values) => { seen.push(values); return values.num !== ''; } }],
    }));
    expect(await popup.ctx.fakeUi.pressPopup('提交', { note: '加量' })).toBe(false);
    expect(popup.result()).toBeNull();
    // Only `num` is typed this time; `note` still holds '加量' from the refused press.
    expect(await popup.ctx.fakeUi.pressPopup('提交', { num: '15' })).toBe(true);
    expect(popup.seen).toEqual([{ num: '', note: '加量' }, { num: '15', note: '加量' }]);
    expect(popup.result()).toBe('提交');
  });
});
