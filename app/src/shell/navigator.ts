/**
 * Navigation as a pure transition: given a snapshot of the back history and an event,
 * `transition` returns the next snapshot and the lifecycle moments to carry out, in
 * order. Nothing here runs a moment, touches the page or loads a screen; the runner does.
 *
 * An instance is one state with one set of parameter values; its key is its canonical
 * address, so the details of two different tasks are two instances.
 */
import type { Moment, ScreenDef } from './types.js';

/** The address every unmatched address, "#" and the empty address open. */
export const HOME_ADDRESS = '/tab/dash';

export interface NavInstance {
  /** The canonical address, which is also the instance's identity. */
  key: string;
  state: string;
  params: Readonly<Record<string, string>>;
  shell?: string;
  slot?: string;
}

export interface NavSnapshot {
  /** Instance keys in the order shown; the last is the current screen. */
  history: readonly string[];
  /** Every instance alive, by key. */
  instances: Readonly<Record<string, NavInstance>>;
  /** The tab last shown in each shell, so a shell shown again highlights the right tab. */
  selected: Readonly<Record<string, string>>;
}

export type NavEvent =
  | { type: 'go'; address: string }
  | { type: 'goState'; name: string; params?: Record<string, string> }
  | { type: 'back' }
  | { type: 'selectTab'; shell: string; slot: string };

/** One step for the runner: a lifecycle moment of an instance, or its removal. */
export interface NavStep {
  key: string;
  moment: Moment | 'discarded';
}

export interface Navigator {
  readonly initial: NavSnapshot;
  transition(snapshot: NavSnapshot, event: NavEvent): [NavSnapshot, NavStep[]];
  /** The instance an address opens (home for anything unmatched). */
  resolve(address: string): NavInstance;
  /** Whether an address ("/renwu/12", "#/jl") names a screen of the map, rather than falling back to home. */
  isAppAddress(address: string): boolean;
  /** The canonical address of a state with parameter values, or home when they fit no state. */
  addressOf(name: string, params?: Record<string, string>): string;
  /** Whether the top bar's own back button applies to the instance. */
  barBack(snapshot: NavSnapshot, key: string): boolean;
  /**
   * Whether the instance offers no way back of the shell's own: a screen lies before it,
   * yet the bar's back button does not apply and no tab bar is under it. Without a
   * hardware back key such a screen must carry its own back arrow.
   */
  strandedWithoutBar(snapshot: NavSnapshot, key: string): boolean;
  /** The first screen of each tab of a shell, by slot. */
  tabRoots(shell: string): Readonly<Record<string, string>>;
}

interface Route {
  def: ScreenDef;
  /** Full path segments; a segment starting with ":" names a parameter. */
  segments: string[];
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that is no escape: the text stands for itself.
    return segment;
  }
}

/**
 * The screen map as addresses: each state's full path, how an instance's address is
 * built from parameter values, and which instance an address names (undefined when it
 * names none). Shared by the navigator and by whoever must tell an app address apart.
 */
export function routeTable(map: readonly ScreenDef[]) {
  const shells = new Map(map.filter((d) => d.abstract).map((d) => [d.name, d]));
  const routes: Route[] = map
    .filter((d) => !d.abstract)
    .map((def) => ({ def, segments: splitPath(`${def.shell ? (shells.get(def.shell)?.url ?? '') : ''}${def.url}`) }));
  const byName = new Map(routes.map((r) => [r.def.name, r]));

  function build(route: Route, params: Record<string, string>): NavInstance {
    const path = route.segments.map((s) => (s.startsWith(':') ? encodeURIComponent(params[s.slice(1)]) : s));
    const own: Record<string, string> = {};
    for (const s of route.segments) if (s.startsWith(':')) own[s.slice(1)] = params[s.slice(1)];
    return { key: `/${path.join('/')}`, state: route.def.name, params: own, shell: route.def.shell, slot: route.def.slot };
  }

  function fit(route: Route, parts: string[]): NavInstance | undefined {
    const params: Record<string, string> = {};
    const fits = route.segments.every((s, i) => {
      if (s.startsWith(':')) { params[s.slice(1)] = decodeSegment(parts[i]); return true; }
      return s === parts[i];
    });
    return fits ? build(route, params) : undefined;
  }

  function match(address: string): NavInstance | undefined {
    const path = address.replace(/^#/, '');
    const parts = splitPath(path);
    for (const route of routes) {
      const found = route.segments.length === parts.length ? fit(route, parts) : undefined;
      if (found) return found;
    }
    // "/tjrw/" is the proof screen with an empty key (a task accepted in an earlier visit
    // has no acceptance id at hand), not an address of no screen: a closing "/" stands
    // for an empty last parameter when nothing matches without it.
    if (!path.endsWith('/')) return undefined;
    const withEmptyLast = [...parts, ''];
    for (const route of routes) {
      if (route.segments.length !== withEmptyLast.length || !route.segments[route.segments.length - 1].startsWith(':')) continue;
      const found = fit(route, withEmptyLast);
      if (found) return found;
    }
    return undefined;
  }

  return { routes, byName, build, match };
}

export function createNavigator(map: readonly ScreenDef[]): Navigator {
  const { routes, byName, build, match } = routeTable(map);

  function resolve(address: string): NavInstance {
    return match(address) ?? (match(HOME_ADDRESS) as NavInstance);
  }

  function fromState(name: string, params: Record<string, string> = {}): NavInstance {
    const route = byName.get(name);
    const complete = route?.segments.every((s) => !s.startsWith(':') || typeof params[s.slice(1)] === 'string');
    return route && complete ? build(route, params) : resolve(HOME_ADDRESS);
  }

  const rootsByShell = new Map<string, Record<string, string>>();
  for (const route of routes) {
    const { shell, slot } = route.def;
    if (!shell || !slot) continue;
    const roots = rootsByShell.get(shell) ?? {};
    // The first state of a slot in the map is the tab's first screen.
    if (!(slot in roots)) roots[slot] = build(route, {}).key;
    rootsByShell.set(shell, roots);
  }
  const isTabRoot = (inst: NavInstance) => !!inst.shell && rootsByShell.get(inst.shell)?.[inst.slot ?? ''] === inst.key;
  const area = (inst: NavInstance | undefined) => (inst?.shell ? `${inst.shell}/${inst.slot}` : '');

  function barBack(snapshot: NavSnapshot, key: string): boolean {
    const at = snapshot.history.indexOf(key);
    if (at < 1) return false;
    return area(snapshot.instances[snapshot.history[at - 1]]) === area(snapshot.instances[key]);
  }

  const initial: NavSnapshot = {
    history: [],
    instances: {},
    selected: Object.fromEntries([...rootsByShell].map(([shell, roots]) => [shell, Object.keys(roots)[0]])),
  };

  /**
   * Moves to `history` (whose last key is the screen to show), building `target` when
   * no instance is alive for it, and lists the moments of the change.
   */
  function commit(prev: NavSnapshot, history: string[], target: NavInstance): [NavSnapshot, NavStep[]] {
    const fromKey = prev.history[prev.history.length - 1];
    const toKey = target.key;
    const sameHistory = history.length === prev.history.length && history.every((k, i) => k === prev.history[i]);
    if (sameHistory) return [prev, []];

    const instances: Record<string, NavInstance> = { ...prev.instances };
    const steps: NavStep[] = [];
    const step = (key: string, moment: NavStep['moment']) => steps.push({ key, moment });
    if (!(toKey in instances)) {
      instances[toKey] = target;
      step(toKey, 'created');
      step(toKey, 'loaded');
    }
    if (fromKey !== toKey) {
      step(toKey, 'beforeEnter');
      step(toKey, 'entered');
      if (fromKey !== undefined) step(fromKey, 'left');
      step(toKey, 'afterEnter');
    }

    // Alive: everything in the history, and the first screen of each tab whose shell
    // still has a screen in the history (a tab keeps it while another tab is shown).
    const inHistory = new Set(history);
    const shellsInHistory = new Set(history.map((k) => instances[k].shell).filter(Boolean));
    for (const key of Object.keys(instances)) {
      const inst = instances[key];
      if (inHistory.has(key) || (isTabRoot(inst) && shellsInHistory.has(inst.shell))) continue;
      delete instances[key];
      step(key, 'discarded');
    }

    const shown = instances[toKey];
    const selected = shown.shell && shown.slot ? { ...prev.selected, [shown.shell]: shown.slot } : prev.selected;
    return [{ history, instances, selected }, steps];
  }

  function forward(prev: NavSnapshot, target: NavInstance): [NavSnapshot, NavStep[]] {
    // A jump to a screen already in the history shows its kept instance, which moves to the
    // end of the history as a tab chosen does: going back from it returns to the screen
    // shown before it, and the screens it lay before stay where they were shown, alive.
    const history = [...prev.history.filter((k) => k !== target.key), target.key];
    return commit(prev, history, prev.instances[target.key] ?? target);
  }

  function back(prev: NavSnapshot): [NavSnapshot, NavStep[]] {
    if (prev.history.length < 2) return [prev, []];
    const history = prev.history.slice(0, -1);
    return commit(prev, history, prev.instances[history[history.length - 1]]);
  }

  function selectTab(prev: NavSnapshot, shell: string, slot: string): [NavSnapshot, NavStep[]] {
    const rootKey = rootsByShell.get(shell)?.[slot];
    if (!rootKey) return [prev, []];
    const inLine = (k: string) => prev.instances[k].shell === shell && prev.instances[k].slot === slot;
    const current = prev.instances[prev.history[prev.history.length - 1]];
    const root = prev.instances[rootKey] ?? resolve(rootKey);
    if (current && inLine(current.key)) {
      // The tab already selected: back to its first screen, dropping the rest of its line.
      const history = [...prev.history.filter((k) => !inLine(k)), rootKey];
      return commit(prev, history, root);
    }
    // Another tab: show it as it was left. Only the screen shown moves to the end of the
    // history, so going back from it returns to the screen shown before the tab was
    // chosen; the rest of the tab's line stays where it was shown, and alive.
    const line = prev.history.filter(inLine);
    const shownKey = line.length ? line[line.length - 1] : rootKey;
    const history = [...prev.history.filter((k) => k !== shownKey), shownKey];
    const target = prev.instances[shownKey] ?? root;
    return commit(prev, history, target);
  }

  function transition(snapshot: NavSnapshot, event: NavEvent): [NavSnapshot, NavStep[]] {
    switch (event.type) {
      case 'go': return forward(snapshot, resolve(event.address));
      case 'goState': return forward(snapshot, fromState(event.name, event.params));
      case 'back': return back(snapshot);
      case 'selectTab': return selectTab(snapshot, event.shell, event.slot);
    }
  }

  return {
    initial,
    transition,
    resolve,
    isAppAddress: (address) => match(address) !== undefined,
    addressOf: (name, params) => fromState(name, params).key,
    barBack,
    strandedWithoutBar(snapshot, key) {
      const inst = snapshot.instances[key];
      return !!inst && !inst.shell && snapshot.history.indexOf(key) >= 1 && !barBack(snapshot, key);
    },
    tabRoots: (shell) => rootsByShell.get(shell) ?? {},
  };
}

/** The current instance of a snapshot, if any screen was opened yet. */
export function currentOf(snapshot: NavSnapshot): NavInstance | undefined {
  return snapshot.instances[snapshot.history[snapshot.history.length - 1]];
}
