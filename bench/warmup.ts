/**
 * The warm-up's share of the page's long tasks: a fresh page signed in, Chromium at phone
 * size with the CPU slowed 4×, left on home until the warm-up has fetched and rehearsed
 * every screen. Each piece of the warm-up leaves a user-timing measure ("warm-up N"); a
 * long task (over 50 ms) that overlaps one is the warm-up's, named by the pieces it
 * overlaps (their places in the warm-up's order).
 *
 * The warm-up should leave no long task: a tap that lands in one waits for it to end.
 *
 *   npx tsx bench/warmup.ts   (after npm run build)
 *   BENCH_RUNS=9 npx tsx bench/warmup.ts
 *   BENCH_APP_DIR=/tmp/other/app/dist npx tsx bench/warmup.ts   (another build)
 *   BENCH_DEBUG=1 npx tsx bench/warmup.ts   (each piece's start and length, and each long task)
 */
import { resolve } from 'node:path';
import { openPhone, signInThroughService, startStack } from '../e2e/fixtures.js';
import { CPU_SLOWDOWN, median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
if (process.env.BENCH_APP_DIR) process.env.E2E_APP_DIR = resolve(process.env.BENCH_APP_DIR);
/** The demo member, with tasks, acceptances and messages to show. */
const MEMBER = 13800000001;

interface Span { name: string; start: number; end: number }
interface Round { home: number; pieces: Span[]; tasks: Span[] }

/** The page's measures of the warm-up's pieces ("warm-up 3"), as page code. */
const pieceMeasures = `performance.getEntriesByType('measure').filter((m) => /^warm-up [0-9]+$/.test(m.name))`;

const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

async function round(base: string, storage: Record<string, string>): Promise<Round> {
  const phone = await openPhone(base, { deviceSim: { platform: 'android' }, storage });
  try {
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await phone.page.evaluate(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ name: e.name, start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type: 'longtask', buffered: true });
    })()`);
    await phone.page.locator('.zv-screen[data-screen="tab.dash"]:not(.zv-hidden) [data-test="hall-tile"]').waitFor();
    const home = await phone.page.evaluate<number>('performance.now()');
    // The warm-up begins a moment after home and ends with its last piece.
    const pieceCount = () => phone.page.evaluate<number>(`${pieceMeasures}.length`);
    // Done once no piece has ended for four seconds.
    let seen = -1;
    for (let quiet = 0; quiet < 4;) {
      await phone.page.waitForTimeout(1000);
      const now = await pieceCount();
      quiet = now > 0 && now === seen ? quiet + 1 : 0;
      seen = now;
    }
    return await phone.page.evaluate<Round>(`({
      home: ${home},
      pieces: ${pieceMeasures}
        .map((m) => ({ name: m.name, start: m.startTime, end: m.startTime + m.duration })),
      tasks: window.__longTasks,
    })`);
  } finally {
    await phone.close();
  }
}

async function main() {
  const stack = await startStack({ print: () => {} });
  const member = await signInThroughService(stack.base, MEMBER);
  console.log(`the warm-up's long tasks: ${RUNS} fresh pages, signed in, left on home, CPU ${CPU_SLOWDOWN}× slower${process.env.BENCH_APP_DIR ? `, build ${process.env.BENCH_APP_DIR}` : ''}`);
  const rounds: { count: number; longest: number; blocking: number; span: number; culprits: string[] }[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const r = await round(stack.base, member.storage);
      const first = Math.min(...r.pieces.map((p) => p.start));
      const last = Math.max(...r.pieces.map((p) => p.end));
      const own = r.tasks.filter((t) => r.pieces.some((p) => overlaps(t, p)));
      const duration = (t: Span) => t.end - t.start;
      const row = {
        count: own.length,
        longest: Math.max(0, ...own.map(duration)),
        blocking: own.reduce((sum, t) => sum + duration(t) - 50, 0),
        span: last - first,
        culprits: own.map((t) => `${duration(t).toFixed(0)} ms in ${r.pieces.filter((p) => overlaps(t, p)).map((p) => p.name.slice(8)).join('+')}`),
      };
      rounds.push(row);
      if (process.env.BENCH_DEBUG) {
        const sorted = [...r.pieces].sort((a, b) => a.start - b.start);
        console.log(sorted.map((p) => `${p.name.slice(8)}@${(p.start - first).toFixed(0)}:${(p.end - p.start).toFixed(0)}`).join(' '));
        console.log(r.tasks.map((t) => `LT@${(t.start - first).toFixed(0)}:${(t.end - t.start).toFixed(0)}`).join(' '));
      }
      console.log(`  round ${i + 1}: warm-up ${row.span.toFixed(0)} ms from ${(first - r.home).toFixed(0)} ms after home, ${row.count} long tasks, longest ${row.longest.toFixed(0)} ms, blocking ${row.blocking.toFixed(0)} ms${row.culprits.length ? `: ${row.culprits.join(', ')}` : ''}`);
    }
  } finally {
    await stack.close();
  }
  const m = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
  console.log(`median: ${m((r) => r.count)} long tasks, longest ${m((r) => r.longest).toFixed(0)} ms, blocking ${m((r) => r.blocking).toFixed(0)} ms (target: no long task in the warm-up)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
