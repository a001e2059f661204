/**
 * Fetching, ahead of need, the code the first taps away from home will ask for: the
 * screens' chunks and Ionic's with them. Without it the first opening of every screen
 * waits for its chunks to arrive and run, several times as long as any later opening.
 * Each piece goes in an idle period of its own, after home is up, so none of it stands
 * between the member and the live home screen, and a tap meanwhile waits for at most one.
 */
import type { IdleScheduler } from '../platform/idle.js';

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
