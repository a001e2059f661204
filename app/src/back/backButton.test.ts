/*
 * Checks which registered handler a back press reaches. The table replays registrations and
 * unregistrations against a fresh dispatch, presses once and compares the names of the handlers
 * that ran. Two further tests cover what the table cannot express: repeated presses, and an
 * unregistration called twice.
 */
import { describe, expect, test } from 'vitest';
import { createBackDispatch, overlayBackPriority, plainBackPriority, policyBackPriority } from './backButton.js';

type Step = { register: string; priority: number } | { unregister: string };

/**
 * Taker is the name whose handler must run, undefined when none may. With plain at 100, policy at
 * 101 and a popup at 200, the popup takes the press; order of registration decides only between
 * equal priorities.
 */
const cases: { name: string; steps: Step[]; taker: string | undefined }[] = [
  { name: 'nothing registered: the press goes nowhere', steps: [], taker: undefined },
  {
    name: 'the policy outranks plain back navigation',
    steps: [{ register: 'plain', priority: plainBackPriority }, { register: 'policy', priority: policyBackPriority }],
    taker: 'policy',
  },
  {
    name: 'registration order does not matter across priorities',
    steps: [{ register: 'policy', priority: policyBackPriority }, { register: 'plain', priority: plainBackPriority }],
    taker: 'policy',
  },
  {
    name: 'an open popup outranks the policy',
    steps: [
      { register: 'plain', priority: plainBackPriority },
      { register: 'policy', priority: policyBackPriority },
      { register: 'popup', priority: overlayBackPriority },
    ],
    taker: 'popup',
  },
  {
    name: 'once the popup closes the policy takes the press again',
    steps: [
      { register: 'policy', priority: policyBackPriority },
      { register: 'popup', priority: overlayBackPriority },
      { unregister: 'popup' },
    ],
    taker: 'policy',
  },
  {
    name: 'among equals the latest registration wins: the overlay on top',
    steps: [
      { register: 'loading', priority: overlayBackPriority },
      { register: 'alert', priority: overlayBackPriority },
    ],
    taker: 'alert',
  },
  {
    name: 'closing the top overlay hands the press to the one under it',
    steps: [
      { register: 'loading', priority: overlayBackPriority },
      { register: 'alert', priority: overlayBackPriority },
      { unregister: 'alert' },
    ],
    taker: 'loading',
  },
  {
    name: 'without the policy, plain back navigation runs',
    steps: [{ register: 'plain', priority: plainBackPriority }, { register: 'policy', priority: policyBackPriority }, { unregister: 'policy' }],
    taker: 'plain',
  },
];

describe('back dispatch', () => {
  test.each(cases)('$name', ({ steps, taker }) => {
    const dispatch = createBackDispatch();
    const ran: string[] = [];
    // Keeps the unregistration returned for each name, so that a later step can close an overlay
    // by name.
    const release = new Map<string, () => void>();
    for (const step of steps) {
      if ('register' in step) release.set(step.register, dispatch.register(step.priority, () => ran.push(step.register)));
      else release.get(step.unregister)?.();
    }
    dispatch.press();
    // Comparing the whole list also proves that no lower handler ran after the taker.
    expect(ran).toEqual(taker === undefined ? [] : [taker]);
  });

  // A press leaves the registrations in place, so the same handler takes the next one too.
  test('every press goes to the current taker once', () => {
    const dispatch = createBackDispatch();
    const ran: string[] = [];
    dispatch.register(policyBackPriority, () => ran.push('policy'));
    dispatch.press();
    dispatch.press();
    expect(ran).toEqual(['policy', 'policy']);
  });

  test('unregistering twice removes only that registration', () => {
    const dispatch = createBackDispatch();
    const ran: string[] = [];
    dispatch.register(overlayBackPriority, () => ran.push('first'));
    const second = dispatch.register(overlayBackPriority, () => ran.push('second'));
    second();
    // The unregistration filters by the entry itself, not by priority or position, so the repeated
    // call finds nothing to remove and 'first', with the same priority, stays registered.
    second();
    dispatch.press();
    expect(ran).toEqual(['first']);
  });
});
