/**
 * A screen context for controller tests. Every route call is recorded and stays
 * pending until the test answers it (in any order) or fails it; popups, the loading
 * indicator, navigation and the device bridges are recorded so tests can assert on them.
 */
import { reactive } from 'vue';
import type { Envelope, RouteKey, SendOf } from '@zorvane/protocol';
import { createConfig } from '../config.js';
import type { Platform, ShareRequest } from '../platform/types.js';
import { createCaches } from '../service/caches.js';
import { timedOut, TransportError, type TransportFailureKind } from '../service/request.js';
import { createLocals, createUserStore } from '../service/session.js';
import type { Api, PayService, ServiceAccess } from '../service/types.js';
import { createBackDispatch } from '../back/index.js';
import { routeTable, screenMap, type Moment, type ScreenContext } from '../shell/index.js';
import { createOverlayUi } from '../ui/index.js';
import type { PopupViewSetup } from '../ui/controllers.js';
import { fakeControllers } from '../ui/testing/fakeControllers.js';
import type { PopupOptions } from '../ui/types.js';

export interface RecordedRequest<K extends RouteKey = RouteKey> {
  key: K;
  values: SendOf<K>;
  settled: boolean;
  /** Answers the request with a parsed reply body. */
  reply(body: unknown): Promise<void>;
  /** Fails the request in transport: a dropped connection, or the failure kind given (HTTP error, body not JSON …). */
  fail(kind?: TransportFailureKind): Promise<void>;
  /**
   * Reaches the request's time limit: it fails as a time-out, and a later `reply` or
   * `fail` is its late outcome.
   */
  expire(): Promise<void>;
}

/** A deferred whose time limit can pass: after `expire`, answers go to the late outcome. */
function expiring(d: Deferred, address: string) {
  let late: ((got: { value: unknown } | undefined) => void) | undefined;
  return {
    resolve(value: unknown) { if (late) late({ value }); else d.resolve(value); },
    reject(reason: unknown) { if (late) late(undefined); else d.reject(reason); },
    expire() {
      if (late) return;
      d.reject(timedOut(address, new Promise((resolve) => { late = resolve; })));
    },
  };
}

/** Lets pending promise reactions run, so a test sees what an answer caused. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Leaves `result` out only for undefined: `ok()` gives `{ status: 0 }`, while `ok('')` and `ok(0)`
 * keep their value.
 */
export function ok<T>(result?: T): Envelope<T> {
  return result === undefined ? { status: 0 } : { status: 0, result };
}
/**
 * A refusal is still a reply, so it goes through `reply()` and resolves; `fail()` is for the
 * rejecting kind.
 */
export function refused(message: string, status: number | string = 1): Envelope {
  return { status, result: message };
}

interface Deferred { resolve(value: unknown): void; reject(reason: unknown): void }

function createRecordingApi(requests: RecordedRequest[]): Api {
  return new Proxy({} as Api, {
    get(_target, key: string) {
      return (values: unknown) =>
        new Promise((resolve, reject) => {
          const d = expiring({ resolve, reject }, `fake:${key}`);
          const req: RecordedRequest = {
            key: key as RouteKey,
            values: values as never,
            settled: false,
            async reply(body) { req.settled = true; d.resolve(body); await flush(); },
            async fail(kind = 'connection') { req.settled = true; d.reject(new TransportError(kind, `fake:${key}`)); await flush(); },
            async expire() { d.expire(); await flush(); },
          };
          requests.push(req);
        });
    },
  });
}

export interface FakeUi {
  alerts: { title: string; text: string }[];
  confirms: { title: string; text: string }[];
  popups: PopupOptions[];
  sheets: { title?: string; label?: string; buttons: string[] }[];
  toasts: string[];
  /** Every text the loading indicator showed, in order. */
  loadingTexts: string[];
  /**
   * The indicator as it stands now; hiding it keeps the last text, while `loadingTexts` holds the
   * history.
   */
  loading: { shown: boolean; text: string };
  /** Answers the next confirmations (true = yes); defaults to yes. */
  confirmAnswers: boolean[];
  /** Answers the next action sheets with a button index (-1 cancel). */
  sheetAnswers: number[];
  /**
   * Types the given field values into the popup on top and presses its button with this
   * text, as the app's own popup takes a press; resolves with whether the popup closed.
   */
  pressPopup(text: string, values?: Record<string, string | boolean>): Promise<boolean>;
}

export interface FakeContext extends ScreenContext {
  requests: RecordedRequest[];
  /** The last request sent for a route, failing the test when none was. */
  last<K extends RouteKey>(key: K): RecordedRequest<K>;
  sent<K extends RouteKey>(key: K): RecordedRequest<K>[];
  fakeUi: FakeUi;
  navCalls: { kind: 'go' | 'goState' | 'back'; address?: string; name?: string; params?: Record<string, string> }[];
  /** Runs the reactions registered for a moment. */
  run(moment: Moment): Promise<void>;
  /** Runs a first showing after `created`: loaded, beforeEnter, entered, afterEnter. */
  show(): Promise<void>;
  device: {
    shares: ShareRequest[];
    shareOutcome: { ok: true } | { ok: false; reason: string };
    payments: unknown[];
    payOutcome: { ok: true } | { ok: false; reason: string };
    installed: boolean;
    picksOne: (string | Error)[];
    picksMany: (string[] | Error)[];
    pickOneOptions: unknown[];
    pickManyOptions: unknown[];
    downloads: { url: string; folder: string; name: string }[];
    downloadOutcome: { ok: true } | { ok: false };
    /** Pictures saved into the photo album; `albumOutcome` "hang" never settles the save. */
    album: { url: string; name: string }[];
    albumOutcome: 'ok' | 'fail' | 'hang';
    opened: { file: string; mime: string }[];
    browserOpened: { url: string; options: unknown }[];
    external: string[];
    systemAlerts: string[];
    /** Every banner address kept for the next start's picture, in order. */
    startBanners: string[];
    exited: number;
    closeBrowser(): void;
    stamped: { src: string; text: string }[];
  };
  complaints: { mid: unknown; data: string }[];
  payCalls: { mid: unknown; amount: number; answer(envelope: Envelope | undefined): Promise<void>; fail(): Promise<void>; expire(): Promise<void> }[];
}

export function fakeContext(options: { params?: Record<string, string>; address?: string; storage?: Record<string, string> } = {}): FakeContext {
  const requests: RecordedRequest[] = [];
  const reactions = new Map<Moment, (() => void)[]>();
  const store: Record<string, string> = { ...options.storage };
  const locals = createLocals(store, (key, value) => { store[key] = value; });
  const navCalls: FakeContext['navCalls'] = [];
  let address = options.address ?? '/tab/dash';
  // Popups run the app's own rules (starting values, which button keeps them open) over
  // overlays that only record; the test presses their buttons.
  const overlays = fakeControllers();
  const popupUi = createOverlayUi(createBackDispatch(), overlays);
  const openPopups = () => overlays.created.filter((c) => c.kind === 'popup' && c.overlay.presented).map((c) => c.overlay);

  const fakeUi: FakeUi = reactive({
    alerts: [], confirms: [], popups: [], sheets: [], toasts: [], loadingTexts: [],
    loading: { shown: false, text: '' }, confirmAnswers: [], sheetAnswers: [],
    async pressPopup(text: string, values: Record<string, string | boolean> = {}) {
      await flush();
      const open = openPopups().pop();
      if (!open) throw new Error('no popup is open');
      const setup = open.setup as PopupViewSetup;
      const index = setup.options.buttons.findIndex((b) => b.text === text);
      if (index < 0) throw new Error(`popup has no button "${text}"`);
      Object.assign(setup.values, values);
      await setup.press(index);
      await flush();
      return !open.presented;
    },
  });

  const browserListeners = new Set<() => void>();
  const device: FakeContext['device'] = {
    shares: [], shareOutcome: { ok: true }, payments: [], payOutcome: { ok: true }, installed: true,
    picksOne: [], picksMany: [], pickOneOptions: [], pickManyOptions: [], downloads: [], downloadOutcome: { ok: true }, album: [], albumOutcome: 'ok',
    opened: [], browserOpened: [], external: [], systemAlerts: [], startBanners: [], exited: 0, stamped: [],
    closeBrowser() { for (const l of [...browserListeners]) l(); },
  };
  const platform: Platform = {
    storage: { get: async (k) => store[k] ?? null, set: async (k, v) => { store[k] = v; }, entries: async () => ({ ...store }) },
    secure: { get: async () => null, set: async () => undefined, entries: async () => ({}) },
    wechat: {
      isInstalled: async () => device.installed,
      share: async (req) => { device.shares.push(req); if (!device.shareOutcome.ok) throw device.shareOutcome.reason; },
      pay: async (order) => { device.payments.push(order); if (!device.payOutcome.ok) throw device.payOutcome.reason; },
    },
    pictures: {
      pickOne: async (o) => { device.pickOneOptions.push(o); const n = device.picksOne.shift(); if (n === undefined || n instanceof Error) throw n ?? new Error('cancelled'); return n; },
      pickMany: async (o) => { device.pickManyOptions.push(o); const n = device.picksMany.shift(); if (n === undefined || n instanceof Error) throw n ?? new Error('cancelled'); return n; },
    },
    files: {
      download: async (url, folder, name, onProgress) => {
        device.downloads.push({ url, folder, name });
        if (!device.downloadOutcome.ok) throw new Error('download failed');
        onProgress?.(100, 100);
        return `file:///${folder}/${name}`;
      },
      open: async (file, mime) => { device.opened.push({ file, mime }); },
    },
    album: {
      savePicture: (url, name) => {
        device.album.push({ url, name });
        if (device.albumOutcome === 'hang') return new Promise<void>(() => undefined);
        return device.albumOutcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('not allowed'));
      },
    },
    browser: {
      open: async (url, o) => { device.browserOpened.push({ url, options: o }); },
      onClosed: (l) => { browserListeners.add(l); return () => browserListeners.delete(l); },
    },
    device: {
      kind: 'android', appVersion: async () => '1.0.0', userAgent: () => 'fake', ready: async () => undefined,
      setupKeyboard: async () => false, setupStatusBar: async () => false,
      openExternal: async (url) => { device.external.push(url); },
      systemAlert: async (text) => { device.systemAlerts.push(text); },
      keepStartBanner: (address) => { device.startBanners.push(address); },
      exitApp: () => { device.exited += 1; },
      onBackButton: () => () => undefined,
    },
    stamper: { stamp: async (src, text) => { device.stamped.push({ src, text }); return `data:image/png;base64,STAMPED-${device.stamped.length}`; } },
  };

  const appAddresses = routeTable(screenMap);
  const config = createConfig({ serviceRoot: 'http://svc.test/' });
  const url = `${config.serviceRoot}app`;
  const complaints: FakeContext['complaints'] = [];
  const payCalls: FakeContext['payCalls'] = [];
  const service: ServiceAccess = {
    api: createRecordingApi(requests),
    url,
    referralUrl: (id) => `${url}/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=${id ?? ''}`,
    complain: async (mid, data) => { complaints.push({ mid, data }); return { status: 0 }; },
    versionFile: async () => ({ verInfo: { android: '1.0.0', ios: '1.0.0' } }),
  };
  const pay: PayService = {
    getJson: (mid, amount) => new Promise((resolve, reject) => {
      const d = expiring({ resolve, reject }, 'fake:pay');
      payCalls.push({
        mid, amount,
        async answer(envelope) { d.resolve(envelope); await flush(); },
        async fail() { d.reject(new TransportError('connection', 'fake:pay')); await flush(); },
        async expire() { d.expire(); await flush(); },
      });
    }),
  };

  const ctx: FakeContext = {
    params: options.params ?? {},
    on(moment, reaction) { const list = reactions.get(moment) ?? []; list.push(reaction); reactions.set(moment, list); },
    nav: {
      go(a) { navCalls.push({ kind: 'go', address: a }); address = a; },
      goState(name, params) { navCalls.push({ kind: 'goState', name, params }); },
      back() { navCalls.push({ kind: 'back' }); },
      current: () => address,
      canGoBack: () => true,
      // The app's own screen map, so that what a screen takes for an app address is what the app opens.
      isAppAddress: (a) => appAddresses.match(a) !== undefined,
    },
    ui: {
      async alert(title, text) { fakeUi.alerts.push({ title, text }); },
      async confirm(title, text) { fakeUi.confirms.push({ title, text }); return fakeUi.confirmAnswers.shift() ?? true; },
      popup(o) { fakeUi.popups.push(o); return popupUi.popup(o); },
      async actionSheet(o) { fakeUi.sheets.push(o); return fakeUi.sheetAnswers.shift() ?? -1; },
      showLoading(text) { fakeUi.loading.shown = true; fakeUi.loading.text = text; fakeUi.loadingTexts.push(text); },
      hideLoading() { fakeUi.loading.shown = false; },
      toast(text) { fakeUi.toasts.push(text); },
    },
    platform,
    config,
    service,
    api: service.api,
    pay,
    User: createUserStore(),
    locals,
    caches: createCaches(),
    root: reactive({ backButtonPressedOnceToExit: false }),
    requests,
    last(key) {
      const found = [...requests].reverse().find((r) => r.key === key);
      if (!found) throw new Error(`no ${key} request was sent`);
      return found as never;
    },
    sent(key) { return requests.filter((r) => r.key === key) as never; },
    fakeUi,
    navCalls,
    async run(moment) { for (const r of reactions.get(moment) ?? []) r(); await flush(); },
    async show() { for (const m of ['loaded', 'beforeEnter', 'entered', 'afterEnter'] as const) await ctx.run(m); },
    device,
    complaints,
    payCalls,
  };
  return ctx;
}

/** A context whose member is signed in with the given id. */
export function signedIn(id: number | string = 7, options: Parameters<typeof fakeContext>[0] = {}): FakeContext {
  const ctx = fakeContext(options);
  // The member is set after the context is built but before it is returned, so a screen built from
  // it finds the member signed in from its first line.
  ctx.User.set({ name: 13800000000, bool: true, id, data: { id } });
  return ctx;
}
