import { describe, expect, test } from 'vitest';
import { createBackDispatch, policyBackPriority } from '../back/index.js';
import type { OverlayControllers } from './controllers.js';
import { lazyControllers } from './lazyControllers.js';
import { createOverlayUi } from './overlayUi.js';
import { fakeControllers, settle, type FakeControllers } from './testing/fakeControllers.js';

/** A loader whose code arrives (or fails) when the test says so. */
function heldLoader() {
  const calls: { resolve(c: OverlayControllers): void; reject(e: Error): void }[] = [];
  const load = () => new Promise<OverlayControllers>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('overlay controllers fetched on the first overlay', () => {
  const kinds = ['alert', 'actionSheet', 'loading', 'toast', 'popup'] as const;

  test.each(kinds)('%s: nothing is fetched until asked, then the setup reaches the real controller', async (kind) => {
    const real = fakeControllers();
    const held = heldLoader();
    const lazy = lazyControllers(held.load);
    expect(held.calls).toHaveLength(0);
    const setup = { message: `for ${kind}` } as never;
    const created = (lazy[kind].create as (s: never) => Promise<unknown>)(setup);
    expect(held.calls).toHaveLength(1);
    held.calls[0].resolve(real);
    const overlay = await created;
    expect(real.created.map((c) => c.kind)).toEqual([kind]);
    expect(overlay).toBe(real.last(kind));
    expect(real.last(kind).setup).toBe(setup);
  });

  test('overlays asked for while the code is on its way share one fetch', async () => {
    const real = fakeControllers();
    const held = heldLoader();
    const lazy = lazyControllers(held.load);
    const pending = [lazy.alert.create({ buttons: [] }), lazy.toast.create({ message: 'a', duration: 1, position: 'bottom' })];
    held.calls[0].resolve(real);
    await Promise.all(pending);
    await lazy.loading.create({ message: 'b' });
    expect(held.calls).toHaveLength(1);
    expect(real.created.map((c) => c.kind)).toEqual(['alert', 'toast', 'loading']);
  });

  test('a failed fetch fails that overlay, and the next one fetches again', async () => {
    const real = fakeControllers();
    const held = heldLoader();
    const lazy = lazyControllers(held.load);
    const first = lazy.alert.create({ buttons: [] });
    held.calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = lazy.alert.create({ buttons: [] });
    expect(held.calls).toHaveLength(2);
    held.calls[1].resolve(real);
    const overlay = await second;
    expect(overlay).toBe(real.last('alert'));
  });
});

describe('the popups while their code is still on its way', () => {
  function setup() {
    const real: FakeControllers = fakeControllers();
    const held = heldLoader();
    const dispatch = createBackDispatch();
    let policyPresses = 0;
    dispatch.register(policyBackPriority, () => policyPresses++);
    const ui = createOverlayUi(dispatch, lazyControllers(held.load));
    const arrive = async () => {
      for (const call of held.calls) call.resolve(real);
      await settle();
    };
    return { real, dispatch, ui, arrive, policyPresses: () => policyPresses };
  }

  test('a back press before the alert could be built closes it once built, and never reaches the screen', async () => {
    const s = setup();
    let closed = false;
    const done = s.ui.alert(' ', '网络错误').then(() => (closed = true));
    s.dispatch.press();
    await s.arrive();
    await done;
    expect(closed).toBe(true);
    expect(s.real.last('alert').dismissCalls).toEqual([{ data: undefined, role: 'cancel' }]);
    expect(s.policyPresses()).toBe(0);
  });

  test.each([
    { name: 'hidden before the code came: never shown', calls: ['show', 'hide'], presented: false, message: 'a' },
    { name: 'shown twice: one indicator with the last text', calls: ['show', 'show'], presented: true, message: 'b' },
    { name: 'hidden and shown again: shown with the last text', calls: ['show', 'hide', 'show'], presented: true, message: 'c' },
  ])('the loading indicator $name', async ({ calls, presented, message }) => {
    const s = setup();
    const texts = ['a', 'b', 'c'];
    calls.forEach((call, i) => (call === 'show' ? s.ui.showLoading(texts[i]) : s.ui.hideLoading()));
    await s.arrive();
    expect(s.real.created.filter((c) => c.kind === 'loading')).toHaveLength(1);
    expect(s.real.last('loading').presented).toBe(presented);
    if (presented) expect(s.real.last('loading').message).toBe(message);
    s.dispatch.press();
    expect(s.policyPresses()).toBe(presented ? 0 : 1);
  });
});
