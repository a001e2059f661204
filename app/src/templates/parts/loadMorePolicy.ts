/**
 * When a list's load-more asks for a page: only when the member takes the list to its end.
 *
 * A scroll event says that the list moved, not who moved it: the list also moves when the
 * screen is shown again, when rows come or go, when the list replaces its content, or when
 * the load-more's own look changes at the very end. So the list frame reports the member's
 * own input (a finger's touch and moves, a wheel turn, a scroll key, a grab of the
 * scrollbar) as well as every scroll, and a page is asked only for a scroll that
 * - comes while the member drives the list: from a touch or a grab of the scrollbar until its release, and
 *   after a release, a wheel turn or a key for as long as the list keeps moving (the
 *   momentum after the finger lifts, a wheel's or a key's smooth scroll) with no pause
 *   longer than `quietMs`;
 * - moves toward the end and ends within 1% of the screen's height from it;
 * - follows an input that has not already asked for a page: one drag of a finger, turn, key
 *   or grab asks at most one page, so a fling that carries on past the rows it brought asks
 *   none, and a tap on a row or a button (a touch that does not move) asks none.
 * A tap on "加载更多" asks one page too. One page at a time, and none while hidden.
 * No `scrollend` (newer than the web views the app runs in): the pause ends the momentum.
 */

/** Where a list stands, read off its scrolling element. */
export interface ScrollReading {
  /** How far the list is scrolled from its top. */
  top: number;
  /** The height of everything in the list, the load-more included. */
  height: number;
  /** The height of the part of the list in view. */
  view: number;
  /** The height of the load-more at the end. */
  trigger: number;
}

/** Load-more fires when the list is scrolled within this share of the view's height from its end. */
export const endShare = 0.01;

/** Whether the list's last row ends within 1% of the view's bottom: the load-more's top is about in view. */
export function withinReach(r: ScrollReading): boolean {
  return r.height - r.trigger - r.top - r.view <= r.view * endShare;
}

/** Input of the member on a list. */
export type MemberInput =
  /** A finger goes down on the list; a tap on a row or a button is no scroll yet. */
  | 'press'
  /** The finger moves, or a pointer grabs the scrollbar: the member scrolls. */
  | 'drag'
  /** The last finger or the pointer is lifted. */
  | 'release'
  /** A wheel turn or a scroll key, which moves the list without a press. */
  | 'nudge';

export interface LoadMorePolicy {
  /** The screen was shown (true) or left (false). */
  shown(visible: boolean): void;
  /** The member's own input at `now` (milliseconds). */
  input(kind: MemberInput, now: number): void;
  /** The list scrolled: true when this scroll asks for the next page now. */
  scrolled(reading: ScrollReading, now: number): boolean;
  /** The member tapped "加载更多": true when that asks for the next page now. */
  tapped(): boolean;
  /** The page asked for has been shown, failed, or its wait has ended. */
  loaded(): void;
}

/** How long the list may stand still before a drive of the member counts as over. */
export const defaultQuietMs = 250;

export function createLoadMorePolicy(options: { shown?: boolean; quietMs?: number } = {}): LoadMorePolicy {
  const quietMs = options.quietMs ?? defaultQuietMs;
  let visible = options.shown ?? true;
  let loading = false;
  let pressed = false;
  /** The finger or pointer held down has moved the list already. */
  let dragged = false;
  /** Until when a drive without a press goes on. */
  let drivingUntil = Number.NEGATIVE_INFINITY;
  /** The latest input of the member has not asked for a page yet. */
  let armed = false;
  // Every list starts at its top.
  let lastTop = 0;

  const start = (): boolean => {
    armed = false;
    loading = true;
    return true;
  };

  return {
    shown(now) { visible = now; },
    input(kind, now) {
      switch (kind) {
        case 'press':
          // A new touch: whatever an earlier input left unasked is behind it.
          pressed = true;
          armed = false;
          break;
        case 'drag':
          // The first move of a press arms it; its further moves ask nothing more.
          if (!dragged) armed = true;
          pressed = true;
          dragged = true;
          break;
        case 'release':
          pressed = false;
          dragged = false;
          break;
        default:
          armed = true;
      }
      drivingUntil = now + quietMs;
    },
    scrolled(reading, now) {
      const towardEnd = reading.top > lastTop;
      lastTop = reading.top;
      const driving = pressed || now <= drivingUntil;
      // The list still moving on its own after a release or a turn: momentum.
      if (driving && !pressed) drivingUntil = now + quietMs;
      if (!driving || !armed || !towardEnd || loading || !visible || !withinReach(reading)) return false;
      return start();
    },
    tapped() {
      if (loading || !visible) return false;
      return start();
    },
    loaded() { loading = false; },
  };
}
