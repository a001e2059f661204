/**
 * Start-up in its fixed order. The pieces come in as parameters so the order itself
 * can be checked without a phone; `main.ts` passes the real ones.
 */
import { reactive } from 'vue';
import type { AppConfig } from '../config.js';
import type { Platform } from '../platform/types.js';
import type { Services, ServicesOptions } from '../service/services.js';
import type { Ui } from '../ui/types.js';
import type { BackDispatch } from './backButton.js';
import type { loadConsentFlow } from '../consent/index.js';
import { createBackPolicy, registerBackPolicy } from './backPolicy.js';
import type { Runner } from './runner.js';
import { askingPlatform, createConsentFlow } from './consentFlow.js';
import { HOME_ADDRESS } from './navigator.js';
import { createSignedOutNotice } from './signedOutNotice.js';
import type { RootState } from './types.js';
import { isLoopbackRoot } from './loopback.js';

/**
 * The update package comes over https, but in a development build: the development
 * server, a phone build made with ALLOW_HTTP_SERVICE=1, or a service on this machine.
 */
export function updateMayUseHttp(config: AppConfig, development: boolean): boolean {
  return development || config.allowHttpService || isLoopbackRoot(config.serviceRoot);
}

export interface BootDeps {
  config: AppConfig;
  runner: Runner;
  createPlatform(): Promise<Platform>;
  createBackDispatch(): BackDispatch;
  createUi(dispatch: BackDispatch): Ui;
  createServices(o: ServicesOptions): Promise<Services>;
  /** Mounts the root layout on the page. */
  mount(): void;
  /** Whether this is a development build, which may fetch the update package over http. */
  development: boolean;
  /** Where the consent notice's code comes from; its own chunk by default. */
  loadConsentFlow?: typeof loadConsentFlow;
}

export interface Booted {
  platform: Platform;
  dispatch: BackDispatch;
  ui: Ui;
  root: RootState;
  /** Settles when the ready-time set-up has run and the version check was started. */
  ready: Promise<void>;
  /** The version check, once started; nothing waits for it. */
  versionCheck(): Promise<void> | undefined;
}

export async function boot(deps: BootDeps): Promise<Booted> {
  const platform = await deps.createPlatform();
  const dispatch = deps.createBackDispatch();
  platform.device.onBackButton(() => dispatch.press());
  const root: RootState = reactive({ backButtonPressedOnceToExit: false });
  const notice = createSignedOutNotice(deps.createUi(dispatch));
  const ui = notice.ui;
  // Before the platform is ready, so no press ever meets the platform's own handling.
  registerBackPolicy(dispatch, {
    nav: deps.runner.nav,
    root,
    toast: (text) => ui.toast(text),
    exitApp: () => platform.device.exitApp(),
  });

  let check: Promise<void> | undefined;
  const services = await deps.createServices({ config: deps.config, platform, onSignedOut: () => notice.show() });
  const { consent } = services;
  const privacy = createConsentFlow({
    consent, User: services.User, locals: services.locals, config: deps.config, ui, platform,
    registerBack: (priority, handler) => dispatch.register(priority, handler),
    // On the notice the back key does what it does on home: a second press leaves the app.
    backAsHome: createBackPolicy({
      nav: { current: () => HOME_ADDRESS, back: () => {}, canGoBack: () => false },
      root,
      toast: (text) => ui.toast(text),
      exitApp: () => platform.device.exitApp(),
    }),
    forgetSession: services.forgetSession,
  }, deps.loadConsentFlow);
  deps.mount();
  const started = deps.runner.start({
    ui, platform: askingPlatform(platform, privacy.ask), config: deps.config, root,
    service: services.service, api: services.api, pay: services.pay,
    User: services.User, locals: services.locals, caches: services.caches, privacy,
  }, { holdCarried: consent.whenAnswered(), admit: privacy.admit });
  // Over home, which restores the session meanwhile: reading the phone's storage sends nothing.
  if (!consent.given()) void privacy.ask();
  const ready = platform.device.ready().then(async () => {
    // Either setting may be missing on a device; start-up goes on without it.
    await platform.device.setupKeyboard().catch(() => false);
    await platform.device.setupStatusBar().catch(() => false);
    // The update offer would cover the notice: it waits for the member's answer.
    await consent.whenAnswered();
    const digest = platform.files.sha256;
    // The check runs once the platform is ready; its code need not be in the start's first load.
    const { checkVersion } = await import('./versionCheck.js');
    check = checkVersion({
      service: services.service,
      device: platform.device,
      files: platform.files,
      ui,
      config: deps.config,
      allowHttp: updateMayUseHttp(deps.config, deps.development),
      digest: digest?.bind(platform.files),
    }).catch(() => undefined);
  });

  await started;
  return { platform, dispatch, ui, root, ready, versionCheck: () => check };
}
