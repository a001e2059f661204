/**
 * Work for when the page next has nothing else to do: the start's later pieces (the
 * simulated phone's download code, the screens' code fetched ahead of need) go there, so
 * none of it stands between the member and the live home screen.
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
