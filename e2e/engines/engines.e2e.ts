/**
 * The member's road in the web views the app promises to run in: Chromium 89 (the oldest
 * Android System WebView it supports), WPE WebKit and WebKitGTK (close to iOS's WebKit); and
 * below the floor, Chromium 88, 80 and 78, where the member must read why the app cannot run
 * rather than look at a start picture that never moves. The table of steps and times goes
 * to e2e/artifacts/engines/road.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStack, type Stack } from '../fixtures.js';
import { SMS_CODE } from '../pages/signIn.js';
import { hookedAppCopy } from './appCopy.js';
import { launchChromium } from './cdp.js';
import { chromiumBuild, type BuildVersion } from './chromiumBuilds.js';
import { until, type Engine } from './driver.js';
import { pageErrors, roadSteps, walkRoad, type StepResult } from './road.js';
import { findScript } from './seen.js';
import { hasWebKit, launchWebKit, webKitTools, type WebKitPort } from './webdriver.js';

const artifacts = resolve('e2e/artifacts/engines');
const table = new Map<string, { steps: StepResult[]; ms: number; size: string }>();

let app: ReturnType<typeof hookedAppCopy>;
let stack: Stack;
beforeAll(async () => {
  app = hookedAppCopy();
  process.env.E2E_APP_DIR = app.dir;
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
  app?.remove();
  if (table.size === 0) return;
  const names = [...table.keys()];
  const lines = [
    `| step | ${names.map((n) => `${n} (${table.get(n)!.size})`).join(' | ')} |`,
    `|---|${names.map(() => '---').join('|')}|`,
    ...roadSteps.map((step, i) => `| ${step} | ${names.map((n) => {
      const r = table.get(n)!.steps[i]!;
      return r.ok ? `ok ${(r.ms / 1000).toFixed(1)} s${r.how ? ` (${r.how})` : ''}` : `FAILED${r.detail ? `: ${r.detail.slice(0, 80)}` : ''}`;
    }).join(' | ')} |`),
    `| whole engine | ${names.map((n) => `${(table.get(n)!.ms / 1000).toFixed(1)} s`).join(' | ')} |`,
  ];
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(resolve(artifacts, 'road.md'), `${lines.join('\n')}\n`);
  console.log(lines.join('\n'));
});

const engines: [string, () => Promise<Engine>, string][] = [
  ['Chromium 89', async () => launchChromium(chromiumBuild(89)), '13900000089'],
  ['WPE WebKit 2.38', () => launchWebKit('wpe', 'WPE WebKit 2.38'), '13900000038'],
  ['WebKitGTK 2.50', () => launchWebKit('gtk', 'WebKitGTK 2.50'), '13900000050'],
];

describe('the member\'s road', () => {
  test.each(engines)('runs whole in %s, with no console error', async (name, launch, mobile) => {
    const port = (name.startsWith('WPE') ? 'wpe' : name.startsWith('WebKitGTK') ? 'gtk' : null) as WebKitPort | null;
    if (port && !hasWebKit(port)) {
      throw new Error(`${name} is not installed (${Object.values(webKitTools[port]).join(', ')}): .ci/run installs it`);
    }
    const began = Date.now();
    const engine = await launch();
    try {
      const steps = await walkRoad(engine, { base: stack.base, mobile, smsCode: SMS_CODE, shots: artifacts });
      const errors = await pageErrors(engine);
      // MiniBrowser's window is no narrower than its toolbar: the page may be wider than asked.
      const size = await engine.run<string>("return innerWidth + ' × ' + innerHeight;");
      table.set(name, { steps, ms: Date.now() - began, size });
      expect(steps.filter((s) => !s.ok)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await engine.close();
    }
  }, 240_000);
});

describe('below the floor', () => {
  // 88 parses every line of the build (`??=` came in 85): only the page's own check keeps it out.
  test.each([[88], [80], [78]] as [BuildVersion][])('Chromium %i shows why the app cannot run, in place of the start picture', async (version) => {
    const engine = await launchChromium(chromiumBuild(version));
    try {
      await engine.goto(stack.base);
      const message = await until('the message below the floor', () => engine.run(findScript('#zv-floor-message', /系统 WebView 版本过低/)), 30_000);
      expect(message).not.toBeNull();
      await until('its version named', () => engine.run(findScript('#zv-floor-message p', new RegExp(`本机的版本是 ${version}。`))), 5_000);
      expect(await engine.run<boolean>("return document.getElementById('zv-start-picture') === null;")).toBe(true);
      // Nothing of the app comes up over it.
      await new Promise((done) => setTimeout(done, 1500));
      expect(await engine.run<number>("return document.querySelectorAll('[data-screen]').length;")).toBe(0);
      await engine.screenshot(resolve(artifacts, `chromium-${version}-below-floor.png`));
    } finally {
      await engine.close();
    }
  }, 120_000);
});

describe('the error page (Capacitor\'s server.errorPath)', () => {
  test.each([
    [89, '页面加载失败', /版本过低/],
    [80, '系统 WebView 版本过低', /页面加载失败/],
  ] as [BuildVersion, string, RegExp][])('in Chromium %i says "%s"', async (version, title, never) => {
    const engine = await launchChromium(chromiumBuild(version));
    try {
      await engine.goto(new URL('error.html', stack.base).href);
      await until(`"${title}"`, () => engine.run(findScript('#zv-floor-message h1', title)), 30_000);
      const words = await engine.run<string>("return document.getElementById('zv-floor-message').textContent;");
      expect(words).not.toMatch(never);
    } finally {
      await engine.close();
    }
  }, 120_000);
});
