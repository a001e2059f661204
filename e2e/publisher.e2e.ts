/**
 * The publisher's road against the stand-in service: sign in, open "发任务", publish a
 * task with one sample picture, find it on top of the list, copy it, limit its rate,
 * add quantity, then review a task's submissions and complain about one.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import {
  alertWith, alerts, chooseAction, fillLogin, openPhone, popupWith, pressAlert, screenshot, settled, shownScreen, startStack,
  type Phone, type Stack,
} from './fixtures.js';

const PUBLISHER = '13800000001';

let stack: Stack;
let phone: Phone;
let page: Page;

/** A small picture file for the file chooser. */
function samplePicture(): string {
  const png = new PNG({ width: 48, height: 32 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([220, 60 + (i % 120), 60, 255], i);
  const path = join(mkdtempSync(join(tmpdir(), 'zv-publish-')), 'sample.png');
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

const visible = (locator: Locator) => locator.first().waitFor({ state: 'visible', timeout: 15_000 });

/** The alert or question that shows `text`, answered with its "确定". */
async function closeAlert(text: string) {
  await pressAlert(await alertWith(page, text), '确定');
}

/** The row of the publisher's list for a task id. */
const row = (id: string) => page.locator(`[data-test="mine-row"][data-id="${id}"]`);
const rowIds = () => page.locator('[data-test="mine-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone(stack.base, { deviceSim: { platform: 'android' }, address: '#/login' });
  page = phone.page;
});

afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

test('the publisher publishes, manages and reviews tasks', async () => {
  // Sign in as the demo member who has money to publish with.
  await shownScreen(page, 'login').waitFor();
  await fillLogin(page, PUBLISHER);
  await visible(page.locator('[data-test="entry-rwlist"]'));

  // "发任务" opens the list, already filled by the home screen.
  await page.locator('[data-test="entry-rwlist"]').click();
  await visible(page.locator('[data-test="to-fbrw"]'));
  await visible(page.locator('[data-test="mine-row"]'));
  const before = await rowIds();
  await screenshot(page, 'publisher-rwlist');

  // The publish form: modes come from the service; the default quantity is enough.
  await page.locator('[data-test="to-fbrw"]').click();
  await visible(page.locator('[data-test="modes"] ion-radio'));
  const publish = page.locator('[data-test="publish"]');
  expect(await publish.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  await page.locator('[data-test="gzh"] input').fill('演示公众号');
  await page.locator('[data-test="link"] input').fill('https://example.com/article');
  await page.locator('[data-test="content"] textarea').fill('请关注并留言');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test="add-picture"]').click();
  await (await chooser).setFiles(samplePicture());
  await visible(page.locator('[data-test="thumb"]'));
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await expect.poll(() => publish.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
  await screenshot(page, 'publisher-fbrw');
  await publish.click();
  const success = await alertWith(page, '发布成功');
  await screenshot(page, 'publisher-published');
  await pressAlert(success, '确定');

  // Back on the list: the new task is on top.
  const afterPublish = await rowIds();
  const published = afterPublish[0]!;
  expect(before).not.toContain(published);
  await expect.poll(async () => row(published).locator('[data-test="counts"]').innerText()).toContain('已接 0');

  // Copy it: the list gains a second task with its own id.
  await row(published).locator('[data-test="shezhi"]').click();
  await chooseAction(page, '复制任务');
  await closeAlert('是否确认复制？');
  await closeAlert('复制成功');
  await expect.poll(async () => (await rowIds()).length).toBe(afterPublish.length + 1);
  expect((await rowIds())[1]).toBe(published);

  // Limit its rate.
  await row(published).locator('[data-test="shezhi"]').click();
  await chooseAction(page, '修改限速');
  const popup = await popupWith(page);
  await popup.locator('ion-toggle').click();
  await popup.locator('input[name="xsnum"]').fill('3');
  await popup.locator('input[type="datetime-local"]').fill('2031-06-01T12:00');
  await screenshot(page, 'publisher-rate-limit');
  await popup.getByRole('button', { name: '确定', exact: true }).click();
  await closeAlert('修改成功');
  await visible(row(published).locator('[data-test="limited"]'));

  // Add quantity: 0 keeps the popup open, 10 is added to the total.
  await row(published).locator('[data-test="add-num"]').click();
  await visible(popup);
  await popup.locator('input[name="num"]').fill('0');
  await popup.getByRole('button', { name: '提交', exact: true }).click();
  await visible(popup);
  await popup.locator('input[name="num"]').fill('10');
  await popup.getByRole('button', { name: '提交', exact: true }).click();
  await popup.waitFor({ state: 'detached' });
  await expect.poll(() => row(published).locator('[data-test="counts"]').innerText()).toContain('总数 30');
  await screenshot(page, 'publisher-rwlist-after');

  // The detail, the flow and the refund records of the new task.
  await row(published).locator('[data-test="open"]').click();
  await visible(page.locator('[data-test="yjsl"]'));
  expect(await page.locator('[data-test="yjsl"]').innerText()).toBe('已接数量0');
  await screenshot(page, 'publisher-wdrwlist');
  await page.locator('[data-test="own-back"]:visible').click();
  await row(published).locator('[data-test="shezhi"]').click();
  await chooseAction(page, '任务流水');
  await visible(page.locator('[data-test="flow-row"]'));
  await screenshot(page, 'publisher-liushui');
  await page.locator('[data-test="own-back"]:visible').click();
  await page.locator('[data-test="to-huikuan"]').click();
  await shownScreen(page, 'huikuan').waitFor();
  await settled(page);
  await screenshot(page, 'publisher-huikuan');
  await page.locator('[data-test="own-back"]:visible').click();

  // The modification form of the new task, filled from the service.
  await row(published).locator('[data-test="shezhi"]').click();
  await chooseAction(page, '修改任务');
  await expect.poll(() => page.locator('[data-test="content"] textarea').inputValue()).toBe('请关注并留言');
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // A limited task asks for a new deadline before the modification can be sent.
  const send = page.locator('[data-test="publish"]:visible');
  expect(await send.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  await screenshot(page, 'publisher-xgrw');
  await page.locator('[data-test="own-back"]:visible').click();

  // Review the demo tasks that have submissions until one awaits confirmation, and complain about it.
  const complain = page.locator('[data-test="tousu"]');
  const next = page.locator('[data-test="next"]');
  const isDisabled = (button: Locator) => button.evaluate((b) => (b as HTMLButtonElement).disabled);
  const candidates = (await rowIds()).filter((id): id is string => Boolean(id));
  let found = false;
  for (const id of candidates) {
    if (!(await row(id).locator('[data-test="counts"]').innerText()).match(/已接 [1-9]/)) continue;
    await row(id).locator('[data-test="kantu"]').click();
    await visible(page.locator('[data-test="slide"]'));
    if (!found) await screenshot(page, 'publisher-kantu');
    while (await isDisabled(complain)) {
      await next.click();
      const end = alerts(page, '没有了');
      // Past the last submission "下一张" turns off at once and the alert follows.
      await expect.poll(async () => (await end.count()) > 0 || !(await isDisabled(next))).toBe(true);
      if (await end.count()) {
        await closeAlert('没有了');
        expect(await isDisabled(next)).toBe(true);
        break;
      }
    }
    if (!(await isDisabled(complain))) { found = true; break; }
    await page.locator('ion-header [aria-label="返回"]:visible').click();
    await visible(page.locator('[data-test="to-fbrw"]'));
  }
  expect(found).toBe(true);
  await complain.click();
  await closeAlert('投诉成功');
  await expect.poll(() => complain.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  await screenshot(page, 'publisher-kantu-complained');
});
