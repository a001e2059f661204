// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { askSheet, cancelTopSheet, type SheetSpec } from './sheet.js';

const sheetOf = (kind: SheetSpec['kind']): SheetSpec => ({ kind, title: kind, lines: [], okText: 'OK', failText: 'Cancel' });

describe('the back key over the simulated phone’s sheets', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  test('answers the newest sheet with "fail" and takes it away, then the one under it', async () => {
    const share = askSheet(sheetOf('wechat-share'), document);
    const pay = askSheet(sheetOf('wechat-pay'), document);
    expect(cancelTopSheet(document)).toBe(true);
    await expect(pay).resolves.toBe('fail');
    expect(document.querySelector('[data-sim="wechat-pay"]')).toBeNull();
    expect(document.querySelector('[data-sim="wechat-share"]')).not.toBeNull();
    expect(cancelTopSheet(document)).toBe(true);
    await expect(share).resolves.toBe('fail');
    expect(cancelTopSheet(document)).toBe(false);
  });

  test('a sheet answered by its own button is no longer in front', async () => {
    const installer = askSheet(sheetOf('installer'), document);
    document.querySelector<HTMLElement>('[data-sim-choice="ok"]')!.click();
    await expect(installer).resolves.toBe('ok');
    expect(cancelTopSheet(document)).toBe(false);
  });
});
