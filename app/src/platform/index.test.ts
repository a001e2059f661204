import { describe, expect, test } from 'vitest';
import { inNativeShell, type ShellWindow } from './index.js';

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
