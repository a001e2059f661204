/**
 * A Chromium build from an npm package, driven over the DevTools protocol directly: the
 * protocol of Chromium 78 to 89 is older than what current test libraries speak, and the
 * handful of commands below are all the road needs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { ChromiumBuild } from './chromiumBuilds.js';
import { until, type Engine } from './driver.js';

/**
 * Holds both kinds of message the socket delivers: an answer repeats the `id` of its command and
 * has `result` or `error`, while an event has no `id` and is told by its `method`.
 */
interface Reply { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string } }

class Connection {
  private next = 1;
  private waiting = new Map<number, { resolve(v: Record<string, unknown>): void; reject(e: Error): void }>();
  readonly events: ((method: string, params: Record<string, unknown>) => void)[] = [];

  constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as Reply;
      if (message.id !== undefined) {
        // The entry leaves the map before it is settled, so the map holds just the commands still
        // waiting. An answer whose id is not in the map is dropped by the `?.` calls.
        const waiter = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.events) listener(message.method, message.params ?? {});
      }
    });
  }

  /**
   * Resolves after the socket opens, because `send` on a WebSocket that is still connecting
   * throws.
   */
  static async open(address: string): Promise<Connection> {
    const socket = new WebSocket(address);
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error(`no DevTools connection at ${address}`)), { once: true });
    });
    return new Connection(socket);
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      // Registered before the message goes out, so the answer always finds its entry.
      this.waiting.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** The DevTools address that Chromium prints once it listens. */
function devToolsAddress(child: ChildProcess): Promise<string> {
  // Settles once, by whichever comes first: the address, the 30 second timer or the exit. The exit
  // that `close` causes later still runs the handler below, but its reject does nothing by then.
  // `seen` also gives the errors the last 2000 characters Chromium printed.
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen.slice(-2000)}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${seen.slice(-2000)}`));
    });
  });
}

/**
 * Windows virtual key codes, by the key's DOM name. For these four keys `key` and `code` are the
 * same string, which lets `press` send one value for both.
 */
const keyCodes: Record<string, number> = { End: 35, Home: 36, Enter: 13, PageDown: 34 };

export async function launchChromium(build: ChromiumBuild, viewport = { width: 390, height: 844 }): Promise<Engine> {
  // Port 0 lets the system pick a free port, so the real one is known just from what Chromium
  // prints; that is why stderr must stay piped. The build's variables are spread last and win over
  // inherited ones.
  const child = spawn(build.executable, [
    '--no-sandbox', '--headless', '--single-process', '--no-zygote', '--disable-gpu', '--use-gl=swiftshader',
    '--remote-debugging-port=0', '--no-first-run', '--mute-audio', '--hide-scrollbars',
    `--window-size=${viewport.width},${viewport.height}`, `--user-data-dir=${build.profile}`, 'about:blank',
  ], { env: { ...process.env, ...build.env }, stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    const browserAddress = await devToolsAddress(child);
    const { port } = new URL(browserAddress);
    // The printed address belongs to the browser as a whole. The `Page` and `Input` commands below
    // need a page's own socket, which the HTTP list on the same port names.
    const targets = await until('a page target', async () => {
      const list = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
      return list.find((t) => t.type === 'page');
    });
    const page = await Connection.open(targets.webSocketDebuggerUrl);
    const errors: string[] = [];
    // Added before `Log.enable`, since enabling the log also sends the entries collected so far,
    // and an event that comes before its listener is lost.
    page.events.push((method, params) => {
      // Console errors and uncaught exceptions come from the page's own hook (seen.ts), as in
      // the WebKit engines; the log adds what no script sees, such as a file that failed to load.
      if (method === 'Log.entryAdded') {
        const entry = params.entry as { level: string; text: string; url?: string };
        if (entry.level === 'error') errors.push(`log: ${entry.text} ${entry.url ?? ''}`.trim());
      }
    });
    await page.send('Runtime.enable');
    await page.send('Log.enable');
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width, height: viewport.height, deviceScaleFactor: 1, mobile: false,
    });

    const mouse = (type: string, x: number, y: number, extra: Record<string, unknown> = {}) =>
      page.send('Input.dispatchMouseEvent', { type, x, y, ...extra });
    return {
      name: build.name,
      async goto(address) {
        // Resolves when the navigation is answered, not when the page has loaded, so the caller
        // has to wait for what it needs.
        await page.send('Page.navigate', { url: address });
      },
      async run<T>(body: string) {
        // `body` is the inside of an async function: `return 1 + 1` gives 2, and without a
        // `return` the result is undefined. The value comes back as JSON, so DOM nodes cannot be
        // returned.
        const result = await page.send('Runtime.evaluate', {
          expression: `(async () => { ${body} })()`, awaitPromise: true, returnByValue: true,
        });
        // A script that throws still gets a normal protocol answer, so `send` does not reject and
        // the exception has to be looked for here.
        const thrown = result.exceptionDetails as { exception?: { description?: string }; text?: string } | undefined;
        if (thrown) throw new Error(thrown.exception?.description ?? thrown.text ?? 'script failed');
        return (result.result as { value?: T }).value as T;
      },
      async tap(x, y) {
        await mouse('mouseMoved', x, y);
        await mouse('mousePressed', x, y, { button: 'left', clickCount: 1 });
        await mouse('mouseReleased', x, y, { button: 'left', clickCount: 1 });
      },
      async wheel(x, y, dy) {
        await mouse('mouseWheel', x, y, { deltaX: 0, deltaY: dy });
        return 'wheel';
      },
      async press(key) {
        const code = keyCodes[key] ?? 0;
        // `rawKeyDown` carries no text, so it triggers a key's action without typing a character;
        // text goes through `type`. A key missing from `keyCodes` is sent with code 0.
        await page.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code: key, windowsVirtualKeyCode: code });
        await page.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key, windowsVirtualKeyCode: code });
      },
      async type(text) {
        await page.send('Input.insertText', { text });
      },
      async screenshot(path) {
        const shot = await page.send('Page.captureScreenshot', { format: 'png' });
        writeFileSync(path, Buffer.from(String(shot.data), 'base64'));
      },
      protocolErrors: () => [...errors],
      async close() {
        page.close();
        child.kill('SIGKILL');
      },
    };
  } catch (error) {
    // On this path the caller gets no Engine to close, so the process has to be ended here or it
    // would go on running.
    child.kill('SIGKILL');
    throw error;
  }
}
