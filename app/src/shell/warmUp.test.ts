import { describe, expect, test } from 'vitest';
import type { IdleScheduler } from '../platform/idle.js';
import { warmUp } from './warmUp.js';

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
