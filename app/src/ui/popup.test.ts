import { beforeEach, describe, expect, test } from 'vitest';
import { createBackDispatch, type BackDispatch } from '../back/index.js';
import { fieldShown, initialValues, showPopup } from './popup.js';
import { fakeControllers, settle, type FakeControllers } from './testing/fakeControllers.js';
import type { PopupOptions, PopupValues } from './types.js';

describe('popup with fields and named buttons', () => {
  let c: FakeControllers;
  let dispatch: BackDispatch;
  let seen: { button: string; values: PopupValues }[];

  beforeEach(() => {
    c = fakeControllers();
    dispatch = createBackDispatch();
    seen = [];
  });

  /** The add-quantity shape: cancel, and a submit that refuses an empty or zero number. */
  function quantityPopup(start?: number): PopupOptions {
    return {
      title: '请输入追加的数量',
      fields: [{ name: 'num', type: 'number', placeholder: '请输入追加数量', value: start }],
      buttons: [
        { text: '取消', role: 'cancel', handler: (values) => void seen.push({ button: '取消', values }) },
        {
          text: '提交',
          strong: true,
          handler: (values) => {
            seen.push({ button: '提交', values });
            return Number(values.num) !== 0;
          },
        },
      ],
    };
  }

  async function open(options: PopupOptions) {
    let result: string | undefined | null = null;
    const closing = showPopup(dispatch, c, options).then((r) => (result = r));
    await settle();
    return { setup: c.popupSetup(), overlay: c.last('popup'), result: () => result, closing };
  }

  test('a handler that answers false keeps the popup open with what was typed', async () => {
    const popup = await open(quantityPopup());
    await popup.setup.press(1);
    expect(popup.overlay.presented).toBe(true);
    expect(popup.result()).toBeNull();
    popup.setup.values.num = '0';
    await popup.setup.press(1);
    expect(popup.overlay.presented).toBe(true);
    expect(seen.map((s) => s.values.num)).toEqual(['', '0']);
  });

  test('a handler that lets it go closes it and resolves with the button text', async () => {
    const popup = await open(quantityPopup(7));
    expect(popup.setup.values.num).toBe('7');
    popup.setup.values.num = '30';
    await popup.setup.press(1);
    await popup.closing;
    expect(popup.result()).toBe('提交');
    expect(seen).toEqual([{ button: '提交', values: { num: '30' } }]);
  });

  test('the cancel button closes even when its handler answers false', async () => {
    const popup = await open({
      fields: [],
      buttons: [{ text: '取消', role: 'cancel', handler: () => false }, { text: '确定' }],
    });
    await popup.setup.press(0);
    await popup.closing;
    expect(popup.result()).toBe('取消');
  });

  test('the back button closes it as its cancel button would, running that handler', async () => {
    const popup = await open(quantityPopup(5));
    dispatch.press();
    await popup.closing;
    expect(popup.result()).toBeUndefined();
    expect(seen).toEqual([{ button: '取消', values: { num: '5' } }]);
  });

  test('a second tap while a slow handler runs is ignored', async () => {
    let finish!: (keep: boolean) => void;
    let calls = 0;
    const popup = await open({
      fields: [],
      buttons: [{ text: '确定', handler: () => { calls++; return new Promise<boolean>((r) => (finish = r)); } }],
    });
    const first = popup.setup.press(0);
    await popup.setup.press(0);
    finish(true);
    await first;
    await popup.closing;
    expect(calls).toBe(1);
    expect(popup.result()).toBe('确定');
  });

  test.each([
    { name: 'text without a value starts empty', field: { name: 'a', type: 'text' as const }, value: '' },
    { name: 'a number starts as its text', field: { name: 'a', type: 'number' as const, value: 20 }, value: '20' },
    { name: 'a switch starts off', field: { name: 'a', type: 'checkbox' as const }, value: false },
    { name: 'a switch given on starts on', field: { name: 'a', type: 'checkbox' as const, value: true }, value: true },
  ])('initial values: $name', ({ field, value }) => {
    expect(initialValues([field])).toEqual({ a: value });
  });

  test.each([
    { on: true, shown: true },
    { on: false, shown: false },
  ])('a field bound to a switch shows only while it is on (on: $on)', ({ on, shown }) => {
    expect(fieldShown({ name: 'xsnum', type: 'number', showWhen: 'isxs' }, { isxs: on })).toBe(shown);
    expect(fieldShown({ name: 'other', type: 'number' }, { isxs: on })).toBe(true);
  });
});
