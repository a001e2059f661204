/**
 * The publisher's road against the stand-in service: sign in, open "发任务", publish a
 * task with one sample picture, find it on top of the list, copy it, limit its rate,
 * add quantity, then review a task's submissions and complain about one.
 */
import { beforeAll, expect, test } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import {
  alertWith, alerts, animationsEnded, backArrow, button, chooseAction, fillLogin, formField, linkNamed, loadingEnded, modeChoices, openPublished,
  pickFiles, popupWith, pressAlert, publishControls, publishedIds, publishedRows, reviewedPicture, rowButton, rows, screenshot, settled,
  shownScreen, useStack,
} from './fixtures.js';

const PUBLISHER = '13800000001';

const { openPhone } = useStack();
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

/** The publisher's list in sight. */
const list = () => shownScreen(page, 'rwlist');
/** The row of the publisher's list for a task id. */
const row = (id: string) => publishedRows(list(), id);
const rowIds = () => publishedIds(list());
/** A row's counts, "已接 0 · 已完成 0 · 总数 20". */
const counts = async (id: string) => (await row(id).innerText()).replace(/\s+/g, ' ');

beforeAll(async () => {
  ({ page } = await openPhone({ deviceSim: { platform: 'android' }, address: '#/login' }));
});

test('the publisher publishes, manages and reviews tasks', async () => {
  // Sign in as the demo member who has money to publish with.
  await shownScreen(page, 'login').waitFor();
  await fillLogin(page, PUBLISHER);
  await visible(linkNamed(page, '发任务'));

  // "发任务" opens the list, already filled by the home screen.
  await linkNamed(page, '发任务').click();
  await visible(button(list(), '发布任务'));
  await visible(publishedRows(list()));
  const before = await rowIds();
  await screenshot(page, 'publisher-rwlist');

  // The publish form: modes come from the service; the default quantity is enough.
  await button(list(), '发布任务').click();
  const form = shownScreen(page, 'fbrw');
  await visible(modeChoices(form));
  const controls = publishControls(form);
  await expect.poll(() => controls.publish.isDisabled()).toBe(true);
  await formField(form, '公众号').fill('演示公众号');
  await formField(form, '链接').fill('https://example.com/article');
  await formField(form, '备注').fill('请关注并留言');
  await pickFiles(page, controls.addPicture, samplePicture());
  await visible(controls.samples);
  await loadingEnded(page);
  await expect.poll(() => controls.publish.isDisabled()).toBe(false);
  await screenshot(page, 'publisher-fbrw');
  await controls.publish.click();
  const success = await alertWith(page, '发布成功');
  await screenshot(page, 'publisher-published');
  await pressAlert(success, '确定');

  // Back on the list: the new task is on top.
  const afterPublish = await rowIds();
  const published = afterPublish[0];
  expect(before).not.toContain(published);
  await expect.poll(() => counts(published)).toContain('已接 0');

  // Copy it: the list gains a second task with its own id.
  await rowButton(row(published), '设置').click();
  await chooseAction(page, '复制任务');
  await closeAlert('是否确认复制？');
  await closeAlert('复制成功');
  await expect.poll(async () => (await rowIds()).length).toBe(afterPublish.length + 1);
  expect((await rowIds())[1]).toBe(published);

  // Limit its rate.
  await rowButton(row(published), '设置').click();
  await chooseAction(page, '修改限速');
  const popup = await popupWith(page);
  await popup.getByRole('switch', { name: '是否限速' }).click();
  await popup.getByLabel('数量').fill('3');
  await popup.getByLabel('截止日期').fill('2031-06-01T12:00');
  await screenshot(page, 'publisher-rate-limit');
  await popup.getByRole('button', { name: '确定', exact: true }).click();
  await closeAlert('修改成功');
  await visible(row(published).getByText(/^限速/));

  // Add quantity: 0 keeps the popup open, 10 is added to the total.
  await rowButton(row(published), '追加').click();
  await visible(popup);
  // The quantity field has no label of its own, only its placeholder.
  const quantity = popup.getByPlaceholder('请输入追加数量');
  await quantity.fill('0');
  await popup.getByRole('button', { name: '提交', exact: true }).click();
  await visible(popup);
  await quantity.fill('10');
  await popup.getByRole('button', { name: '提交', exact: true }).click();
  await popup.waitFor({ state: 'detached' });
  await expect.poll(() => counts(published)).toContain('总数 30');
  await screenshot(page, 'publisher-rwlist-after');

  // The detail, the flow and the refund records of the new task.
  await openPublished(row(published));
  const detail = shownScreen(page, 'wdrwlist');
  await visible(detail.getByText(/^已接数量/));
  await expect.poll(() => detail.getByText(/^已接数量/).innerText()).toBe('已接数量0');
  await screenshot(page, 'publisher-wdrwlist');
  await backArrow(detail).click();
  await rowButton(row(published), '设置').click();
  await chooseAction(page, '任务流水');
  await visible(rows(shownScreen(page, 'liushui')));
  await screenshot(page, 'publisher-liushui');
  await backArrow(shownScreen(page, 'liushui')).click();
  await button(list(), '退款记录').click();
  await shownScreen(page, 'huikuan').waitFor();
  await settled(page);
  await screenshot(page, 'publisher-huikuan');
  await backArrow(shownScreen(page, 'huikuan')).click();

  // The modification form of the new task, filled from the service.
  await rowButton(row(published), '设置').click();
  await chooseAction(page, '修改任务');
  const modification = shownScreen(page, 'xgrw');
  await expect.poll(() => formField(modification, '备注').inputValue()).toBe('请关注并留言');
  await loadingEnded(page);
  // A limited task asks for a new deadline before the modification can be sent.
  await expect.poll(() => publishControls(modification).publish.isDisabled()).toBe(true);
  await screenshot(page, 'publisher-xgrw');
  await backArrow(modification).click();

  // Review the demo tasks that have submissions until one awaits confirmation, and complain about it.
  const review = () => shownScreen(page, 'kantu');
  const complain = button(review(), '投诉');
  const next = button(review(), '下一张');
  const isDisabled = (control: Locator) => control.isDisabled();
  /**
   * Taps "下一张" and waits for what the tap shows: the next submission's pictures, which
   * replace the slides, or, past the last one, the alert "没有了". Neither is there before
   * the tap, so the wait cannot end on the screen as it was.
   */
  const showNext = async (): Promise<'next' | 'end'> => {
    const end = alerts(page, '没有了');
    const slides = reviewedPicture(review());
    const before = (await slides.count()) > 0 ? await slides.first().elementHandle() : null;
    await next.click();
    const outcome = async () => {
      if ((await end.count()) > 0) return 'end';
      if (before) return (await before.evaluate((slide) => slide.isConnected)) ? 'waiting' : 'next';
      return (await slides.count()) > 0 ? 'next' : 'waiting';
    };
    await expect.poll(outcome).not.toBe('waiting');
    const shown = await outcome();
    await before?.dispose();
    // The buttons below take the new submission's state as its pictures fade in.
    if (shown === 'next') await animationsEnded(page);
    return shown as 'next' | 'end';
  };
  const candidates = (await rowIds()).filter((id): id is string => Boolean(id));
  let found = false;
  for (const id of candidates) {
    if (!(await counts(id)).match(/已接 [1-9]/)) continue;
    await rowButton(row(id), '审核').click();
    await visible(reviewedPicture(review()));
    await animationsEnded(page);
    if (!found) await screenshot(page, 'publisher-kantu');
    while (await isDisabled(complain)) {
      if (await showNext() === 'end') {
        await closeAlert('没有了');
        await expect.poll(() => isDisabled(next)).toBe(true);
        break;
      }
    }
    if (!(await isDisabled(complain))) { found = true; break; }
    await backArrow(review()).click();
    await visible(button(list(), '发布任务'));
  }
  expect(found).toBe(true);
  await complain.click();
  await closeAlert('投诉成功');
  await expect.poll(() => complain.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  await screenshot(page, 'publisher-kantu-complained');
});
