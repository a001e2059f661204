import { describe, expect, test } from 'vitest';
import { onFirstCall } from './simulated.js';

describe('a bridge whose code loads at its first call', () => {
  test('loads once, however many calls come, and only when the first comes', async () => {
    let loads = 0;
    const bridge = onFirstCall(async () => { loads += 1; return { answer: 42 }; });
    expect(loads).toBe(0);
    const [a, b] = await Promise.all([bridge(), bridge()]);
    expect(await bridge()).toBe(a);
    expect(b).toBe(a);
    expect(loads).toBe(1);
  });

  test('a load that failed (the file did not arrive) is tried again at the next call', async () => {
    let loads = 0;
    const bridge = onFirstCall(async () => {
      loads += 1;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return 'loaded';
    });
    await expect(bridge()).rejects.toThrow('Failed to fetch');
    await expect(bridge()).resolves.toBe('loaded');
    expect(loads).toBe(2);
  });
});
