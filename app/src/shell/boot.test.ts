import { describe, expect, test } from 'vitest';
import { createConfig } from '../config.js';
import { consentFlow } from '../consent/ask.js';
import { consentKey, createConsent, type ConsentFlowDeps, type NoticeAnswer } from '../consent/index.js';
import type { Platform } from '../platform/types.js';
import { fakeContext, flush } from '../testing/fakeContext.js';
import { createBackDispatch, policyBackPriority, type BackDispatch } from './backButton.js';
import { boot, updateMayUseHttp, type BootDeps } from './boot.js';
import type { Runner, ScreenServices } from './runner.js';

/**
 * Boot with recording pieces; `ready` stays pending until the test opens it. The member
 * has agreed to the rules unless `consented` is false; the notice then waits for `answer`.
 */
function setup(device: Partial<Platform['device']> = {}, consented = true) {
  const ctx = fakeContext();
  const config = createConfig({ serviceRoot: 'https://svc.test/' });
  if (consented) ctx.locals.setObject(consentKey, { version: config.rulesVersion });
  let answer!: (given: NoticeAnswer) => void;
  const order: string[] = [];
  let openReady!: () => void;
  const readyGate = new Promise<void>((resolve) => { openReady = resolve; });
  let backListener: (() => void) | undefined;
  const platform: Platform = {
    ...ctx.platform,
    device: {
      ...ctx.platform.device,
      userAgent: () => 'Mozilla/5.0 (Linux; Android 13)',
      ready: () => { order.push('ready asked'); return readyGate.then(() => { order.push('ready'); }); },
      onBackButton: (l) => { order.push('back button wired'); backListener = l; return () => undefined; },
      setupKeyboard: async () => { order.push('keyboard'); return true; },
      setupStatusBar: async () => { order.push('status bar'); return true; },
      ...device,
    },
  };
  let started: ScreenServices | undefined;
  const runner = {
    nav: { go: () => undefined, goState: () => undefined, back: () => order.push('back'), current: () => '/tab/dash', canGoBack: () => false },
    start: async (services: ScreenServices) => { order.push('start'); started = services; },
  } as unknown as Runner;
  const versionAsks: number[] = [];
  const deps: BootDeps = {
    config,
    runner,
    createPlatform: async () => { order.push('platform'); return platform; },
    createBackDispatch: () => {
      order.push('dispatch');
      const real = createBackDispatch();
      const dispatch: BackDispatch = {
        register: (priority, handler) => { order.push(`register ${priority}`); return real.register(priority, handler); },
        press: () => real.press(),
      };
      return dispatch;
    },
    createUi: () => { order.push('ui'); return ctx.ui; },
    createServices: async () => {
      order.push('services');
      return {
        service: { ...ctx.service, versionFile: async () => { versionAsks.push(1); order.push('version file'); return { verInfo: { android: '0.0.1' } }; } },
        api: ctx.api, pay: ctx.pay, User: ctx.User, locals: ctx.locals, caches: ctx.caches,
        consent: createConsent(ctx.locals, config.rulesVersion),
        forgetSession: () => undefined,
      };
    },
    mount: () => order.push('mount'),
    development: false,
    // The real flow over a notice the test answers.
    loadConsentFlow: async () => ({
      ...(await import('../consent/ask.js')),
      consentFlow: (flowDeps: ConsentFlowDeps) => consentFlow(flowDeps, () => {
        order.push('notice');
        return new Promise<NoticeAnswer>((resolve) => { answer = resolve; });
      }),
    }),
  };
  return {
    ctx, deps, order, openReady, versionAsks,
    answer: (given: NoticeAnswer) => answer(given),
    press: () => backListener?.(),
    started: () => started,
  };
}

describe('start-up', () => {
  test('registers the back policy before the platform is ready and opens the screens without waiting for it', async () => {
    const s = setup();
    const booted = await boot(s.deps);
    expect(s.order).toEqual([
      'platform', 'dispatch', 'back button wired', 'ui', `register ${policyBackPriority}`, 'services', 'mount', 'start', 'ready asked',
    ]);
    expect(booted.root.backButtonPressedOnceToExit).toBe(false);
    expect(s.started()?.root).toBe(booted.root);
    expect(s.started()?.User).toBeDefined();
  });

  test('at ready it sets keyboard and status bar, then starts the version check', async () => {
    const s = setup();
    const booted = await boot(s.deps);
    s.openReady();
    await booted.ready;
    await booted.versionCheck();
    expect(s.order.slice(-4)).toEqual(['ready', 'keyboard', 'status bar', 'version file']);
    expect(s.versionAsks).toHaveLength(1);
  });

  test.each([
    ['answer that they are not offered', { setupKeyboard: async () => false, setupStatusBar: async () => false }],
    ['fail', { setupKeyboard: async () => { throw new Error('UNIMPLEMENTED'); }, setupStatusBar: async () => { throw new Error('UNIMPLEMENTED'); } }],
  ])('goes on when keyboard and status-bar settings %s', async (_name, device) => {
    const s = setup(device);
    const booted = await boot(s.deps);
    s.openReady();
    await booted.ready;
    await booted.versionCheck();
    expect(s.versionAsks).toHaveLength(1);
  });

  test('a hardware press reaches the policy, which shows the exit hint on home', async () => {
    const s = setup();
    await boot(s.deps);
    s.press();
    await flush();
    expect(s.ctx.fakeUi.toasts).toEqual(['再按一次退出系统']);
  });
});

describe('a start without consent to the rules', () => {
  test.each(['agree', 'refuse'] as const)('shows the notice over home, and the update offer waits until it is answered (%s)', async (given) => {
    const s = setup({}, false);
    const booted = await boot(s.deps);
    s.openReady();
    await flush();
    expect(s.order).toContain('notice');
    expect(s.order.indexOf('notice')).toBeGreaterThan(s.order.indexOf('start'));
    expect(booted.versionCheck()).toBeUndefined();
    expect(s.versionAsks).toHaveLength(0);
    s.answer(given);
    await booted.ready;
    await booted.versionCheck();
    expect(s.versionAsks).toHaveLength(1);
  });

  test('the screens get bridges that ask first: no WeChat call before the answer, none after a refusal', async () => {
    const s = setup({}, false);
    const calls: string[] = [];
    s.ctx.platform.wechat.isInstalled = async () => { calls.push('isInstalled'); return true; };
    await boot(s.deps);
    await flush();
    s.answer('refuse');
    await flush();
    const screens = s.started()!;
    const asked = screens.platform.wechat.isInstalled();
    await flush();
    expect(s.order.filter((o) => o === 'notice')).toHaveLength(2);
    s.answer('refuse');
    await expect(asked).rejects.toBe('已取消');
    expect(calls).toEqual([]);
    const again = screens.platform.wechat.isInstalled();
    await flush();
    s.answer('agree');
    await expect(again).resolves.toBe(true);
    expect(calls).toEqual(['isInstalled']);
  });
});

describe('the update package over plain http', () => {
  test.each([
    { build: 'a release phone build', root: 'https://svc.test/', allowHttpService: false, development: false, http: false },
    { build: 'a development phone build for the emulator', root: 'http://10.0.2.2:8100/', allowHttpService: true, development: false, http: true },
    { build: 'a release build pointed at an http service', root: 'http://svc.test/', allowHttpService: false, development: false, http: false },
    { build: 'the development server', root: 'https://svc.test/', allowHttpService: false, development: true, http: true },
    { build: 'the demo on this machine', root: 'http://127.0.0.1:8100/', allowHttpService: false, development: false, http: true },
  ])('$build: $http', ({ root, allowHttpService, development, http }) => {
    expect(updateMayUseHttp(createConfig({ serviceRoot: root, allowHttpService }), development)).toBe(http);
  });
});
