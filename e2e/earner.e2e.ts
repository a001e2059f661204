/**
 * The earner's road on the simulated phone against the stand-in service: the hall, a
 * task's detail, accepting it, the in-app browser window closing, the question that
 * follows, picking proof pictures through the file chooser, the stamped upload and the
 * way back to the hall. Also the two other ways of starting a task, and the accepted tasks.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  acceptedRowOf, acceptedRows, acceptedStates, activeRefresher, albumCard, alertWith, alerts, answerSheet, askService, backArrow,
  chooseAcceptedState, currentAddress, goTo, hallRow, hallRowIds, hallRows, loadMore, openHall, pickFiles, pressAlert, proofForm,
  screenshot, scrollArea, settled, sheetShown, shownScreen as screen, signIn, signedInAs, swipeAndTap, taskButtons, taskText, useStack,
  type Phone, type Way,
} from './fixtures.js';

// Demo members to sign in with. Each kind of task must be open to the one that takes it: the
// hall also lists a member's own tasks, which the service will not let it accept.
const MEMBER = '13800000001';
const QR_MEMBER = '13800000002';

/** A plain picture of one colour, written as a PNG file for the file chooser. */
function solidPicture(dir: string, name: string, width: number, height: number, rgb: [number, number, number]): string {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([...rgb, 255], i * 4);
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

function decodeDataPng(address: string): PNG {
  const prefix = 'data:image/png;base64,';
  expect(address.startsWith(prefix)).toBe(true);
  return PNG.sync.read(Buffer.from(address.slice(prefix.length), 'base64'));
}

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 3)];
}

/** How far a pixel lies from a colour, in the largest channel difference. */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/**
 * Accepts the first open hall task done in `way` ("page", "share" or "qr") that the service
 * lets this member take: the hall also lists the member's own tasks, which it refuses.
 * `onDetail` runs on each detail screen before "领取任务" is tapped.
 */
async function acceptTask(page: Page, way: Way, onDetail?: () => Promise<void>): Promise<{ id: string; detail: Locator }> {
  const hall = await openHall(page);
  const candidates = hallRows(hall, false, way);
  const tried = new Set<string>();
  for (;;) {
    const ids = await hallRowIds(candidates);
    const id = ids.find((candidate) => !tried.has(candidate));
    if (id === undefined) {
      if (!(await loadMore(hall))) break;
      continue;
    }
    tried.add(id);
    await hallRow(hall, id).click();
    const detail = screen(page, 'rwcontent');
    const accept = taskButtons(detail).accept;
    await accept.waitFor();
    await onDetail?.();
    const answer = page.waitForResponse((r) => r.url().includes('p=receive&'));
    await accept.click();
    const reply = (await (await answer).json()) as { status: unknown };
    if (Number(reply.status) === 0) return { id, detail };
    // Back in the hall, page 1 is loaded again; let it land before looking for rows.
    const reload = page.waitForResponse((r) => r.url().includes('p=renwu&do=shop'));
    await backArrow(detail).click();
    await reload;
    await hallRows(hall).first().waitFor();
  }
  throw new Error(`no ${way} task could be accepted`);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

describe('the earner', () => {
  const { stack, openPhone } = useStack();
  let phone: Phone;
  let pictures: string[];

  beforeAll(async () => {
    phone = await openPhone({ deviceSim: { platform: 'android' } });
    const dir = mkdtempSync(join(tmpdir(), 'earner-'));
    pictures = [
      solidPicture(dir, 'proof-1.png', 360, 640, [20, 40, 160]),
      solidPicture(dir, 'proof-2.png', 500, 300, [30, 120, 40]),
    ];
    await signIn(phone.page, MEMBER);
  });

  test('takes a web-page task from the hall to a stamped proof upload and back to the hall', async () => {
    const { page } = phone;
    await openHall(page);
    await shot(page, 'earner-hall');

    const browserWindow = page.waitForEvent('popup');
    const { id, detail } = await acceptTask(page, 'page', () => shot(page, 'earner-detail'));
    const popup = await browserWindow;
    await taskButtons(detail).start.waitFor();
    await taskButtons(detail).submit.waitFor();
    await shot(page, 'earner-detail-accepted');
    await popup.close();

    const question = await alertWith(page, '是否提交任务？');
    await expect(question.textContent()).resolves.toContain('选择确定立即前往');
    await shot(page, 'earner-browser-closed');
    await pressAlert(question, '确定');

    await page.waitForFunction(() => location.hash === '#/tjrw/-1');
    const proof = proofForm(screen(page, 'tjrw'));
    await expect.poll(() => proof.submit.isDisabled()).toBe(true);
    await pickFiles(page, proof.addPicture, pictures);
    await expect.poll(() => proof.pictures.count()).toBe(2);
    await shot(page, 'earner-proof-picked');

    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('p=tjrw&'));
    const uploaded = page.waitForResponse((r) => r.url().includes('p=tjrw&'));
    await proof.submit.click();
    const body = (await upload).postDataJSON() as { id: unknown; data: string[]; bool: number };
    expect(body.bool).toBe(1);
    expect(body.data).toHaveLength(2);
    const reply = (await (await uploaded).json()) as { status: unknown; result: { lsid: unknown; id: unknown } };
    expect(Number(reply.status)).toBe(0);
    expect(String(reply.result.id)).toBe(id);

    // Stamped in the order their stamping finished: match each upload to its source by size.
    const sources = [{ w: 360, h: 640, rgb: [20, 40, 160] }, { w: 500, h: 300, rgb: [30, 120, 40] }];
    for (const address of body.data) {
      const png = decodeDataPng(address);
      const source = sources.find((s) => s.w === png.width && s.h === png.height);
      expect(source, `${png.width}x${png.height}`).toBeDefined();
      // The far corner is the source's colour (the picker's JPEG step moves it a little at most).
      expect(distance(pixel(png, png.width - 3, png.height - 3), source!.rgb)).toBeLessThan(12);
      // Somewhere on the text's run, right of x 20 and above the baseline at y 70, the white shows.
      let brightest = 0;
      for (let y = 52; y < 70; y++) for (let x = 20; x < 100; x++) brightest = Math.max(brightest, distance(pixel(png, x, y), source!.rgb));
      expect(brightest).toBeGreaterThan(60);
      // Left of the text's start nothing was drawn.
      expect(distance(pixel(png, 5, 60), source!.rgb)).toBeLessThan(12);
    }

    const done = await alertWith(page, '提交成功');
    await expect(done.textContent()).resolves.toContain('前往任务列表');
    await shot(page, 'earner-proof-sent');
    await pressAlert(done, '确定');

    await page.waitForFunction(() => location.hash === '#/tab/renwu');
    const hallAgain = screen(page, 'tab.rewu');
    await hallRows(hallAgain).first().waitFor();
    await expect.poll(() => hallRow(hallAgain, id).count()).toBe(0);
    await shot(page, 'earner-hall-after');
  });

  test('pulling the hall down shows the pulling text and reloads page 1', async () => {
    const { page } = phone;
    const hall = await openHall(page);
    await settled(page);
    // Whatever the showing itself asked for has landed; the next page-1 request is the pull's.
    await page.waitForLoadState('networkidle');
    const reload = page.waitForRequest((r) => r.url().includes('p=renwu&do=shop'));
    const box = (await scrollArea(hall).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let dy = 0; dy <= 120; dy += 5) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + dy);
      // A finger moves once a frame.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await hall.getByText('下拉刷新', { exact: true }).waitFor();
    await screenshot(page, 'earner-hall-pull');
    await page.mouse.up();
    expect((await reload).postDataJSON()).toMatchObject({ page: 1 });
    await activeRefresher(hall).waitFor({ state: 'detached' }).catch(() => undefined);
  });

  test('a share task reaches the WeChat sheet of the simulated phone', async () => {
    const { page } = phone;
    const { detail } = await acceptTask(page, 'share');
    const sheet = await sheetShown(page, 'wechat-share');
    await shot(page, 'earner-share-sheet');
    await answerSheet(sheet, 'ok');
    await taskButtons(detail).start.waitFor();
    await backArrow(detail).click();
  });

  test('a QR task saves its picture into the photo album and says so', async () => {
    const { page } = await openPhone({ deviceSim: { platform: 'android' } });
    await signIn(page, QR_MEMBER);
    const download = page.waitForResponse((r) => r.request().resourceType() === 'fetch' && /\.png(\?|$)/.test(r.url()));
    const { detail } = await acceptTask(page, 'qr');
    expect((await download).ok()).toBe(true);
    const alert = await alertWith(page, '图片下载成功！请使用微信扫描二维码');
    await albumCard(page, 'Gallery › Zorvane').waitFor();
    await shot(page, 'earner-qr-downloaded');
    await pressAlert(alert, '确定');
    await taskButtons(detail).start.waitFor();
  });

  test('a task accepted in an earlier visit offers "提交任务" at once, which opens proof submission with an empty key', async () => {
    const { page } = phone;
    const hall = await openHall(page);
    // The demo member has tasks in progress from before this run; the hall marks them accepted.
    const held = hallRows(hall, true).first();
    while ((await hallRows(hall, true).count()) === 0) {
      if (!(await loadMore(hall))) throw new Error('no task in progress in the hall');
    }
    await held.click();
    const detail = screen(page, 'rwcontent');
    const buttons = taskButtons(detail);
    await buttons.start.waitFor();
    await expect.poll(() => buttons.accept.count()).toBe(0);
    await buttons.submit.click();
    const proof = screen(page, 'tjrw');
    await proof.waitFor();
    await expect.poll(() => currentAddress(page)).toBe('#/tjrw/');
    await expect.poll(() => screen(page, 'tab.dash').count()).toBe(0);
    await proofForm(proof).addPicture.waitFor();
    await shot(page, 'earner-proof-empty-key');
    await backArrow(proof).click();
    await detail.waitFor();
  });

  test('the accepted tasks list their status and open a detail of their own', async () => {
    const { page } = phone;
    const submitted = await submitThroughService(stack.base, await signedInAs(page), pictures[0]);
    await goTo(page, '/tab/account', 'tab.account');
    await goTo(page, '/yjrw');
    const list = screen(page, 'yjrw');
    await acceptedRows(list).first().waitFor();
    await shot(page, 'earner-accepted');
    const first = acceptedRows(list).first();
    const heading = first.getByRole('heading');
    const content = (await heading.textContent())?.trim();
    await heading.click();
    const detail = screen(page, 'ylrenwu');
    // The record came through the address whole: the same text, and, in progress, both buttons.
    await expect.poll(() => taskText(detail)).toBe(content);
    await taskButtons(detail).start.waitFor();
    await taskButtons(detail).submit.waitFor();
    await shot(page, 'earner-accepted-detail');
    await backArrow(detail).click();

    // "全部" lists every acceptance, whatever its badge; a status lists only its own.
    const inProgress = await acceptedRows(list).count();
    await chooseAcceptedState(list, '全部');
    await expect.poll(() => acceptedRows(list).count()).toBeGreaterThan(inProgress);
    expect(new Set(await acceptedStates(list)).size).toBeGreaterThan(1);
    await shot(page, 'earner-accepted-all');
    await chooseAcceptedState(list, '已完成等待确认');
    await expect.poll(async () => [...new Set(await acceptedStates(list))]).toEqual(['待确认']);
    // A proof just uploaded waits for the publisher.
    await acceptedRowOf(list, submitted).waitFor();

    // Giving up: swipe a row in progress and tap "取消"; it goes at once, without a question.
    await chooseAcceptedState(list, '进行中');
    await expect.poll(() => acceptedRows(list).count()).toBe(inProgress);
    const row = acceptedRows(list).first();
    const given = /任务ID:(\d+)/.exec(await row.innerText())?.[1] ?? '';
    const answer = page.waitForResponse((r) => r.url().includes('p=fangqi&'));
    await swipeAndTap(row, '取消');
    expect(Number(((await (await answer).json()) as { status: unknown }).status)).toBe(0);
    await expect.poll(() => acceptedRowOf(list, given).count()).toBe(0);
    await expect.poll(() => alerts(page).count()).toBe(0);
  });
});

/**
 * Accepts a hall task as `member` and uploads `picture` as its proof, through the service
 * itself; returns the task's id. The hall also lists the member's own tasks, which the
 * service refuses.
 */
async function submitThroughService(base: string, member: { id: string | number; token: string }, picture: string): Promise<string> {
  const proof = `data:image/png;base64,${readFileSync(picture).toString('base64')}`;
  for (let page = 1; ; page += 1) {
    const hall = await askService(base, 'renwuShop', { page, id: member.id }, member);
    const tasks = hall.result as { id: unknown }[];
    if (Number(hall.status) !== 0 || tasks.length === 0) throw new Error('no hall task could be accepted');
    for (const task of tasks) {
      const taken = await askService(base, 'receive', { mid: member.id, id: task.id }, member);
      if (Number(taken.status) !== 0) continue;
      const lsid = (taken.result as { id: unknown }).id;
      const sent = await askService(base, 'tjrw', { id: lsid, data: [proof], bool: 2 }, member);
      if (Number(sent.status) !== 0) throw new Error(`proof refused: ${JSON.stringify(sent.result)}`);
      return String(task.id);
    }
  }
}
