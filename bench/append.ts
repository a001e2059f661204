/**
 * Appending page 50 of the task hall against appending page 1: how long the app takes,
 * from the moment a page's reply has arrived until its rows are drawn and the next frame
 * is painted, with 49 pages already shown against an empty list. The hall's replies come
 * from the test driver (ten tasks a page, every page), so the service plays no part in the
 * figures; the member scrolls to the end for each load-more as on the phone. Chromium at
 * phone size, CPU slowed 4×. Rendering must not grow with the list: target ≤ 1.5.
 *
 *   npx tsx bench/append.ts          BENCH_RUNS=5 npx tsx bench/append.ts
 */
import type { Page } from 'playwright-core';
import { openPhone, signInThroughService, startStack } from '../e2e/fixtures.js';
import { CPU_SLOWDOWN, median } from './measure.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PER_PAGE = 10;
const LAST = 50;
const HALL = '.zv-screen[data-screen="tab.rewu"]:not(.zv-hidden)';

/** Ten hall tasks of one page, with ids of their own. */
function hallPage(page: number) {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const id = page * 100 + i;
    return { id, status: 0, content: `任务 ${id}：关注公众号并转发文章，截图上传`, thumb: '', url: 'https://example.com/t', sfgzh: i % 3 === 0 ? 1 : 0, pid: i % 3 === 1 ? 5 : 0, price: '0.50', mode: '网页任务' };
  });
}

/**
 * Resolves with the milliseconds from the end of the reply for `page` to the frame painted
 * after its rows were drawn. `trigger` is page code that asks for the page.
 */
function timeAppend(page: Page, rowsAfter: number, trigger: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const rows = () => document.querySelectorAll(${JSON.stringify(`${HALL} .zv-hall-row`)}).length;
    const finish = () => requestAnimationFrame(() => setTimeout(() => {
      const painted = performance.now();
      const replies = performance.getEntriesByType('resource').filter((r) => r.name.includes('do=shop'));
      done(painted - replies[replies.length - 1].responseEnd);
    }, 0));
    const watch = new MutationObserver(() => { if (rows() >= ${rowsAfter}) { watch.disconnect(); finish(); } });
    watch.observe(document.body, { subtree: true, childList: true });
    ${trigger};
  })`);
}

const scrollToEnd = `(async () => {
  const content = document.querySelector(${JSON.stringify(`${HALL} ion-content`)});
  await content.scrollToTop(0);
  await new Promise((r) => requestAnimationFrame(r));
  await content.scrollToBottom(0);
})()`;

async function round(base: string, storage: Record<string, string>): Promise<[number, number]> {
  const phone = await openPhone(base, { deviceSim: { platform: 'android' }, storage });
  const { page } = phone;
  try {
    // Page 1 is held back until the hall is up, so that its figure is the drawing of its
    // rows into the empty hall, not the hall's own first opening.
    let release!: () => void;
    const hallUp = new Promise<void>((done) => { release = done; });
    await page.route(/p=renwu&do=shop/, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      if (Number(body.page ?? 1) === 1) await hallUp;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, result: hallPage(Number(body.page ?? 1)) }) });
    });
    await page.locator('[data-test="hall-tile"]').first().waitFor();
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('document.querySelector(\'[data-test="hall-tile"]\').click()');
    await page.locator(`${HALL} ion-content.hydrated`).waitFor();
    await page.waitForTimeout(1500);
    const drawn = timeAppend(page, PER_PAGE, '');
    // The watch in the page is set before the reply is let through.
    await page.waitForTimeout(100);
    release();
    const first = await drawn;
    await page.locator('ion-loading').waitFor({ state: 'detached' }).catch(() => undefined);
    // Pages 2 to 49 without the slowdown, to get there sooner; page 50 under it again.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let n = 2; n < LAST; n += 1) {
      await timeAppend(page, n * PER_PAGE, scrollToEnd);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const last = await timeAppend(page, LAST * PER_PAGE, scrollToEnd);
    return [first, last];
  } finally {
    await phone.close();
  }
}

async function main() {
  const stack = await startStack();
  const member = await signInThroughService(stack.base, 13800000001);
  const firsts: number[] = [];
  const lasts: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const [first, last] = await round(stack.base, member.storage);
      firsts.push(first);
      lasts.push(last);
    }
  } finally {
    await stack.close();
  }
  console.log(`hall rows drawn after a page's reply: ${RUNS} fresh pages, ${PER_PAGE} tasks a page, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`  page 1 into the empty hall:      ${median(firsts).toFixed(0)} ms`);
  console.log(`  page ${LAST} after ${(LAST - 1) * PER_PAGE} rows shown: ${median(lasts).toFixed(0)} ms`);
  console.log(`  ratio ${(median(lasts) / median(firsts)).toFixed(2)} (target ≤ 1.50)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
