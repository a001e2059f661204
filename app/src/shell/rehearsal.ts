/**
 * A rehearsal of a screen: its controller and layout run once, out of sight, with
 * services that do nothing, so that the first real opening finds the browser ready for
 * them (the code compiled, Ionic's component styles in, icons read) and takes about as
 * long as any later one. Nothing of a rehearsal reaches the member: no request goes
 * out, no popup opens, no navigation happens, no cache, stored value or session changes.
 */
import { reactive, type Component } from 'vue';
import type { Acceptance, HallTask, PricingMode, PublishedTask, RewardRecord, WithdrawalRecord } from '@zorvane/protocol';
import { createCaches } from '../service/caches.js';
import type { Caches, Locals, UserStore } from '../service/types.js';
import { inert } from './inert.js';
import type { ScreenServices } from './runner.js';

/** Draws a layout (or a part of one) with these properties out of sight and takes it down again. */
export type Stage = (layout: Component, props: Record<string, unknown>) => Promise<void>;

/**
 * The real session as it is now, which the rehearsal may read but never replace. A member
 * not signed in yet is rehearsed as signed in all the same: most screens draw their lists
 * only for a member, and a member who signs in at once opens them right after.
 */
function readOnlyUser(real: UserStore): UserStore {
  const now = real.get();
  const copy = reactive(now.bool === true ? { ...now } : { ...now, bool: true, id: 0 });
  return { get: () => copy, set: () => {} };
}

function readOnlyLocals(real: Locals): Locals {
  return { getObject: (key) => real.getObject(key), setObject: () => {} };
}

/** A hall row as the first page will bring it; its id is the one the detail's rehearsal opens. */
export const sampleTask: HallTask = { id: 0, status: 0, content: '', thumb: '', url: '', sfgzh: 0, pid: 0, price: '0.00', mode: ' ' };

/**
 * Lists of blank records, one for each way a row of them is drawn (each status with its
 * badge, a rate-limited task and one that is not). A later opening of a list screen draws
 * its rows from the list at once, and the first one draws them as its first page lands:
 * a rehearsal with empty lists would leave the rows' code and styles for the member's
 * first opening. No record names a picture, so drawing them fetches nothing.
 */
function sampleCaches(): Caches {
  const caches = createCaches();
  const published = (id: number, status: number, sfxs: number): PublishedTask =>
    ({ id, content: '', thumb: '', status, sfxs, xssl: 0, yjsl: 0, wcsl: 0, zongshu: 0, url: '', sfgzh: 0, pid: 0 });
  const accepted = (status: number): Acceptance =>
    ({ id: 0, lsid: status, content: '', price: '0.00', status, sfgzh: 0, pid: 0, url: '', thumb: '', mode: ' ' });
  const withdrawal = (status: number): WithdrawalRecord => ({ id: status, time: 0, money: '0.00', status });
  const reward = (status: number, kind: string): RewardRecord => ({ id: status, pid: 0, content: '', money: '0.00', status, kind, time: 0 });
  const mode: PricingMode = { id: 0, name: ' ', lx: 0, jg: [{ id: 0, fbj: '0.00', jsj: '0.00' }] };
  caches.Rwlist.cz([{ ...sampleTask }]);
  caches.Wdrw.cz([published(0, 0, 1), published(1, 1, 0), published(2, 2, 0)]);
  caches.Yjrw.cz([-1, 0, 1, 2, 3, 4, 5].map(accepted));
  caches.Txjl.cz([-1, 1, 2, 3].map(withdrawal));
  caches.Jl.cz([reward(0, 'task'), reward(3, 'commission')]);
  caches.Jgms.set([mode]);
  return caches;
}

/** The services a rehearsal runs with: the real settings and session to read, nothing that acts. */
export function rehearsalServices(real: ScreenServices): ScreenServices {
  return {
    config: real.config,
    User: readOnlyUser(real.User),
    locals: readOnlyLocals(real.locals),
    caches: sampleCaches(),
    root: reactive({ backButtonPressedOnceToExit: false }),
    ui: inert(),
    platform: inert(),
    service: inert(),
    api: inert(),
    pay: inert(),
  };
}
