/**
 * How long a screen takes to open the first time in a run against a later, new instance
 * of it: Chromium at phone size, CPU slowed 4×, against the stand-in service with its demo
 * data. Each round is a fresh page, on one of two roads to the first tap:
 *
 * - looked at home: the page starts signed in and the member looks at home for a while
 *   (the app leaves home to itself for a moment before it prepares the other screens);
 * - signed in first: the page starts signed out, the member goes to 用户信息 → 登录 at once,
 *   signs in, comes back to home and taps 4 s after the live home was up (or at once, when
 *   the sign-in itself took longer).
 *
 * Then the screen is opened, closed with its own back arrow, and opened again. An opening
 * ends when the screen is shown with its Ionic frame drawn and the browser has painted the
 * frame after. The roads take turns, round by round, so a busy machine weighs on both alike.
 *
 *   npm run bench
 *   BENCH_RUNS=9 npx tsx bench/screens.ts
 *   BENCH_APP_DIR=/tmp/other/app/dist npx tsx bench/screens.ts   (another build)
 *   BENCH_SCREENS="task hall,withdraw" npx tsx bench/screens.ts   (only these screens)
 *   BENCH_ROADS="looked at home" BENCH_HOME_MS=4000 npx tsx bench/screens.ts   (one road; a tap 4 s after home)
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, openPhone, signInThroughService, startStack, tapTab } from '../e2e/fixtures.js';
import { CPU_SLOWDOWN, median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** How long the member looks at home before the first tap. */
const LOOK_AT_HOME_MS = Number(process.env.BENCH_HOME_MS ?? 8000);
/** On the sign-in road: when, after the live home, the member taps. */
const TAP_AFTER_HOME_MS = 4000;
if (process.env.BENCH_APP_DIR) process.env.E2E_APP_DIR = resolve(process.env.BENCH_APP_DIR);
const ONLY = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
const ROADS = process.env.BENCH_ROADS?.split(',').map((name) => name.trim());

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
  { name: 'my tasks', state: 'rwlist', open: goTo('#/rwlist') },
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

/** How the member comes to the first tap. */
interface Road {
  name: string;
  /** What the member does, for the printout. */
  about: string;
  /** Brings a fresh page from its live home to the moment of the first tap. */
  toFirstTap(page: Page, homeUp: number): Promise<void>;
  /** What the page starts with in its storage: a signed-in member, or nothing. */
  storage(): Record<string, string>;
}

/** The demo member both roads are signed in as, with tasks, acceptances and messages to show. */
const MEMBER = 13800000001;

function roads(signedIn: Record<string, string>): Road[] {
  return [
    {
      name: 'looked at home',
      about: `signed in, ${LOOK_AT_HOME_MS} ms on home, then the tap`,
      storage: () => signedIn,
      toFirstTap: async (page) => { await page.waitForTimeout(LOOK_AT_HOME_MS); },
    },
    {
      name: 'signed in first',
      about: `signed out, 用户信息 → 登录, sign in, back to home, the tap ${TAP_AFTER_HOME_MS} ms after the live home`,
      storage: () => ({}),
      toFirstTap: async (page, homeUp) => {
        await tapTab(page, '用户信息');
        await page.locator(`${shown('tab.account')} [data-test="login"]`).click();
        await page.locator(shown('login')).waitFor();
        await fillLogin(page, MEMBER);
        await page.locator(shown('tab.account')).waitFor();
        await tapTab(page, '首页');
        await page.locator(shown('tab.dash')).waitFor();
        await page.waitForTimeout(Math.max(0, homeUp + TAP_AFTER_HOME_MS - Date.now()));
      },
    },
  ];
}

interface Opening { first: number; later: number; tappedAt: number }

async function round(base: string, road: Road, c: Case): Promise<Opening> {
  const phone = await openPhone(base, { deviceSim: { platform: 'android' }, storage: road.storage() });
  try {
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await phone.page.locator(`${shown('tab.dash')} [data-test="hall-tile"]`).waitFor();
    const homeUp = Date.now();
    await road.toFirstTap(phone.page, homeUp);
    await c.before?.(phone.page);
    const from = c.before ? 'tab.rewu' : 'tab.dash';
    if (c.before) await phone.page.waitForTimeout(600);
    const tappedAt = Date.now() - homeUp;
    const first = await timeOpening(phone.page, c.state, c.open);
    await back(phone.page, c.state, from);
    const later = await timeOpening(phone.page, c.state, c.open);
    return { first, later, tappedAt };
  } finally {
    await phone.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

async function main() {
  // Every round of the sign-in road asks for a code and signs in anew: the service's limits
  // on both are lifted, so that no round ends the session another road starts with.
  const stack = await startStack({ print: () => {}, smsLimits: { perClient: 1e6, perNumber: 1e6, perClientHour: 1e6, total: 1e6 }, sessionsPerMember: 1e6 });
  const member = await signInThroughService(stack.base, MEMBER);
  const ways = roads(member.storage).filter((road) => !ROADS || ROADS.includes(road.name));
  console.log(`first open against a later open: ${RUNS} fresh pages per screen and road, CPU ${CPU_SLOWDOWN}× slower${process.env.BENCH_APP_DIR ? `, build ${process.env.BENCH_APP_DIR}` : ''}`);
  for (const way of ways) console.log(`  ${way.name}: ${way.about}`);
  console.log(`${'screen'.padEnd(16)} ${ways.map((w) => `| ${w.name.padEnd(15)} ${'first'.padStart(8)} ${'later'.padStart(8)} ${'ratio'.padStart(6)} `).join('')}  (target ≤ 1.30)`);
  const worst = ways.map(() => 0);
  let lateTaps = 0;
  try {
    for (const c of cases.filter((one) => !ONLY || ONLY.includes(one.name))) {
      const openings: Opening[][] = ways.map(() => []);
      for (let i = 0; i < RUNS; i += 1) {
        for (const [w, way] of ways.entries()) openings[w].push(await round(stack.base, way, c));
      }
      const cells = openings.map((list, w) => {
        const first = median(list.map((o) => o.first));
        const later = median(list.map((o) => o.later));
        worst[w] = Math.max(worst[w], first / later);
        if (ways[w].name === 'signed in first') lateTaps += list.filter((o) => o.tappedAt > TAP_AFTER_HOME_MS + 500).length;
        return `| ${''.padEnd(15)} ${ms(first)} ${ms(later)} ${(first / later).toFixed(2).padStart(6)} `;
      });
      console.log(`${c.name.padEnd(16)} ${cells.join('')}`);
    }
  } finally {
    await stack.close();
  }
  console.log(`worst ratio: ${ways.map((w, i) => `${w.name} ${worst[i].toFixed(2)}`).join(', ')}`);
  if (lateTaps) console.log(`${lateTaps} sign-in rounds tapped later than ${TAP_AFTER_HOME_MS + 500} ms after the live home: the sign-in itself took longer`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
