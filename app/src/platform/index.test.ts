import { describe, expect, test } from 'vitest';
import { deviceLook, inNativeShell, type ShellWindow } from './index.js';

describe('telling the native shell from a browser', () => {
  test.each<{ name: string; win: ShellWindow; native: boolean }>([
    { name: 'a plain browser', win: {}, native: false },
    { name: 'Android’s bridge', win: { androidBridge: {} }, native: true },
    { name: 'iOS’s bridge', win: { webkit: { messageHandlers: { bridge: {} } } }, native: true },
    { name: 'Safari’s own webkit object without the bridge', win: { webkit: { messageHandlers: {} } }, native: false },
    { name: 'a custom platform', win: { CapacitorCustomPlatform: { name: 'electron' } }, native: true },
    { name: 'a custom platform named web, even beside a bridge', win: { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, native: false },
    { name: 'a custom platform left empty', win: { CapacitorCustomPlatform: null, androidBridge: {} }, native: true },
  ])('$name: native $native', ({ win, native }) => {
    expect(inNativeShell(win)).toBe(native);
  });
});

describe('the look the app wears', () => {
  const browserAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0';
  const win = (settings: string | null, extra: object = {}) => ({
    localStorage: { getItem: (key: string) => (key === 'device-sim' ? settings : null) },
    navigator: { userAgent: browserAgent },
    ...extra,
  }) as unknown as Window;

  test.each<{ name: string; settings: string | null; look: 'ios' | 'md' | undefined }>([
    { name: 'a simulated iPhone', settings: '{"platform":"ios"}', look: 'ios' },
    { name: 'a simulated Android phone', settings: '{"platform":"android"}', look: 'md' },
    { name: 'a plain browser', settings: '{"platform":"web"}', look: undefined },
    { name: 'no settings on a desktop browser', settings: null, look: undefined },
  ])('$name: $look', ({ settings, look }) => {
    expect(deviceLook(win(settings))).toBe(look);
  });

  test('inside the native shell Ionic tells the look from the phone, whatever the settings say', () => {
    expect(deviceLook(win('{"platform":"ios"}', { androidBridge: {} }))).toBeUndefined();
  });
});
