/**
 * What every browser test shares: the stand-in service started in this process with a
 * fresh in-memory database and demo data, a phone-sized Chromium page on the app, and the
 * page layer of `pages/` (screens, tabs, alerts, sheets, the login form), re-exported here,
 * which finds things by role, label and text as a member would.
 *
 * A test file takes its own stack and phones from `useStack`, which starts the stack before
 * the file's tests and closes every phone after the test that opened it:
 *
 *   const { stack, openPhone } = useStack({ member: 13800000001 });
 *   test('…', async () => {
 *     const { page } = await openPhone({ storage: stack.member.storage, address: '#/tixian' });
 *   });
 *
 * Nothing here builds the app: `npm run e2e` builds `app/dist` first. To test a private
 * build, point `E2E_APP_DIR` at it (`npx vite build --outDir /tmp/x --emptyOutDir`).
 *
 * Scripts outside the tests (the benchmarks) call `startStack` and `openPhone(base, …)`
 * themselves and close what they opened.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { routeQuery, routes, type RouteKey } from '@zorvane/protocol';
import { createConfig } from '../app/src/config.js';
import { consentKey } from '../app/src/consent/state.js';
import { credentialIssuedKey, credentialKey } from '../app/src/service/credential.js';
import { simSecurePrefix, simStoragePrefix } from '../app/src/platform/storage/simulated.js';

import { SMS_CODE } from './pages/signIn.js';

export * from './pages/index.js';

/** The phone the tests hold: an iPhone 12-class viewport. */
export const VIEWPORT = { width: 390, height: 844 } as const;

interface Listening {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
  server: { address(): unknown };
  zorvane: { svc: { db: { prepare(sql: string): { run(...values: unknown[]): unknown } } } };
}
interface AppModule {
  buildApp(options: { dbPath: string; demo: boolean; appDir: string; smsCode: string } & ServiceSettings): Listening | Promise<Listening>;
}

/** Settings of the stand-in service beyond the stack's own, for a test of how it answers under them. */
export type ServiceSettings = Record<string, unknown>;

// Loaded by name at run time so that this file keeps compiling on its own.
const serverAppModule = '../server/src/app.ts';

export interface Stack {
  /** The address the app and the routes are served at, ending with "/". */
  base: string;
  /** Ends every sign-in of the member on the service, as if its credentials had expired. */
  forgetSessions(memberId: string | number): void;
  /** Runs one SQL statement on the service's database, once per row of values: a test's own data. */
  seed(sql: string, rows: unknown[][]): void;
  close(): Promise<void>;
}

/** Starts the stand-in service on 127.0.0.1 (a free port), serving the built app and demo data. */
export async function startStack(service: ServiceSettings = {}): Promise<Stack> {
  const { buildApp } = (await import(/* @vite-ignore */ serverAppModule)) as AppModule;
  const appDir = resolve(process.env.E2E_APP_DIR ?? 'app/dist');
  const app = await buildApp({ ...service, dbPath: ':memory:', demo: true, appDir, smsCode: SMS_CODE });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  let closed = false;
  return {
    base: `http://127.0.0.1:${address.port}/`,
    forgetSessions(memberId) {
      app.zorvane.svc.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(Number(memberId));
    },
    seed(sql, rows) {
      const statement = app.zorvane.svc.db.prepare(sql);
      for (const values of rows) statement.run(...values);
    },
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
    },
  };
}

/** Settings of the simulated device, stored under localStorage["device-sim"]. */
export interface DeviceSim {
  platform?: 'android' | 'ios' | 'web';
  appVersion?: string;
  wechatInstalled?: boolean;
  /** false: the member refused the app the photo album. */
  photosAllowed?: boolean;
}

export interface PhoneOptions {
  deviceSim?: DeviceSim;
  /** Raw localStorage entries, such as a `SignedIn`'s `storage`. */
  storage?: Record<string, string>;
  /** Where the page opens, relative to the stack's address ("#/tixian"). */
  address?: string;
  viewport?: { width: number; height: number };
  /** Draw scrollbars that take room and can be dragged, as a desktop browser does (headless Chromium hides them). */
  scrollbars?: boolean;
  /**
   * The member agreed to the personal-information rules of this build before (the default),
   * so the app starts without its notice; false starts it as a new install would.
   */
  consent?: boolean;
}

/** What the app stores at "同意", under the simulated phone's own prefix. */
export const consentStorage = (version = createConfig().rulesVersion): Record<string, string> => ({
  [`${simStoragePrefix}${consentKey}`]: JSON.stringify({ version }),
});

export interface Phone {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/**
 * Opens the app in headless Chromium at phone size. `deviceSim` and `storage` (raw
 * localStorage entries) are written before the app's first load only, so a reload
 * inside the test sees what the app itself stored since.
 */
export async function openPhone(base: string, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox'],
    ignoreDefaultArgs: options.scrollbars ? ['--hide-scrollbars'] : undefined,
  });
  try {
    const context = await browser.newContext({ viewport: options.viewport ?? VIEWPORT, deviceScaleFactor: 1 });
    const seed: Record<string, string> = { ...(options.consent === false ? {} : consentStorage()), ...options.storage };
    if (options.deviceSim) seed['device-sim'] = JSON.stringify(options.deviceSim);
    await context.addInitScript((entries: Record<string, string>) => {
      // sessionStorage outlives a reload of the tab, so the seed is written once.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    const page = await context.newPage();
    await page.goto(new URL(options.address ?? '', base).href);
    return { browser, page, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Asks the service a catalogue route as the app would (GET values in the query, POST
 * values as JSON), as `member`, for a test's own set-up and checks. Resolves with the body.
 */
export async function askService(
  base: string, key: RouteKey, values: Record<string, unknown>, member?: { token: string },
): Promise<{ status: unknown; result?: unknown }> {
  const entry = routes[key];
  let address = `app${routeQuery(entry)}`;
  const headers: Record<string, string> = member ? { authorization: `Bearer ${member.token}` } : {};
  const init: RequestInit = { method: entry.method, headers };
  if (entry.method === 'GET') {
    for (const name of entry.values) if (values[name] !== undefined) address += `&${name}=${encodeURIComponent(String(values[name]))}`;
  } else {
    headers['content-type'] = 'application/json';
    init.body = JSON.stringify(values);
  }
  const response = await fetch(new URL(address, base), init);
  return (await response.json()) as { status: unknown; result?: unknown };
}

/** Saves a full-page picture of the phone into e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve('e2e/artifacts');
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

export interface SignedIn {
  id: string | number;
  token: string;
  /** localStorage entries for `openPhone(base, { storage })`: the app starts signed in as this member. */
  storage: Record<string, string>;
}

/**
 * Signs a member in through the service itself (an SMS code, then `zhuce`), as the app
 * would, for tests whose road starts signed in. Creates the member on first use.
 */
export async function signInThroughService(base: string, mobile: number, tjm?: string): Promise<SignedIn> {
  const post = async (key: 'verif' | 'zhuce', body: unknown) => {
    const response = await fetch(new URL(`app${routeQuery(routes[key])}`, base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { status: unknown; result?: unknown };
    if (Number(reply.status) !== 0) throw new Error(`${key} refused: ${JSON.stringify(reply.result)}`);
    return reply.result;
  };
  await post('verif', { mobile });
  const form = { name: mobile, pwd: SMS_CODE, ...(tjm === undefined ? {} : { tjm }) };
  const result = (await post('zhuce', { mobile: form })) as { id: string | number; token: string; [k: string]: unknown };
  const { token, ...data } = result;
  const record = { name: mobile, ...(tjm === undefined ? {} : { tjm }), data, bool: true, id: result.id };
  return {
    id: result.id,
    token,
    storage: {
      [`${simStoragePrefix}user`]: JSON.stringify(record),
      [`${simSecurePrefix}${credentialKey}`]: token,
      // As the app notes at a sign-in that was given a credential.
      [`${simStoragePrefix}${credentialIssuedKey}`]: JSON.stringify({ issued: true }),
    },
  };
}

/** The member the app in `page` is signed in as, read from what it stored: for a test's own calls to the service. */
export async function signedInAs(page: Page): Promise<{ id: string | number; token: string }> {
  const keys = { user: `${simStoragePrefix}user`, token: `${simSecurePrefix}${credentialKey}` };
  const stored = await page.evaluate((k) => ({ user: localStorage.getItem(k.user), token: localStorage.getItem(k.token) }), keys);
  const user = JSON.parse(stored.user ?? '{}') as { id?: string | number };
  if (user.id === undefined || !stored.token) throw new Error('the app is not signed in');
  return { id: user.id, token: stored.token };
}

/** A file's (or a describe block's) own stack, up from before its first test to after its last. */
export interface UsedStack {
  /** The stack; read it inside hooks and tests, once it has started. */
  readonly stack: Omit<Stack, 'close'> & {
    /** The member `useStack({ member })` signed in through the service, for `openPhone({ storage: member.storage })`. */
    readonly member: SignedIn;
  };
  /**
   * Opens a phone on the stack. One opened in a test closes after that test; one opened in
   * a `beforeAll` serves the tests after it and closes with the stack.
   */
  openPhone(options?: PhoneOptions): Promise<Phone>;
}

/**
 * Registers, where it is called (a file's top or a describe block), the hooks that start a
 * stack of its own and close it after the last test, and that close each test's phones
 * after it, so that no test sees another's page. With `member`, that demo or new member is
 * signed in through the service once the stack is up; with `service`, the service runs under those settings.
 */
export function useStack(options: { member?: number; service?: ServiceSettings } = {}): UsedStack {
  let started: (Stack & { member?: SignedIn }) | undefined;
  let inTest = false;
  const testPhones: Phone[] = [];
  const longPhones: Phone[] = [];
  const closeAll = async (phones: Phone[]) => {
    const closing = phones.splice(0).map((phone) => phone.close());
    await Promise.all(closing);
  };

  beforeAll(async () => {
    started = await startStack(options.service);
    if (options.member !== undefined) started.member = await signInThroughService(started.base, options.member);
  });
  beforeEach(() => { inTest = true; });
  afterEach(async () => {
    inTest = false;
    await closeAll(testPhones);
  });
  afterAll(async () => {
    await closeAll(testPhones);
    await closeAll(longPhones);
    await started?.close();
  });

  const running = (): Stack & { member?: SignedIn } => {
    if (!started) throw new Error('the stack is read before it has started: read it in a hook or a test');
    return started;
  };
  const stack: UsedStack['stack'] = {
    get base() { return running().base; },
    get member() {
      const { member } = running();
      if (!member) throw new Error('no member was asked for: useStack({ member })');
      return member;
    },
    forgetSessions: (memberId) => running().forgetSessions(memberId),
    seed: (sql, rows) => running().seed(sql, rows),
  };
  return {
    stack,
    async openPhone(phoneOptions = {}) {
      const phone = await openPhone(stack.base, phoneOptions);
      (inTest ? testPhones : longPhones).push(phone);
      return phone;
    },
  };
}
