import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createBackDispatch, overlayBackPriority, plainBackPriority } from '../back/index.js';
import { EXIT_HINT, registerBackPolicy } from './backPolicy.js';
import { createNavigator, currentOf, type NavEvent, type NavSnapshot } from './navigator.js';
import { screenMap } from './screens.js';
import type { RootState } from './types.js';

const navigator = createNavigator(screenMap);

/** A phone: the real navigator and dispatch, with the toast and the exit recorded. */
function phone() {
  let snapshot: NavSnapshot = navigator.initial;
  const apply = (event: NavEvent) => { snapshot = navigator.transition(snapshot, event)[0]; };
  apply({ type: 'go', address: '' });
  const nav = {
    current: () => currentOf(snapshot)?.key ?? '',
    canGoBack: () => snapshot.history.length > 1,
    back: () => apply({ type: 'back' }),
  };
  const root: RootState = { backButtonPressedOnceToExit: false };
  const toasts: string[] = [];
  let exits = 0;
  const dispatch = createBackDispatch();
  const plainBacks: number[] = [];
  dispatch.register(plainBackPriority, () => plainBacks.push(1));
  registerBackPolicy(dispatch, { nav, root, toast: (t) => toasts.push(t), exitApp: () => { exits += 1; } });
  let closeOverlay: (() => void) | undefined;
  const overlayPresses: number[] = [];
  return {
    root, toasts, dispatch, plainBacks, overlayPresses,
    get exits() { return exits; },
    get address() { return nav.current(); },
    apply,
    openOverlay() { closeOverlay = dispatch.register(overlayBackPriority, () => overlayPresses.push(1)); },
    closeOverlay() { closeOverlay?.(); },
  };
}

type Step = 'press' | 'nav back' | `wait ${number}` | `go ${string}` | `tab ${string}` | 'overlay' | 'overlay closed';

function perform(p: ReturnType<typeof phone>, steps: Step[]) {
  for (const step of steps) {
    if (step === 'press') p.dispatch.press();
    else if (step === 'nav back') p.apply({ type: 'back' });
    else if (step === 'overlay') p.openOverlay();
    else if (step === 'overlay closed') p.closeOverlay();
    else if (step.startsWith('wait ')) vi.advanceTimersByTime(Number(step.slice(5)));
    else if (step.startsWith('go ')) p.apply({ type: 'go', address: step.slice(3) });
    else if (step.startsWith('tab ')) p.apply({ type: 'selectTab', shell: 'tab', slot: step.slice(4) });
  }
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('back presses', () => {
  test.each<{ name: string; steps: Step[]; toasts: number; exits: number; address: string; open: boolean }>([
    { name: 'one press on home shows the hint and stays', steps: ['press'], toasts: 1, exits: 0, address: '/tab/dash', open: true },
    { name: 'two presses 1 s apart on home leave the app', steps: ['press', 'wait 1000', 'press'], toasts: 1, exits: 1, address: '/tab/dash', open: true },
    { name: 'a second press just inside the window leaves', steps: ['press', 'wait 1999', 'press'], toasts: 1, exits: 1, address: '/tab/dash', open: true },
    { name: 'the window closes exactly at 2000 ms', steps: ['press', 'wait 2000', 'press'], toasts: 2, exits: 0, address: '/tab/dash', open: true },
    { name: 'two presses 3 s apart show the hint twice and stay', steps: ['press', 'wait 3000', 'press'], toasts: 2, exits: 0, address: '/tab/dash', open: true },
    { name: 'the window closes by itself', steps: ['press', 'wait 2500'], toasts: 1, exits: 0, address: '/tab/dash', open: false },
    {
      name: 'a press in the task hall goes back home and is no first press',
      steps: ['go /tab/renwu', 'press'], toasts: 0, exits: 0, address: '/tab/dash', open: false,
    },
    {
      name: 'a press elsewhere inside the window goes back and keeps the window open',
      steps: ['press', 'wait 500', 'go /tab/renwu', 'press', 'wait 500', 'press'],
      toasts: 1, exits: 1, address: '/tab/dash', open: true,
    },
    {
      name: 'the withdraw screen goes back to the tab shell',
      steps: ['go /tab/renwu', 'go /tixian', 'press'], toasts: 0, exits: 0, address: '/tab/renwu', open: false,
    },
    {
      name: 'a tab chosen from the bar goes back home, where the next press opens the window',
      steps: ['tab tab-chats', 'press', 'press'], toasts: 1, exits: 0, address: '/tab/dash', open: true,
    },
    {
      name: 'the hall shown again by its tab goes back to the tab chosen before it, then home',
      steps: ['go /tab/renwu', 'tab tab-chats', 'tab tab-dash', 'press', 'press'], toasts: 0, exits: 0, address: '/tab/dash', open: false,
    },
    {
      name: 'the hall shown again by its tab: one press shows the tab chosen before it',
      steps: ['go /tab/renwu', 'tab tab-chats', 'tab tab-dash', 'press'], toasts: 0, exits: 0, address: '/tab/chats', open: false,
    },
    { name: 'a screen opened from a home entry goes back home', steps: ['go /jl', 'press'], toasts: 0, exits: 0, address: '/tab/dash', open: false },
    {
      name: 'an open popup takes the press: no going back, no leaving',
      steps: ['go /jl', 'overlay', 'press'], toasts: 0, exits: 0, address: '/jl', open: false,
    },
    {
      name: 'an open popup on home takes both presses',
      steps: ['press', 'overlay', 'press'], toasts: 1, exits: 0, address: '/tab/dash', open: true,
    },
    {
      name: 'after the popup closes the policy takes presses again',
      steps: ['go /jl', 'overlay', 'press', 'overlay closed', 'press'], toasts: 0, exits: 0, address: '/tab/dash', open: false,
    },
  ])('$name', ({ steps, toasts, exits, address, open }) => {
    const p = phone();
    perform(p, steps);
    expect(p.toasts).toEqual(Array(toasts).fill(EXIT_HINT));
    expect(p.exits).toBe(exits);
    expect(p.address).toBe(address);
    expect(p.root.backButtonPressedOnceToExit).toBe(open);
    // The policy sits above plain back navigation, which never runs.
    expect(p.plainBacks).toEqual([]);
  });

  test('an open popup gets the press the policy does not', () => {
    const p = phone();
    perform(p, ['go /jl', 'overlay', 'press', 'press']);
    expect(p.overlayPresses).toHaveLength(2);
  });

  test('nothing happens off home when the history holds no earlier screen', () => {
    // Tabs chosen back and forth leave the account tab as the oldest screen of the history.
    const p = phone();
    perform(p, ['tab tab-account', 'tab tab-dash', 'nav back']);
    expect(p.address).toBe('/tab/account');
    perform(p, ['press']);
    expect(p.address).toBe('/tab/account');
    expect(p.toasts).toEqual([]);
    expect(p.exits).toBe(0);
  });
});
