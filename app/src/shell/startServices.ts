/**
 * What the start picture's screens run with at build time: the app as it is before
 * anything is known. Nothing answers: every request, popup and bridge call waits for ever;
 * the device's stores are empty and keep nothing; no member is signed in and no banner is
 * stored. Nothing of the tests' fakes takes part, so changing a test double never changes
 * what ships.
 */
import { reactive } from 'vue';
import { createConfig } from '../config.js';
import type { KeyValueStore, Platform } from '../platform/types.js';
import { createCaches, createUserStore } from '../service/index.js';
import { inert } from './inert.js';
import type { ScreenServices } from './runner.js';

/** An inert object except for the members given, which answer as written. */
function inertBut<T extends object>(fixed: Partial<T>): T {
  return new Proxy(fixed, {
    get: (target, key) => (key in target ? target[key as keyof typeof target] : inert<unknown>()),
  }) as T;
}

const emptyStore = (): KeyValueStore => ({
  get: async () => null,
  set: async () => undefined,
  entries: async () => ({}),
});

export function startServices(): ScreenServices {
  return {
    config: createConfig(),
    User: createUserStore(),
    locals: { getObject: <T extends object>() => ({}) as T, setObject: () => {} },
    caches: createCaches(),
    root: reactive({ backButtonPressedOnceToExit: false }),
    ui: inert(),
    service: inert(),
    api: inert(),
    pay: inert(),
    platform: inertBut<Platform>({
      storage: emptyStore(),
      secure: emptyStore(),
      // The home screen draws no back arrow of its own on any phone; the picture is the
      // one a phone with a back key shows.
      device: inertBut<Platform['device']>({ kind: 'android' }),
    }),
  };
}
