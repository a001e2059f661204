/**
 * What the engine tests need of a browser, whichever protocol drives it: open an address,
 * run a script in the page, and the member's own input (a tap at a point, the mouse wheel,
 * a key, typed text). Old Chromium builds speak an early DevTools protocol (cdp.ts), the
 * WebKit ports only WebDriver (webdriver.ts); neither is driven through a test library
 * that expects a newer browser.
 */
export interface Engine {
  /** What the table calls it: "Chromium 89", "WPE WebKit 2.38", … */
  readonly name: string;
  goto(address: string): Promise<void>;
  /** Runs `body` (a function body that may `await` and `return`) in the page; resolves with its result. */
  run<T>(body: string): Promise<T>;
  tap(x: number, y: number): Promise<void>;
  /** Turns the mouse wheel by `dy` pixels with the pointer at (x, y); a driver without a wheel presses End. */
  wheel(x: number, y: number, dy: number): Promise<'wheel' | 'End'>;
  /** Presses one key, by its DOM name ("End"). */
  press(key: string): Promise<void>;
  /** Types `text` into whatever has the focus. */
  type(text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Console errors and uncaught exceptions the protocol itself reports (the page's hook reports the rest). */
  protocolErrors(): string[];
  close(): Promise<void>;
}

/** Waits until `check` resolves truthy, up to `ms`; rejects with `what` and the last value otherwise. */
export async function until<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  let last: T | null | undefined | false;
  let failure: unknown;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) {
      const detail = failure instanceof Error ? failure.message : JSON.stringify(last);
      throw new Error(`gave up waiting for ${what} (${detail})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** A free port on 127.0.0.1, for a driver that must be told its port. */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
