/**
 * How long a screen takes to open the first time in a run against a later, new instance
 * of it: Chromium at phone size, CPU slowed 4×, signed in against the stand-in service
 * with its demo data. Each round is a fresh page: the home screen, a few quiet seconds
 * (what a member spends looking at it; the app leaves home to itself for its first three
 * seconds before it prepares the other screens), then the screen is opened, closed with its own
 * back arrow, and opened again. An opening ends when the screen is shown with its Ionic
 * frame drawn and the browser has painted the frame after.
 *
 *   npm run bench
 *   BENCH_RUNS=9 npx tsx bench/screens.ts
 *   BENCH_APP_DIR=/tmp/other/app/dist npx tsx bench/screens.ts   (another build)
 *   BENCH_SCREENS="task hall,withdraw" npx tsx bench/screens.ts   (only these screens)
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, signInThroughService, startStack } from '../e2e/fixtures.js';
import { CPU_SLOWDOWN, median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** How long the member looks at home before the first tap. */
const LOOK_AT_HOME_MS = Number(process.env.BENCH_HOME_MS ?? 8000);
if (process.env.BENCH_APP_DIR) process.env.E2E_APP_DIR = resolve(process.env.BENCH_APP_DIR);
const ONLY = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());

interface Case {
  name: string;
  /** The screen's state name. */
  state: string;
  /** What the member does to open it, as page code (the screen before it is shown). */
  open: string;
  /** Opens what the screen is opened from, when that is not home. */
  before?: (page: Page) => Promise<void>;
}

const shown = (state: string) => `.zv-screen[data-screen="${state}"]:not(.zv-hidden)`;
const goTo = (hash: string) => `location.hash = ${JSON.stringify(hash)}`;
const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;

const cases: Case[] = [
  { name: 'task hall', state: 'tab.rewu', open: click('[data-test="hall-tile"]') },
  {
    name: 'task detail',
    state: 'rwcontent',
    open: click(`${shown('tab.rewu')} .zv-hall-row`),
    before: async (page) => {
      await page.evaluate(click('[data-test="hall-tile"]'));
      await page.locator(`${shown('tab.rewu')} .zv-hall-row`).first().waitFor();
    },
  },
  { name: 'publish form', state: 'fbrw', open: goTo('#/fbrw') },
  { name: 'withdraw', state: 'tixian', open: goTo('#/tixian') },
  { name: 'accepted tasks', state: 'yjrw', open: goTo('#/yjrw') },
  { name: 'messages', state: 'wdxx', open: goTo('#/wdxx') },
];

/**
 * Runs `open` in the page and resolves with the milliseconds until the screen was shown
 * with its bar and content drawn by Ionic, and one more frame had gone to the screen.
 */
function timeOpening(page: Page, state: string, open: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const ready = () => {
      const screen = document.querySelector(${JSON.stringify(shown(state))});
      return screen && screen.querySelector('ion-toolbar.hydrated') && screen.querySelector('ion-content.hydrated');
    };
    const t0 = performance.now();
    const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
    const watch = new MutationObserver(() => { if (ready()) { watch.disconnect(); finish(); } });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    ${open};
  })`);
}

async function back(page: Page, state: string, to: string) {
  await page.locator(`${shown(state)} [data-test="own-back"]`).click();
  await page.locator(shown(to)).waitFor();
  await page.waitForTimeout(600);
}

async function round(base: string, storage: Record<string, string>, c: Case): Promise<[number, number]> {
  const phone = await openPhone(base, { deviceSim: { platform: 'android' }, storage });
  try {
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await phone.page.locator(`${shown('tab.dash')} [data-test="hall-tile"]`).waitFor();
    await phone.page.waitForTimeout(LOOK_AT_HOME_MS);
    await c.before?.(phone.page);
    const from = c.before ? 'tab.rewu' : 'tab.dash';
    await phone.page.waitForTimeout(600);
    const first = await timeOpening(phone.page, c.state, c.open);
    await back(phone.page, c.state, from);
    const later = await timeOpening(phone.page, c.state, c.open);
    return [first, later];
  } finally {
    await phone.close();
  }
}

async function main() {
  const stack = await startStack();
  const member = await signInThroughService(stack.base, 13800000001);
  console.log(`first open against a later open: ${RUNS} fresh pages per screen, CPU ${CPU_SLOWDOWN}× slower, `
    + `${LOOK_AT_HOME_MS} ms on home first${process.env.BENCH_APP_DIR ? `, build ${process.env.BENCH_APP_DIR}` : ''}`);
  console.log(`${'screen'.padEnd(16)} ${'first open'.padStart(11)} ${'later open'.padStart(11)} ${'ratio'.padStart(6)}  (target ≤ 1.30)`);
  let worst = 0;
  try {
    for (const c of cases.filter((one) => !ONLY || ONLY.includes(one.name))) {
      const firsts: number[] = [];
      const laters: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const [first, later] = await round(stack.base, member.storage, c);
        firsts.push(first);
        laters.push(later);
      }
      const ratio = median(firsts) / median(laters);
      worst = Math.max(worst, ratio);
      console.log(`${c.name.padEnd(16)} ${`${median(firsts).toFixed(0)} ms`.padStart(11)} ${`${median(laters).toFixed(0)} ms`.padStart(11)} ${ratio.toFixed(2).padStart(6)}`);
    }
  } finally {
    await stack.close();
  }
  console.log(`worst ratio: ${worst.toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
