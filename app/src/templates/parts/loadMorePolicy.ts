/**
 * When a list's load-more may ask for a page. Ionic's infinite scroll only notices the end
 * of a list when the list scrolls, and a list shorter than the screen never does; so the
 * list frame also asks whenever the list is shown or changes size, and this decides which
 * of those asks load a page:
 * - one page request at a time, and none while the screen is not shown;
 * - a list whose every page replaces it (the messages) loads at most one page by itself
 *   after each showing or scroll toward the end by the member: its pages are the same
 *   length or shorter, so a short one would otherwise ask for the next at once, and the
 *   next, and the member would land on an empty page far from the one they asked for.
 */
export interface LoadMorePolicy {
  /** The screen was shown (true) or left (false). */
  shown(visible: boolean): void;
  /** A new touch, wheel turn or key press of the member begins. */
  gestureStarted(): void;
  /** The member moves the list toward its end; true when that allows a page (the frame then looks at the end). */
  scrolledTowardEnd(): boolean;
  /** The end came within reach: whether to load the next page now. */
  mayLoad(): boolean;
  /** The page asked for has been shown (or failed). */
  loaded(): void;
}

export function createLoadMorePolicy(options: { replaces: boolean; shown?: boolean }): LoadMorePolicy {
  let visible = options.shown ?? true;
  let loading = false;
  // A showing counts as the member having asked, so the first showing may fill a short list.
  let allowed = visible;
  let gestureCounted = false;
  return {
    shown(now) {
      if (now && !visible) allowed = true;
      visible = now;
    },
    gestureStarted() { gestureCounted = false; },
    scrolledTowardEnd() {
      // One gesture allows one page, and a gesture during a load allows none: it is the
      // same reach of the end as the one being loaded.
      if (loading || gestureCounted) return false;
      gestureCounted = true;
      allowed = true;
      return true;
    },
    mayLoad() {
      if (loading || !visible) return false;
      if (options.replaces && !allowed) return false;
      allowed = false;
      loading = true;
      return true;
    },
    loaded() { loading = false; },
  };
}
