import { describe, expect, test } from 'vitest';
import type { Component } from 'vue';
import type { IdleScheduler } from '../platform/idle.js';
import { fakeContext } from '../testing/fakeContext.js';
import { createRunner, type Runner, type ScreenServices } from './runner.js';
import { screenMap } from './screens.js';
import { leavingHome, warmUp, warmUpStart } from './warmUp.js';

/** Idle periods handed out by the test, one at a time. */
function idlePeriods() {
  const waiting: (() => void)[] = [];
  const idle: IdleScheduler = (task) => { waiting.push(task); };
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    idle,
    get waiting() { return waiting.length; },
    /** Gives the page one idle period, then lets what it started settle. */
    async give() { waiting.shift()?.(); await flush(); },
  };
}

describe('loading what the first taps need, in idle time', () => {
  test('runs one piece per idle period, in order, and settles after the last', async () => {
    const periods = idlePeriods();
    const ran: string[] = [];
    let settled = false;
    void warmUp(['hall', 'detail', 'withdraw'].map((name) => async () => { ran.push(name); }), periods.idle).then(() => { settled = true; });
    // Nothing runs before the page is idle.
    expect(ran).toEqual([]);
    await periods.give();
    expect(ran).toEqual(['hall']);
    await periods.give();
    expect(ran).toEqual(['hall', 'detail']);
    await periods.give();
    await periods.give();
    expect(ran).toEqual(['hall', 'detail', 'withdraw']);
    expect(settled).toBe(true);
    expect(periods.waiting).toBe(0);
  });

  test('waits for a piece to finish before asking for the next idle period', async () => {
    const periods = idlePeriods();
    let finish!: () => void;
    void warmUp([() => new Promise<void>((r) => { finish = r; }), async () => undefined], periods.idle);
    await periods.give();
    expect(periods.waiting).toBe(0);
    finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(periods.waiting).toBe(1);
  });

  test.each([
    { name: 'rejects', piece: () => Promise.reject(new Error('chunk missing')) },
    { name: 'throws', piece: (): Promise<unknown> => { throw new Error('broken'); } },
  ])('a piece that $name is passed over and the rest still load', async ({ piece }) => {
    const periods = idlePeriods();
    const ran: string[] = [];
    const done = warmUp([piece, async () => { ran.push('after'); }], periods.idle);
    await periods.give();
    await periods.give();
    await periods.give();
    await expect(done).resolves.toBeUndefined();
    expect(ran).toEqual(['after']);
  });
});

describe('when the warm-up begins', () => {
  /** A page's timer and the member's leaving home, both set off by the test. */
  function moments() {
    const timers: { then: () => void; ms: number; cancelled: boolean }[] = [];
    const listeners: { then: () => void; stopped: boolean }[] = [];
    let begun = 0;
    warmUpStart(() => { begun += 1; }, {
      quietMs: 3000,
      timer: (then, ms) => {
        const t = { then, ms, cancelled: false };
        timers.push(t);
        return () => { t.cancelled = true; };
      },
      onLeave: (then) => {
        const l = { then, stopped: false };
        listeners.push(l);
        return () => { l.stopped = true; };
      },
    });
    return {
      get begun() { return begun; },
      timer: timers[0],
      listener: listeners[0],
      quietOver: () => timers[0].then(),
      leaveHome: () => listeners[0].then(),
    };
  }

  test.each([
    { road: 'the member stays on home', first: 'quietOver', then: 'leaveHome' },
    { road: 'the member leaves home first', first: 'leaveHome', then: 'quietOver' },
  ] as const)('begins once, at the first of its moments: $road', ({ first, then }) => {
    const m = moments();
    expect(m.timer.ms).toBe(3000);
    expect(m.begun).toBe(0);
    m[first]();
    expect(m.begun).toBe(1);
    // The other moment is let go of, and coming anyway changes nothing.
    expect({ cancelled: m.timer.cancelled, stopped: m.listener.stopped }).toEqual({ cancelled: true, stopped: true });
    m[then]();
    expect(m.begun).toBe(1);
  });

  test('begins at once, and stops listening, when home is already left as it starts to listen', () => {
    let begun = 0;
    let stopped = false;
    let cancelled = false;
    warmUpStart(() => { begun += 1; }, {
      quietMs: 3000,
      timer: () => () => { cancelled = true; },
      onLeave: (then) => { then(); return () => { stopped = true; }; },
    });
    expect({ begun, stopped, cancelled }).toEqual({ begun: 1, stopped: true, cancelled: true });
  });
});

describe('leaving home, as the shell shows it', () => {
  const blank: Component = { render: () => null };

  async function onHome() {
    const ctx = fakeContext();
    const services: ScreenServices = {
      ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
      User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
    };
    const runner = createRunner({ map: screenMap.map((def) => ({ ...def, loadLayout: async () => blank })), render: async () => undefined });
    await runner.start(services);
    let left = 0;
    const stop = leavingHome(runner.view, runner.view.current)(() => { left += 1; });
    return { runner, stop, get left() { return left; } };
  }

  test.each([
    { road: 'the sign-in screen', leave: (r: Runner) => r.nav.go('/login') },
    { road: 'the hall', leave: (r: Runner) => r.nav.go('/tab/renwu') },
    { road: 'another tab', leave: (r: Runner) => r.selectTab('tab', 'tab-account') },
  ])('is heard when $road comes into sight', async ({ leave }) => {
    const home = await onHome();
    expect(home.runner.view.current).toBe('/tab/dash');
    expect(home.left).toBe(0);
    leave(home.runner);
    await home.runner.idle();
    expect(home.left).toBeGreaterThan(0);
  });

  test('is not heard once the listener has stopped', async () => {
    const home = await onHome();
    home.stop();
    home.runner.nav.go('/login');
    await home.runner.idle();
    expect(home.left).toBe(0);
  });
});
