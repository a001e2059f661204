/**
 * Fetching, ahead of need, the code the first taps away from home will ask for: the
 * screens' chunks and Ionic's with them. Without it the first opening of every screen
 * waits for its chunks to arrive and run, several times as long as any later opening.
 * Each piece goes in an idle period of its own, after home is up, so none of it stands
 * between the member and the live home screen, and a tap meanwhile waits for at most one.
 */

/** Runs a task when the page next has nothing else to do. */
export type IdleScheduler = (task: () => void) => void;

/**
 * The browser's idle callbacks where it has them; elsewhere (the iOS web view has none) a
 * short timer, which at least lets the frames and events already queued go first.
 */
export function browserIdle(win: Window = window): IdleScheduler {
  if (typeof win.requestIdleCallback === 'function') {
    // Without a limit a busy page could put the work off past the member's first tap.
    return (task) => { win.requestIdleCallback(() => task(), { timeout: 2000 }); };
  }
  return (task) => { win.setTimeout(task, 50); };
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
        loading.catch(() => undefined).then(step);
      });
    };
    step();
  });
}
