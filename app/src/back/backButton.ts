/**
 * The one dispatcher of hardware back presses. Whoever is on top (an open popup, the
 * loading indicator, the app's back policy, plain back navigation) registers with a
 * priority; a press goes to exactly one taker, so an alert never lets the screen
 * under it go back as well.
 */

export interface BackDispatch {
  /**
   * Registers a taker of back presses. Only the highest priority runs for a press;
   * among equals the latest registration wins, so the overlay opened last (the one
   * drawn on top) takes the press. Returns the unregistration.
   */
  register(priority: number, handler: () => void): () => void;
  /** Delivers one press to the current taker; nothing happens when none is registered. */
  press(): void;
}

/** The app's back policy: going back, or the double press that leaves the home screen. */
export const policyBackPriority = 101;
/** Plain one-step back navigation, below the policy. */
export const plainBackPriority = 100;
/** Open popups, action sheets and the loading indicator, above the policy. */
export const overlayBackPriority = 200;

interface Entry {
  priority: number;
  order: number;
  handler: () => void;
}

export function createBackDispatch(): BackDispatch {
  let entries: Entry[] = [];
  let counter = 0;
  return {
    register(priority, handler) {
      const entry: Entry = { priority, order: counter++, handler };
      entries.push(entry);
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    press() {
      let top: Entry | undefined;
      for (const e of entries) {
        if (!top || e.priority > top.priority || (e.priority === top.priority && e.order > top.order)) top = e;
      }
      top?.handler();
    },
  };
}
