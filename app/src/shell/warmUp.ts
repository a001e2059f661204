/**
 * Fetching, ahead of need, the code the first taps away from home will ask for: the
 * screens' chunks and Ionic's with them. Without it the first opening of every screen
 * waits for its chunks to arrive and run, several times as long as any later opening.
 * Each piece goes in an idle period of its own, after home is up, so none of it stands
 * between the member and the live home screen, and a tap meanwhile waits for at most one.
 */
import { watch } from 'vue';
import type { IdleScheduler } from '../platform/idle.js';

export interface WarmUpStart {
  /** How long home is left to itself while the member stays on it. */
  quietMs: number;
  /** Calls `then` when the member leaves home (a tap, a link, the sign-in); returns how to stop listening. */
  onLeave(then: () => void): () => void;
  /** The page's timer; returns how to cancel it. */
  timer?(then: () => void, ms: number): () => void;
}

const pageTimer = (then: () => void, ms: number) => {
  const id = setTimeout(then, ms);
  return () => clearTimeout(id);
};

/**
 * Calls `begin` once: when home has had its quiet moment, or as soon as the member leaves
 * home, whichever comes first. Home's own start (its pictures, the banner, the version
 * check) goes first while the member looks at it; a member who has moved on (to sign in,
 * say) no longer waits on it, and every second of waiting then is a second in which the
 * next tap may meet a screen that is not ready.
 */
export function warmUpStart(begin: () => void, when: WarmUpStart): void {
  let begun = false;
  let cancel: (() => void) | undefined;
  let stopListening: (() => void) | undefined;
  const once = () => {
    if (begun) return;
    begun = true;
    cancel?.();
    stopListening?.();
    begin();
  };
  cancel = (when.timer ?? pageTimer)(once, when.quietMs);
  stopListening = when.onLeave(once);
  if (begun) stopListening();
}

/** `onLeave` for a shell view whose screen in sight is `home` now: any other screen coming into sight. */
export function leavingHome(view: { readonly current: string }, home: string): WarmUpStart['onLeave'] {
  return (then) => watch(() => view.current, (now) => { if (now !== home) then(); });
}

/**
 * Loads each piece in order, one per idle period, and settles when all have been tried.
 * A piece that fails is left for the real opening to fetch again (and report).
 */
export function warmUp(pieces: readonly (() => Promise<unknown>)[], idle: IdleScheduler): Promise<void> {
  return new Promise((done) => {
    let next = 0;
    const step = () => {
      if (next >= pieces.length) {
        done();
        return;
      }
      const piece = pieces[next++];
      idle(() => {
        let loading: Promise<unknown>;
        try {
          loading = piece();
        } catch {
          loading = Promise.resolve();
        }
        void loading.catch(() => undefined).then(step);
      });
    };
    step();
  });
}
