/**
 * A rehearsal of a screen: its controller and layout run once, out of sight, with
 * services that do nothing, so that the first real opening finds the browser ready for
 * them (the code compiled, Ionic's component styles in, icons read) and takes about as
 * long as any later one. Nothing of a rehearsal reaches the member: no request goes
 * out, no popup opens, no navigation happens, no cache, stored value or session changes.
 */
import { reactive, type Component } from 'vue';
import { createCaches } from '../service/caches.js';
import { inert } from './inert.js';
import type { Locals, UserStore } from '../service/types.js';
import type { ScreenServices } from './runner.js';

/** Draws a layout (or a part of one) with these properties out of sight and takes it down again. */
export type Stage = (layout: Component, props: Record<string, unknown>) => Promise<void>;

/** The real session as it is now, which the rehearsal may read but never replace. */
function readOnlyUser(real: UserStore): UserStore {
  const copy = reactive({ ...real.get() });
  return { get: () => copy, set: () => {} };
}

function readOnlyLocals(real: Locals): Locals {
  return { getObject: (key) => real.getObject(key), setObject: () => {} };
}

/** The services a rehearsal runs with: the real settings and session to read, nothing that acts. */
export function rehearsalServices(real: ScreenServices): ScreenServices {
  return {
    config: real.config,
    User: readOnlyUser(real.User),
    locals: readOnlyLocals(real.locals),
    caches: createCaches(),
    root: reactive({ backButtonPressedOnceToExit: false }),
    ui: inert(),
    platform: inert(),
    service: inert(),
    api: inert(),
    pay: inert(),
  };
}
