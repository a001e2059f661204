/**
 * Time limits the app keeps itself. The phone's native request layer ignores an abort
 * signal and has a limit of minutes or none, so a reply that never comes would leave a
 * loading indicator up for good; these timers end the wait as a failure instead. Work
 * that answers in time is never touched.
 */

/** Longest delay a browser timer keeps; anything longer fires at once. */
const MAX_TIMER_MS = 2_147_483_647;

function clampDelay(ms: number): number {
  return Math.min(Math.max(0, ms), MAX_TIMER_MS);
}

/**
 * What a request that outlived its time limit still brings: the value it settled with at
 * last, or nothing when it failed after all. It never rejects, so a late outcome that
 * nobody waits for is simply let go.
 */
export type Late<T> = Promise<{ value: T } | undefined>;

/** The late outcome of `work`: its value, or nothing for a failure. */
export function lateOf<T>(work: Promise<T>): Late<T> {
  return work.then((value) => ({ value }), () => undefined);
}

/**
 * A late value read through `read`, as the value in time would have been read; one that
 * `read` rejects counts as no value.
 */
export function mapLate<T, U>(late: Late<T>, read: (value: T) => U | Promise<U>): Late<U> {
  return late.then(async (got) => (got === undefined ? undefined : { value: await read(got.value) })).catch(() => undefined);
}

/**
 * Settles with `work`, or rejects with what `onExpiry` returns once `ms` have passed
 * without an outcome. `work` is not stopped: `onExpiry` is handed its late outcome, for
 * whoever still wants it.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, onExpiry: (late: Late<T>) => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onExpiry(lateOf(work))), clampDelay(ms));
    work.then(
      (value) => { clearTimeout(timer); resolve(value); },
      (error: unknown) => { clearTimeout(timer); reject(error); },
    );
  });
}

/**
 * Like `withTimeLimit`, but the limit runs from the last sign of life: `start` is handed
 * `alive`, which work that makes progress calls to restart the limit. `alive` answers
 * false once the limit has expired, so a progress report that comes after the failure
 * is known to be stale.
 */
export function withStallLimit<T>(start: (alive: () => boolean) => Promise<T>, ms: number, onExpiry: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expire = () => {
      settled = true;
      reject(onExpiry());
    };
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(expire, clampDelay(ms));
    };
    const alive = () => {
      if (settled) return false;
      arm();
      return true;
    };
    const finish = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    arm();
    let work: Promise<T>;
    try {
      work = start(alive);
    } catch (error) {
      finish();
      reject(error);
      return;
    }
    work.then(
      (value) => { if (!settled) { finish(); resolve(value); } },
      (error: unknown) => { if (!settled) { finish(); reject(error); } },
    );
  });
}

/** The limits a build sets for talking to the service. */
export interface RequestLimits {
  /** Milliseconds a request with a small body may take from sending to its parsed reply. */
  requestMs: number;
  /** The slowest upload speed still waited for, in bytes per second: a body's size adds its time to the limit. */
  uploadBytesPerSecond: number;
}

/** The limit of one request whose body has `bodyBytes` bytes. */
export function requestLimitMs(limits: RequestLimits, bodyBytes = 0): number {
  return limits.requestMs + Math.ceil((bodyBytes / limits.uploadBytesPerSecond) * 1000);
}

/** The size of a text in UTF-8, without building the encoded copy (an upload's body can be megabytes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
