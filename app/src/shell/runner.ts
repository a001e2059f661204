/**
 * Carries out what the navigator decides: loads a screen's layout and controller on its
 * first navigation, builds each instance's context, runs the lifecycle reactions in the
 * navigator's order, and keeps the page's address ("#/tab/dash") in step with the
 * current screen so that "#/…" links and a reload land where they should.
 *
 * Events are handled one at a time: a navigation asked for while another is still
 * loading its screen waits for it, so moments never interleave.
 */
import { computed, markRaw, nextTick, shallowReactive, shallowRef, type Component, type ComputedRef } from 'vue';
import { createNavigator, currentOf, HOME_ADDRESS, type NavEvent, type NavInstance, type NavSnapshot, type NavStep } from './navigator.js';
import type { Stage } from './rehearsal.js';
import type { Controller, Moment, Nav, ScreenContext, ScreenDef } from './types.js';

/** Everything a screen context carries besides its own parameters, reactions and navigation. */
export type ScreenServices = Omit<ScreenContext, 'params' | 'on' | 'nav'>;

/** One alive screen instance as the root layout renders it. */
export interface LiveScreen {
  /** Unique for the run, also across a discarded instance and its rebuilt successor. */
  id: number;
  key: string;
  state: string;
  shell?: string;
  slot?: string;
  layout: Component;
  scope: object;
  /** Whether the top bar's own back button applies to this instance. */
  barBack: ComputedRef<boolean>;
  /**
   * Whether the screen must show a back arrow of its own because nothing else leads back:
   * on a phone without a hardware back key (an iPhone), where neither the bar's back
   * button nor a tab bar does.
   */
  strandedBack: ComputedRef<boolean>;
}

export interface ShellView {
  /** Alive instances, in the order they were built. */
  screens: LiveScreen[];
  /** Loaded shell layouts by shell name. */
  shells: Record<string, Component>;
  /** Key of the screen shown. */
  current: string;
  /** Tab last shown per shell. */
  selected: Record<string, string>;
}

/** The page's address, as the runner reads, writes and hears it. */
export interface HashPort {
  read(): string;
  /** Replaces the shown address without adding a browser history entry (and without an event). */
  write(hash: string): void;
  /** Address changes the page made by itself (links, typing); returns the unsubscribe. */
  listen(onChange: (hash: string) => void): () => void;
}

export interface Runner {
  nav: Nav;
  view: ShellView;
  /** Chooses a tab of a shell from its tab bar. */
  selectTab(shell: string, slot: string): void;
  /**
   * Opens home, then the address the page carries, with these services for every screen.
   * Resolves once home is open (the carried address may still be held, see `StartGates`).
   */
  start(services: ScreenServices, gates?: StartGates): Promise<void>;
  /** Fetches the code of the screen an address opens ahead of need (failures are left to the real opening). */
  preload(address: string): Promise<void>;
  /**
   * Fetches the screen's code and runs it once out of sight on `stage`, with services that
   * do nothing (see rehearsal.ts); settles when done, also when the screen's code failed.
   */
  rehearse(address: string, stage: Stage): Promise<void>;
  /** Resolves once every navigation asked for so far has been carried out. */
  idle(): Promise<void>;
  stop(): void;
}

/** What may hold back navigations of the run. */
export interface StartGates {
  /** The address the page carries is opened only once this settles (home is opened at once). */
  holdCarried?: Promise<void>;
  /** Asked before a navigation shows a screen of another state; false leaves the shown screen as it is. */
  admit?: (state: string) => boolean | Promise<boolean>;
}

export interface RunnerOptions {
  map: readonly ScreenDef[];
  hash?: HashPort;
  /** Waits until the view has rendered what changed (Vue's next tick by default). */
  render?: () => Promise<void>;
  /** Where a screen's own error goes; by default it is rethrown outside the shell's work. */
  onError?: (error: unknown) => void;
}

const Blank: Component = markRaw({ render: () => null });

/** Reports a screen's own error without stopping the shell. */
function rethrowLater(error: unknown) {
  setTimeout(() => { throw error; }, 0);
}

export function createRunner(options: RunnerOptions): Runner {
  const navigator = createNavigator(options.map);
  const defs = new Map(options.map.map((d) => [d.name, d]));
  const render = options.render ?? (() => nextTick());
  const hash = options.hash;
  const reportLater = options.onError ?? rethrowLater;
  const snap = shallowRef<NavSnapshot>(navigator.initial);
  const view = shallowReactive<ShellView>({
    screens: shallowReactive<LiveScreen[]>([]),
    shells: shallowReactive<Record<string, Component>>({}),
    current: '',
    selected: { ...navigator.initial.selected },
  });
  const reactions = new Map<string, Map<Moment, (() => void)[]>>();
  const loadedLayouts = new Map<string, Component>();
  const loadedControllers = new Map<string, Controller>();
  let services: ScreenServices | undefined;
  let queue: Promise<void> = Promise.resolve();
  let serial = 0;
  /** Navigations asked for and not yet begun. */
  let waiting = 0;
  let unlisten: (() => void) | undefined;
  let admit: StartGates['admit'];

  const nav: Nav = {
    go: (address) => enqueue({ type: 'go', address }),
    goState: (name, params) => enqueue({ type: 'goState', name, params: params ? { ...params } : undefined }),
    back: () => enqueue({ type: 'back' }),
    current: () => currentOf(snap.value)?.key ?? '',
    canGoBack: () => snap.value.history.length > 1,
    isAppAddress: (address) => navigator.isAppAddress(address),
  };

  function enqueue(event: NavEvent) {
    // Until the services are there nothing can be built; start() opens the first screens.
    if (!services) return;
    waiting += 1;
    queue = queue.then(() => handle(event)).catch(reportLater);
  }

  async function loadScreen(def: ScreenDef) {
    const shell = def.shell ? defs.get(def.shell) : undefined;
    const [layout, controller, shellLayout] = await Promise.all([
      loadedLayouts.get(def.name) ?? def.loadLayout?.(),
      loadedControllers.get(def.name) ?? def.loadController?.(),
      shell && !view.shells[shell.name] ? shell.loadLayout?.() : undefined,
    ]);
    loadedLayouts.set(def.name, layout ? markRaw(layout) : Blank);
    if (controller) loadedControllers.set(def.name, controller);
    if (shell && !view.shells[shell.name]) view.shells[shell.name] = shellLayout ? markRaw(shellLayout) : Blank;
  }

  function build(inst: NavInstance) {
    // Android's back key always leads back; an iPhone has none.
    const noBackKey = services?.platform.device.kind === 'ios';
    const own = new Map<Moment, (() => void)[]>();
    reactions.set(inst.key, own);
    const ctx: ScreenContext = {
      ...(services as ScreenServices),
      params: Object.freeze({ ...inst.params }),
      on(moment, reaction) {
        const list = own.get(moment) ?? [];
        list.push(reaction);
        own.set(moment, list);
      },
      nav,
    };
    let scope: object = {};
    const controller = loadedControllers.get(inst.state);
    try {
      if (controller) scope = controller(ctx);
    } catch (error) {
      reportLater(error);
    }
    view.screens.push(markRaw({
      id: ++serial,
      key: inst.key,
      state: inst.state,
      shell: inst.shell,
      slot: inst.slot,
      layout: loadedLayouts.get(inst.state) ?? Blank,
      scope,
      barBack: computed(() => navigator.barBack(snap.value, inst.key)),
      strandedBack: computed(() => noBackKey && navigator.strandedWithoutBar(snap.value, inst.key)),
    }));
  }

  function run(key: string, moment: Moment) {
    for (const reaction of reactions.get(key)?.get(moment) ?? []) {
      try {
        reaction();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  async function carry(step: NavStep, next: NavSnapshot) {
    switch (step.moment) {
      case 'created':
        build(next.instances[step.key]);
        run(step.key, 'created');
        return;
      case 'loaded':
        await render();
        run(step.key, 'loaded');
        return;
      case 'entered':
        view.current = step.key;
        view.selected = { ...next.selected };
        await render();
        run(step.key, 'entered');
        return;
      case 'discarded': {
        const at = view.screens.findIndex((s) => s.key === step.key);
        if (at >= 0) view.screens.splice(at, 1);
        reactions.delete(step.key);
        return;
      }
      default:
        run(step.key, step.moment);
    }
  }

  async function handle(event: NavEvent) {
    waiting -= 1;
    try {
      const [next, steps] = navigator.transition(snap.value, event);
      const target = currentOf(next);
      if (admit && target && target.state !== currentOf(snap.value)?.state) {
        const admitted = admit(target.state);
        if (!(admitted === true || (admitted !== false && await admitted))) return;
      }
      try {
        const building = steps.filter((s) => s.moment === 'created').map((s) => defs.get(next.instances[s.key].state));
        await Promise.all(building.map((def) => (def ? loadScreen(def) : undefined)));
      } catch (error) {
        // A screen whose code could not be fetched does not open; the one shown stays.
        reportLater(error);
        return;
      }
      snap.value = next;
      for (const step of steps) await carry(step, next);
    } finally {
      mirror();
    }
  }

  /**
   * Writes the shown screen's address into the page once no other navigation waits: the
   * page keeps an address it was given (carried into the start, or a link tapped) until
   * the screens have got there, so a reload meanwhile still lands on it.
   */
  function mirror() {
    if (waiting > 0) return;
    const key = nav.current();
    if (hash && key && hash.read() !== `#${key}`) hash.write(`#${key}`);
  }

  return {
    nav,
    view,
    selectTab: (shell, slot) => enqueue({ type: 'selectTab', shell, slot }),
    start(given, gates = {}) {
      services = given;
      admit = gates.admit;
      const carried = hash?.read() ?? '';
      enqueue({ type: 'go', address: '' });
      if (navigator.resolve(carried).key !== HOME_ADDRESS) {
        if (gates.holdCarried) {
          // Counted as waiting meanwhile, so home does not write its own address over the carried one.
          waiting += 1;
          void gates.holdCarried.then(() => {
            waiting -= 1;
            enqueue({ type: 'go', address: carried });
          });
        } else enqueue({ type: 'go', address: carried });
      }
      unlisten = hash?.listen((changed) => {
        // The runner writes without events, so any change heard is the page's own: a forward go.
        if (changed !== `#${nav.current()}`) enqueue({ type: 'go', address: changed });
      });
      return queue;
    },
    preload(address) {
      const def = defs.get(navigator.resolve(address).state);
      return def ? loadScreen(def).catch(() => undefined) : Promise.resolve();
    },
    async rehearse(address, stage) {
      const at = navigator.resolve(address);
      const def = defs.get(at.state);
      if (!def || !services) return;
      try {
        await loadScreen(def);
        const layout = loadedLayouts.get(def.name);
        const controller = loadedControllers.get(def.name);
        if (!layout || layout === Blank || !controller) return;
        // Rehearsals come long after the start; their services load with the first of them.
        const { rehearsalServices } = await import('./rehearsal.js');
        const ctx: ScreenContext = {
          ...rehearsalServices(services),
          params: Object.freeze({ ...at.params }),
          on: () => {},
          nav: { go: () => {}, goState: () => {}, back: () => {}, current: nav.current, canGoBack: nav.canGoBack, isAppAddress: nav.isAppAddress },
        };
        await stage(layout, { scope: controller(ctx) });
      } catch {
        // A rehearsal only prepares; the real opening meets and reports whatever went wrong.
      }
    },
    idle: () => queue,
    stop: () => unlisten?.(),
  };
}

/** The "#…" part of the address a hash change went to, when the event says. */
function hashOf(event: Event): string | undefined {
  const to = (event as Partial<HashChangeEvent>).newURL;
  if (typeof to !== 'string') return undefined;
  // As `location.hash` gives it: nothing for no fragment and for an empty one.
  const at = to.indexOf('#');
  return at < 0 || at === to.length - 1 ? '' : to.slice(at);
}

/** The page's own address bar, for the browser and the phone's web view alike. */
export function windowHash(win: Window = window): HashPort {
  return {
    read: () => win.location.hash,
    write: (value) => win.history.replaceState(win.history.state, '', value),
    listen(onChange) {
      // The address the page went to, as the event carries it: by the time the event is
      // handled the runner may have written the address of the screen it was still
      // opening over it (a link tapped during the start), and that change would be lost.
      const listener = (event: Event) => onChange(hashOf(event) ?? win.location.hash);
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}
