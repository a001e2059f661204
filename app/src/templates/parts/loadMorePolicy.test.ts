/*
 * Drives the load-more gate by hand in place of a list, with a fresh policy for each test because
 * the gate remembers earlier calls. `mayLoad()` is more than a question: a true answer takes the
 * turn and holds it until `loaded()`, so the order and number of calls are part of what is
 * checked. An appending list needs only that turn and a visible screen, while a replacing list
 * also needs an allowance from a showing or a gesture.
 */
import { describe, expect, test } from 'vitest';
import { createLoadMorePolicy } from './loadMorePolicy.js';

describe('load-more of a list that appends its pages', () => {
  test('asks one page at a time, again once the page is shown', () => {
    const policy = createLoadMorePolicy({ replaces: false });
    expect(policy.mayLoad()).toBe(true);
    expect(policy.mayLoad()).toBe(false);
    policy.loaded();
    expect(policy.mayLoad()).toBe(true);
  });

  test('asks nothing while its screen is not shown, and again when it is', () => {
    const policy = createLoadMorePolicy({ replaces: false });
    policy.shown(false);
    expect(policy.mayLoad()).toBe(false);
    policy.shown(true);
    expect(policy.mayLoad()).toBe(true);
  });
});

describe('load-more of a list whose every page replaces it', () => {
  // The second case spends the first allowance before leaving, so the page it then gets can only
  // come from the change from hidden to shown.
  test.each([
    { name: 'its first showing', first: () => undefined },
    { name: 'a showing after it was left', first: (p: ReturnType<typeof createLoadMorePolicy>) => { p.mayLoad(); p.loaded(); p.shown(false); p.shown(true); } },
  ])('after $name it loads one page by itself, then waits for the member', ({ first }) => {
    const policy = createLoadMorePolicy({ replaces: true });
    first(policy);
    expect(policy.mayLoad()).toBe(true);
    policy.loaded();
    // The short page's end is in view at once: that reach is the same one.
    expect(policy.mayLoad()).toBe(false);
    expect(policy.mayLoad()).toBe(false);
  });

  test('each gesture of the member toward the end allows one page; a gesture during a load allows none', () => {
    const policy = createLoadMorePolicy({ replaces: true });
    policy.mayLoad();
    policy.gestureStarted();
    // The load begun by the first `mayLoad()` is still open, so this scroll grants nothing that
    // could be used after `loaded()`.
    expect(policy.scrolledTowardEnd()).toBe(false);
    policy.loaded();
    expect(policy.mayLoad()).toBe(false);

    policy.gestureStarted();
    expect(policy.scrolledTowardEnd()).toBe(true);
    // Further moves of the same finger count once.
    expect(policy.scrolledTowardEnd()).toBe(false);
    expect(policy.mayLoad()).toBe(true);
    policy.loaded();
    expect(policy.mayLoad()).toBe(false);
  });

  test('a member scroll while the screen is hidden loads nothing until it is shown', () => {
    const policy = createLoadMorePolicy({ replaces: true });
    policy.mayLoad();
    policy.loaded();
    policy.shown(false);
    policy.gestureStarted();
    policy.scrolledTowardEnd();
    // Refused for being hidden, and a refusal does not use up the allowance.
    expect(policy.mayLoad()).toBe(false);
    policy.shown(true);
    expect(policy.mayLoad()).toBe(true);
  });
});
