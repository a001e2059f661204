/**
 * Turns a browser's "closed" signals into exactly one report per window that was
 * opened: a late or repeated signal for a window already reported says nothing.
 */
export interface ClosedReporter {
  opened(): void;
  /** The window went away without ever opening. */
  cancel(): void;
  closed(): void;
  subscribe(listener: () => void): () => void;
}

export function createClosedReporter(): ClosedReporter {
  const listeners = new Set<() => void>();
  let open = 0;
  return {
    opened: () => void open++,
    cancel: () => void (open = Math.max(0, open - 1)),
    closed() {
      if (open === 0) return;
      open--;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
