/**
 * The shared stack fixture keeps tests apart: a phone a test opens is closed once that
 * test ends, a phone opened before the tests serves them all and closes with the stack,
 * and the stack answers only while it runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { useStack, type Phone } from './fixtures.js';

describe('useStack', () => {
  let openedInTest: Phone | undefined;
  let openedBefore: Phone | undefined;
  let base = '';
  // Registered before the fixture's own hooks, so these run after them.
  afterEach(() => {
    if (openedInTest) expect(openedInTest.browser.isConnected()).toBe(false);
    openedInTest = undefined;
  });
  afterAll(async () => {
    expect(openedBefore?.browser.isConnected()).toBe(false);
    await expect(fetch(base)).rejects.toThrow();
  });

  const { stack, openPhone } = useStack();
  beforeAll(async () => {
    openedBefore = await openPhone();
    base = stack.base;
  });

  test('a phone a test opens is its own, and the one opened before the tests is still open', async () => {
    openedInTest = await openPhone({ address: '#/txgz' });
    expect(openedInTest.page).not.toBe(openedBefore?.page);
    expect(openedInTest.browser.isConnected()).toBe(true);
    expect(openedBefore?.browser.isConnected()).toBe(true);
    expect((await fetch(stack.base)).ok).toBe(true);
  });

  test('a member is there only when one was asked for', () => {
    expect(() => stack.member).toThrow('useStack({ member })');
  });
});
