import { describe, expect, test } from 'vitest';
import { createLoadMorePolicy, withinReach, type LoadMorePolicy, type ScrollReading } from './loadMorePolicy.js';

/** A list of 2000 px in a view of 800 px with an 84 px load-more: its end is reached at 1116 px. */
const at = (top: number, height = 2000): ScrollReading => ({ top, height, view: 800, trigger: 84 });
const END = 1116;
const QUIET = 250;

function policy(): LoadMorePolicy {
  return createLoadMorePolicy({ quietMs: QUIET });
}

/** Scrolls from `from` to `to` in steps of one frame starting at `t`; true when any step asked a page. */
function scrollFrames(p: LoadMorePolicy, from: number, to: number, t: number, reading = at): boolean {
  let asked = false;
  const steps = 10;
  for (let i = 1; i <= steps; i++) asked = p.scrolled(reading(from + ((to - from) * i) / steps), t + i * 16) || asked;
  return asked;
}

describe('the end of a list', () => {
  test.each([
    { name: 'the last row above the view\'s bottom', top: END + 10, reach: true },
    { name: 'the last row ending just within 1% of the view', top: END - 8, reach: true },
    { name: 'the last row ending further than 1% below the view', top: END - 9, reach: false },
    { name: 'the top of a long list', top: 0, reach: false },
  ])('$name: within reach $reach', ({ top, reach }) => {
    expect(withinReach(at(top))).toBe(reach);
  });

  test('a list shorter than its view has its end in view without scrolling', () => {
    expect(withinReach({ top: 0, height: 500, view: 800, trigger: 84 })).toBe(true);
  });
});

describe('load-more asks for a page', () => {
  test.each([
    { name: 'a wheel turn or a scroll key', input: 'nudge' as const },
    { name: 'a finger\'s drag, or a grab of the scrollbar', input: 'drag' as const },
  ])('when $name takes the list to its end', ({ input }) => {
    const p = policy();
    p.input(input, 0);
    expect(scrollFrames(p, 0, END + 50, 0)).toBe(true);
  });

  test('when the momentum after the finger lifts carries the list to its end', () => {
    const p = policy();
    p.input('press', 0);
    p.input('drag', 16);
    expect(scrollFrames(p, 0, 400, 16)).toBe(false);
    p.input('release', 160);
    // The list glides on for a second, a frame at a time, well past the pause that ends a drive.
    let t = 160;
    let top = 400;
    let asked = false;
    while (top < END + 40) {
      t += 16;
      top += 12;
      asked = p.scrolled(at(top), t) || asked;
    }
    expect(t - 160).toBeGreaterThan(QUIET);
    expect(asked).toBe(true);
  });

  test('when the member taps "加载更多"', () => {
    expect(policy().tapped()).toBe(true);
  });
});

describe('load-more asks for nothing', () => {
  test.each([
    { name: 'a scroll without any input of the member (showing, rows added or removed, a replaced list)', input: undefined, wait: 0 },
    { name: 'a scroll that comes after the list stood still past the pause', input: 'nudge' as const, wait: QUIET + 1 },
    { name: 'a scroll after a finger was lifted and the list stood still', input: 'release' as const, wait: QUIET + 1 },
    // A tap on a row or a button may scroll the list a little, to bring what it focuses into view.
    { name: 'a scroll during a tap that does not move', input: 'press' as const, wait: 0 },
  ])('for $name', ({ input, wait }) => {
    const p = policy();
    if (input === 'release') p.input('drag', 0);
    if (input) p.input(input, 0);
    expect(scrollFrames(p, 0, END + 50, wait)).toBe(false);
  });

  test('for a wheel turn that never reached the end, once a tap on a row followed it', () => {
    const p = policy();
    p.input('nudge', 0);
    p.input('press', 10);
    p.input('release', 60);
    expect(scrollFrames(p, 0, END + 50, 60)).toBe(false);
  });

  test('for the list moving back at its end, as it does when the content below its last row shrinks', () => {
    const p = policy();
    p.scrolled(at(END + 20), 0);
    p.input('nudge', 10);
    expect(p.scrolled(at(END + 18, 1998), 20)).toBe(false);
  });

  test('for a second page while one is on its way, nor for the same input after it came', () => {
    const p = policy();
    p.input('press', 0);
    p.input('drag', 0);
    expect(scrollFrames(p, 0, END + 20, 0)).toBe(true);
    expect(scrollFrames(p, END + 20, END + 40, 200)).toBe(false);
    p.loaded();
    // The page brought 1000 px more; the same finger carries the list to the new end.
    p.input('drag', 400);
    expect(scrollFrames(p, END + 40, END + 1100, 400, (top) => at(top, 3000))).toBe(false);
    // A new touch does.
    p.input('release', 600);
    p.input('press', 700);
    p.input('drag', 700);
    expect(scrollFrames(p, END + 1000, END + 1100, 700, (top) => at(top, 3000))).toBe(true);
  });

  test('for a tap while a page is on its way; again once it came', () => {
    const p = policy();
    expect(p.tapped()).toBe(true);
    expect(p.tapped()).toBe(false);
    p.loaded();
    expect(p.tapped()).toBe(true);
  });

  test('while the screen is not shown, and again once it is', () => {
    const p = policy();
    p.shown(false);
    expect(p.tapped()).toBe(false);
    p.input('nudge', 0);
    expect(scrollFrames(p, 0, END + 50, 0)).toBe(false);
    p.shown(true);
    expect(p.tapped()).toBe(true);
  });
});
