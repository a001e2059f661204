/**
 * What the hardware back button does when no popup takes it: one step back, except on
 * the home screen, where leaving the app takes a second press within two seconds so a
 * stray press never closes it.
 */
import { policyBackPriority, type BackDispatch } from '../back/index.js';
import { HOME_ADDRESS } from './navigator.js';
import type { Nav, RootState } from './types.js';

export const EXIT_HINT = '再按一次退出系统';
/** How long the exit window stays open after the first press on the home screen. */
export const EXIT_WINDOW_MS = 2000;

export interface BackPolicyDeps {
  nav: Pick<Nav, 'current' | 'back' | 'canGoBack'>;
  root: RootState;
  toast(text: string): void;
  exitApp(): void;
}

/** The reaction to one press that reached the policy. */
export function createBackPolicy(deps: BackPolicyDeps): () => void {
  return () => {
    if (deps.nav.current() !== HOME_ADDRESS) {
      if (deps.nav.canGoBack()) deps.nav.back();
      return;
    }
    if (deps.root.backButtonPressedOnceToExit) {
      deps.exitApp();
      return;
    }
    deps.root.backButtonPressedOnceToExit = true;
    deps.toast(EXIT_HINT);
    // The window belongs to this press: later presses neither restart nor cancel it.
    setTimeout(() => { deps.root.backButtonPressedOnceToExit = false; }, EXIT_WINDOW_MS);
  };
}

/** Registers the policy for the whole run, below popups and above plain back navigation. */
export function registerBackPolicy(dispatch: BackDispatch, deps: BackPolicyDeps): () => void {
  return dispatch.register(policyBackPriority, createBackPolicy(deps));
}
