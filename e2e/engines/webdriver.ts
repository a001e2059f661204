/**
 * The WebKit ports, driven over WebDriver: WPE WebKit (Debian's WPEWebDriver and cog) in a
 * headless Weston, and WebKitGTK (WebKitWebDriver and MiniBrowser) in Xvfb. Neither driver
 * reports the console, so the page under test carries its own error hook (seen.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, until, type Engine } from './driver.js';

/**
 * Each value must be an absolute file path: hasWebKit tests them all with existsSync, and the
 * engine test lists them when one is absent.
 */
export const webKitTools = {
  wpe: { driver: '/usr/bin/WPEWebDriver', browser: '/usr/bin/cog', display: '/usr/bin/weston' },
  gtk: {
    driver: '/usr/bin/WebKitWebDriver',
    browser: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    display: '/usr/bin/Xvfb',
  },
} as const;

export type WebKitPort = keyof typeof webKitTools;

/** Whether this machine has the port's driver, browser and display server. */
export const hasWebKit = (port: WebKitPort): boolean => Object.values(webKitTools[port]).every((file) => existsSync(file));

/**
 * A running display server: `env` is what a client needs in order to find it, and `stop` ends it.
 * The driver gets `env` and hands it on to the browser it starts.
 */
interface Display { env: Record<string, string>; stop(): void }

/**
 * A headless Weston with its default desktop shell: under the kiosk shell cog is
 * disconnected, and then requestAnimationFrame never fires.
 */
async function weston(): Promise<Display> {
  // The socket's name is fixed, so a fresh runtime directory for each launch keeps one Weston's
  // socket apart from another's.
  const runtime = mkdtempSync(join(tmpdir(), 'zv-weston-'));
  const socket = 'wayland-zv';
  const child = spawn(webKitTools.wpe.display, ['--backend=headless-backend.so', `--socket=${socket}`, '--width=1280', '--height=1024', '--idle-time=0'], {
    env: { ...process.env, XDG_RUNTIME_DIR: runtime }, stdio: 'ignore',
  });
  // spawn returns before Weston listens, and a client started too early would find no socket.
  // Output is ignored, so a Weston that fails to start shows only as this wait giving up.
  await until('Weston\'s socket', async () => existsSync(join(runtime, socket)), 20_000);
  return {
    env: { XDG_RUNTIME_DIR: runtime, WAYLAND_DISPLAY: socket },
    stop() {
      child.kill('SIGTERM');
      rmSync(runtime, { recursive: true, force: true });
    },
  };
}

/**
 * Display numbers run from 100 to 899: a free port 45678 gives 45678 % 800 = 78, so display :178
 * and the socket file X178.
 */
async function xvfb(): Promise<Display> {
  // A display number of its own, from the port picker's range, so parallel runs never meet.
  const number = 100 + ((await freePort()) % 800);
  const child = spawn(webKitTools.gtk.display, [`:${number}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  await until('Xvfb\'s socket', async () => existsSync(`/tmp/.X11-unix/X${number}`), 20_000);
  return { env: { DISPLAY: `:${number}` }, stop: () => child.kill('SIGTERM') };
}

interface WireReply { value: unknown }

/**
 * An open WebDriver session. Commands sent once it exists go through `call`, which adds the
 * session's address.
 */
class Session {
  constructor(private readonly root: string, readonly id: string) {}

  /**
   * Sends one command and unwraps the reply's `value`. An empty `path` addresses the session
   * itself, which is how `close` deletes it.
   */
  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.root}/session/${this.id}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status is checked, because a failed WebDriver command also explains itself
    // in `value`.
    const reply = (await response.json()) as WireReply;
    if (!response.ok) throw new Error(`WebDriver ${path}: ${JSON.stringify(reply.value).slice(0, 500)}`);
    return reply.value as T;
  }
}

function driverProcess(file: string, port: number, env: Record<string, string>): ChildProcess {
  return spawn(file, [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, ...env }, stdio: 'ignore' });
}

/**
 * WebDriver's code points for keys that type no character. A key not listed here is sent as it
 * stands, which suits single characters.
 */
const keyValues: Record<string, string> = { End: '\uE010', Home: '\uE011', Enter: '\uE007', PageDown: '\uE00F' };

/**
 * Starts display, driver and session in that order, each needing the one before. The caller must
 * `close` the engine, which takes them down again.
 */
export async function launchWebKit(port: WebKitPort, name: string, viewport = { width: 390, height: 844 }): Promise<Engine> {
  const display = port === 'wpe' ? await weston() : await xvfb();
  const driverPort = await freePort();
  const env: Record<string, string> = port === 'wpe'
    // `cog -P headless` is fixed at 800 × 600; its Wayland platform takes a size.
    ? { ...display.env, COG_PLATFORM_WL_VIEW_WIDTH: String(viewport.width), COG_PLATFORM_WL_VIEW_HEIGHT: String(viewport.height) }
    : { ...display.env };
  const driver = driverProcess(webKitTools[port].driver, driverPort, env);
  const stop = () => {
    driver.kill('SIGTERM');
    display.stop();
  };
  try {
    const root = `http://127.0.0.1:${driverPort}`;
    // While the port is not yet listening fetch rejects; `until` catches that and asks again.
    await until(`${name}'s driver`, async () => (await fetch(`${root}/status`)).ok, 20_000);
    const options = port === 'wpe'
      ? { 'wpe:browserOptions': { binary: webKitTools.wpe.browser, args: ['--automation', '-P', 'wl'] } }
      : { 'webkitgtk:browserOptions': { binary: webKitTools.gtk.browser, args: ['--automation'] } };
    const created = await fetch(`${root}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ capabilities: { alwaysMatch: options } }),
    });
    const reply = (await created.json()) as { value: { sessionId?: string; message?: string } };
    if (!reply.value.sessionId) throw new Error(`${name}: no WebDriver session: ${reply.value.message ?? ''}`);
    const session = new Session(root, reply.value.sessionId);
    // An async script gets its callback as the last argument, so `body` is wrapped in an async
    // function and may `await` and `return`. A throw comes back as `error` and is thrown again
    // here; a missing result becomes null, since JSON drops undefined.
    const run = async <T>(body: string): Promise<T> => {
      const script = `var done = arguments[arguments.length - 1];
        (async function () { ${body} })().then(function (v) { done({ ok: v === undefined ? null : v }); },
          function (e) { done({ error: String(e && e.stack || e) }); });`;
      const answer = await session.call<{ ok?: T; error?: string }>('POST', '/execute/async', { script, args: [] });
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.ok as T;
    };
    if (port === 'gtk') {
      // The window's frame takes its share: size the window so that the page gets the viewport.
      await session.call('POST', '/window/rect', { width: viewport.width, height: viewport.height });
      const inner = await run<{ w: number; h: number }>('return { w: innerWidth, h: innerHeight };');
      // Asks again for the wanted size plus what the frame took. If 390 × 844 left a page of 390 ×
      // 764, the height becomes 844 * 2 - 764 = 924, and the 80 pixels of frame leave 844.
      await session.call('POST', '/window/rect', {
        width: viewport.width * 2 - inner.w, height: viewport.height * 2 - inner.h,
      });
    }
    const pointer = (actions: unknown[]) => session.call('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
    // Each value goes down and up before the next, all in one request: "ab" is a down, a up, b
    // down, b up.
    const keys = (values: string[]) => session.call('POST', '/actions', {
      actions: [{ type: 'key', id: 'keys', actions: values.flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) }],
    });
    const press = (key: string) => keys([keyValues[key] ?? key]);
    return {
      name,
      async goto(address) {
        await session.call('POST', '/url', { url: address });
      },
      run,
      async tap(x, y) {
        // The points from seen.ts are box centres and may fall on half pixels: left 10 and width
        // 25 give 22.5, sent as 23.
        await pointer([
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
          { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 },
        ]);
      },
      // Any failed scroll falls back to End, which ignores the point and goes to whatever has the
      // focus. The word returned ends up in the road's table.
      async wheel(x, y, dy) {
        try {
          await session.call('POST', '/actions', {
            actions: [{ type: 'wheel', id: 'wheel', actions: [{ type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY: dy, origin: 'viewport', duration: 100 }] }],
          });
          return 'wheel';
        } catch {
          // A driver without the wheel: the member's other way to the end of a list.
          await press('End');
          return 'End';
        }
      },
      async press(key) {
        await press(key);
      },
      async type(text) {
        // Spreading splits by code point, so a character outside the basic plane stays one key
        // value instead of two halves.
        await keys([...text]);
      },
      async screenshot(path) {
        const png = await session.call<string>('GET', '/screenshot');
        writeFileSync(path, Buffer.from(png, 'base64'));
      },
      // Always empty: these errors are read from the page by pageErrors, through the hook's
      // sessionStorage list.
      protocolErrors: () => [],
      async close() {
        // A session that is already gone must not keep the driver and display from being stopped.
        await session.call('DELETE', '').catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    // The caller has no engine to close yet, so a failed launch must end both processes itself.
    stop();
    throw error;
  }
}
