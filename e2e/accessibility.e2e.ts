/**
 * Every screen the member can reach, with its data and signed out, and every overlay the
 * app opens over them (the choosers Ionic opens for a select, the action sheets, the popup
 * cards, the alerts and confirmations, the loading indicator, the toast, the lists'
 * "加载更多" and the first start's notice), read by axe-core in both looks (md on Android,
 * ios on iOS): no critical, serious or moderate finding anywhere. Each is opened as the
 * member would get there, signed in as the demo publisher, who has tasks (one of them
 * rate-limited), acceptances and money, so lists show their rows.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  acceptedRows, acceptedStateChooser, accountPicture, actionSheet, alerts, answerSheet, askService, axeHits, button,
  chooseAction, chooserPopover, goTo, hallRowIds, hallRows, loadingIndicator, loadMoreButton, modeChoices, pageStill, pickFiles,
  placeList, popupWith, pressAlert, pressBackKey, proofForm, publishControls, publishedRows, reviewedPicture, rewardHalf,
  rowButton, screenshot, serviceBar, settled, shareButton, sheetShown, shownScreen as shown, signInThroughService,
  smallTouchTargets, speedLimit, taskButtons, tierChooser, toasts, topBarTitle, typeInto, untilStill, useStack, viewportSetting,
  type AxeHit, type UsedStack,
} from './fixtures.js';
import { NOTICE_TITLE, REFUSE } from '../app/src/consent/notice.js';
import { EXIT_WINDOW_MS } from '../app/src/shell/backPolicy.js';

const MEMBER = 13800000001;
type Platform = 'android' | 'ios';

/** Opens a screen by its address and waits until it is still, so axe reads what the member reads. */
async function open(page: Page, address: string, state: string): Promise<Locator> {
  const screen = await goTo(page, address, state);
  await settled(page);
  return screen!;
}

/** The findings one to a line, so that a failure shows every one of them in full. */
const report = (hits: AxeHit[]) => hits.map((h) => `${h.rule} (${h.impact}) at ${h.target}: ${h.summary}`).join('\n');

/**
 * Reads the page as it is with `overlay` open in front, and records what axe finds as `what`.
 * The reading starts once the overlay is in sight and still, and counts only if it stayed
 * open and nothing moved meanwhile: a reading of an overlay on its way in or out proves
 * nothing about it, so such a reading is taken again.
 */
async function readsWell(page: Page, what: string, overlay?: Locator, picture?: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    if (overlay) await overlay.waitFor({ state: 'visible' });
    await untilStill(page);
    if (picture && attempt === 1) await screenshot(page, picture);
    const hits = report(await axeHits(page));
    if ((!overlay || await overlay.isVisible()) && await pageStill(page)) {
      expect.soft(hits, what).toBe('');
      return;
    }
    if (attempt === 3) throw new Error(`${what}: the page kept moving while it was read`);
  }
}

/** A small picture file for the file chooser, as a proof or a task's sample. */
function pictureFile(name: string): string {
  const png = new PNG({ width: 120, height: 80 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 90 + (i % 100), 200, 255], i);
  const path = join(mkdtempSync(join(tmpdir(), 'zv-a11y-')), name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/** The publisher's tasks as the service lists them, top first. */
async function publishedTasks(stack: UsedStack['stack']): Promise<{ id: string | number; status?: unknown }[]> {
  const reply = await askService(stack.base, 'rw', { id: stack.member.id, page: 1 }, stack.member);
  return reply.result as { id: string | number; status?: unknown }[];
}

/** A task of the publisher's with submissions to review, so that its review, flow and detail have data. */
async function reviewedTask(stack: UsedStack['stack']): Promise<string | number> {
  for (const task of await publishedTasks(stack)) {
    const reply = await askService(stack.base, 'rwtp', { id: task.id, page: 1 }, stack.member);
    if (Array.isArray(reply.result) && reply.result.length > 0) return task.id;
  }
  throw new Error('no task of the demo publisher has submissions');
}

/** Puts a rate limit on the publisher's first running task, so its row reads "限速 5/分钟". */
async function limitFirstRunningTask(stack: UsedStack['stack']): Promise<void> {
  const running = (await publishedTasks(stack)).find((task) => Number(task.status) === 0);
  if (!running) throw new Error('the demo publisher has no running task');
  const date = new Date(Date.now() + 7 * 24 * 3600_000).toISOString();
  const reply = await askService(stack.base, 'xgxs', { id: running.id, sfxs: true, num: 5, date }, stack.member);
  expect(Number(reply.status)).toBe(0);
}

/**
 * Gives the demo publisher more than a first page (six records) of tasks, withdrawals and
 * unqualified work, so that every list offers load-more, as it does once a member has
 * used the app a while: two more tasks, four more withdrawals, seven refused submissions.
 */
function pastTheFirstPage(stack: UsedStack['stack']): void {
  const { id } = stack.member;
  const now = Math.floor(Date.now() / 1000);
  stack.seed('UPDATE tasks SET publisher_id = ? WHERE id = ?', [[id, 1], [id, 2]]);
  stack.seed('INSERT INTO withdrawals (member_id, money, status, created_at) VALUES (?, ?, 1, ?)',
    [1, 2, 3, 4].map((n) => [id, 100 * n, now - n * 3600]));
  stack.seed('INSERT INTO acceptances (task_id, member_id, status, accepted_at, submitted_at, settled_at) VALUES (?, ?, 3, ?, ?, ?)',
    [20, 21, 22, 23, 24, 25, 26].map((task) => [task, id, now - 7200, now - 3600, now - task * 60]));
}

/** A stack of the block's own and a phone on it, signed in as the demo publisher, on home. */
function signedInPhone(platform: Platform, ready?: (page: Page) => Promise<void>) {
  const used = useStack({ member: MEMBER });
  let page: Page;
  beforeAll(async () => {
    pastTheFirstPage(used.stack);
    await limitFirstRunningTask(used.stack);
    ({ page } = await used.openPhone({ deviceSim: { platform }, storage: used.stack.member.storage }));
    await shown(page, 'tab.dash').waitFor();
    await ready?.(page);
  });
  return { ...used, phone: () => page };
}

/** Screens reached by address, in an order that keeps each opening's back history short. */
const byAddress: { address: string; state: string }[] = [
  { address: '/tab/dash', state: 'tab.dash' },
  { address: '/tab/renwu', state: 'tab.rewu' },
  { address: '/tab/chats', state: 'tab.chats' },
  { address: '/tab/account', state: 'tab.account' },
  { address: '/login', state: 'login' },
  { address: '/yjrw', state: 'yjrw' },
  { address: '/fbrw', state: 'fbrw' },
  { address: '/rwlist', state: 'rwlist' },
  { address: '/huikuan', state: 'huikuan' },
  { address: '/tixian', state: 'tixian' },
  { address: '/txjl', state: 'txjl' },
  { address: '/txgz', state: 'txgz' },
  { address: '/jl', state: 'jl' },
  { address: '/bhg', state: 'bhg' },
  { address: '/cz', state: 'cz' },
  { address: '/wdxx', state: 'wdxx' },
  { address: '/wdtw', state: 'wdtw' },
  { address: '/jc/jcfb', state: 'jc.fb' },
  { address: '/jc/jczrw', state: 'jc.zrw' },
  { address: '/about', state: 'about' },
  { address: '/tjrw/-1', state: 'tjrw' },
];

/**
 * The list screens, each of which offers "加载更多" at its end while its service has more,
 * with the screen whose opening fills the list's first page where another one does.
 */
const lists: { address: string; state: string; filledBy?: { address: string; state: string } }[] = [
  { address: '/tab/renwu', state: 'tab.rewu' },
  { address: '/rwlist', state: 'rwlist' },
  { address: '/yjrw', state: 'yjrw', filledBy: { address: '/tab/account', state: 'tab.account' } },
  { address: '/txjl', state: 'txjl', filledBy: { address: '/tixian', state: 'tixian' } },
  { address: '/jl', state: 'jl' },
  { address: '/bhg', state: 'bhg' },
  { address: '/wdxx', state: 'wdxx' },
];

/** What each list screen shows once its data is in: the test waits for it before reading. */
const withData: Record<string, (screen: Locator) => Locator> = {
  'tab.rewu': (screen) => hallRows(screen).first(),
  yjrw: (screen) => acceptedRows(screen).first(),
  rwlist: (screen) => screen.locator('[data-test="limited"]').first(),
  txjl: (screen) => screen.locator('[data-test="state"]').first(),
  wdxx: (screen) => screen.locator('ion-item').first(),
  bhg: (screen) => screen.locator('ion-item').first(),
  huikuan: (screen) => screen.locator('ion-item').first(),
};

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  const { phone, stack, openPhone } = signedInPhone(platform);

  test.each(byAddress)('$address reads well to assistive technology, with every target big enough to tap', async ({ address, state }) => {
    const page = phone();
    const screen = await open(page, address, state);
    await withData[state]?.(screen).waitFor();
    await settled(page);
    await screenshot(page, `look-${platform}-${state}`);
    await readsWell(page, address);
    await expect.poll(() => smallTouchTargets(page)).toEqual([]);
  });

  test('the rewards\' other half, a hall task, an accepted task and a published task with its records', async () => {
    const page = phone();
    const rewards = await open(page, '/jl', 'jl');
    await rewardHalf(rewards, /^已发/).click();
    await settled(page);
    await readsWell(page, 'rewards, paid half');

    const hall = await open(page, '/tab/renwu', 'tab.rewu');
    await hallRows(hall).first().click();
    await shown(page, 'rwcontent').waitFor();
    await settled(page);
    await readsWell(page, 'hall task');

    // The account tab fills the accepted tasks' first page.
    await open(page, '/tab/account', 'tab.account');
    const accepted = await open(page, '/yjrw', 'yjrw');
    // A row swiped open shows its buttons "取消" and "提交任务".
    const swiped = acceptedRows(accepted).first();
    await swiped.evaluate((sliding) => (sliding as unknown as { open(side: string): Promise<void> }).open('end'));
    await swiped.getByRole('button', { name: '提交任务', exact: true }).waitFor();
    await readsWell(page, 'accepted task, swiped open');
    await swiped.evaluate((sliding) => (sliding as unknown as { close(): Promise<void> }).close());
    await acceptedRows(accepted).first().getByRole('heading').click();
    await shown(page, 'ylrenwu').waitFor();
    await settled(page);
    await readsWell(page, 'accepted task');

    const reviewed = await reviewedTask(stack);
    for (const [address, state] of [[`/wdrwlist/${reviewed}`, 'wdrwlist'], [`/liushui/${reviewed}`, 'liushui'], [`/kantu/${reviewed}`, 'kantu'], [`/xgrw/${reviewed}`, 'xgrw']] as const) {
      await open(page, '/rwlist', 'rwlist');
      const screen = await open(page, address, state);
      if (state === 'kantu') await reviewedPicture(screen).first().waitFor({ state: 'attached' });
      await readsWell(page, address);
    }
  });

  test('the publish form as the member fills it in: a mode, a sample picture, the limit on, and the hints of what is missing', async () => {
    const page = phone();
    const form = await open(page, '/fbrw', 'fbrw');
    await modeChoices(form).last().click();
    await typeInto(form, '数量', '5');
    await speedLimit(form).toggle.click();
    await speedLimit(form).perMinute.fill('');
    await speedLimit(form).perMinute.blur();
    await pickFiles(page, publishControls(form).addPicture, pictureFile('sample.png'));
    await publishControls(form).samples.first().waitFor();
    await form.locator('[data-test^="hint-"]').first().waitFor();
    await settled(page);
    await screenshot(page, `a11y-${platform}-form-filled`);
    await readsWell(page, 'publish form, filled in');
  });

  test('the "加载更多" of every list, at the list\'s end, reads well and is big enough to tap', async () => {
    const page = phone();
    for (const { address, state, filledBy } of lists) {
      if (filledBy) await open(page, filledBy.address, filledBy.state);
      const screen = await open(page, address, state);
      await withData[state]?.(screen).waitFor();
      // Moved there by the page, as a kept screen comes back: no page is asked for, and the end is in view.
      await placeList(screen, 'end');
      const more = loadMoreButton(screen);
      await readsWell(page, `"加载更多" of ${address}`, more, `a11y-${platform}-${state}-load-more`);
      await expect.poll(() => smallTouchTargets(page), { message: address }).toEqual([]);
      await placeList(screen, 'top');
    }
  });

  test('every chooser while open: the unit price of the publish and the modification form, the accepted tasks\' status', async () => {
    const page = phone();
    const form = await open(page, '/fbrw', 'fbrw');
    await modeChoices(form).first().click();
    await tierChooser(form).click();
    const popover = chooserPopover(page);
    await readsWell(page, 'unit price chooser, publish form', popover, `a11y-${platform}-tier-popover`);
    await popover.getByRole('radio').first().click();
    await popover.waitFor({ state: 'detached' });

    await open(page, '/rwlist', 'rwlist');
    const changed = (await publishedTasks(stack)).at(-1)!.id;
    const change = await open(page, `/xgrw/${changed}`, 'xgrw');
    await tierChooser(change).click();
    await readsWell(page, 'unit price chooser, modification form', popover);
    await popover.getByRole('radio').first().click();
    await popover.waitFor({ state: 'detached' });

    const accepted = await open(page, '/yjrw', 'yjrw');
    await acceptedStateChooser(accepted).click();
    const sheet = actionSheet(page);
    await readsWell(page, 'status chooser, accepted tasks', sheet, `a11y-${platform}-status-sheet`);
    await chooseAction(page, 'Cancel');
  });

  test('every action sheet while open: a published task\'s settings and the referral\'s share', async () => {
    const page = phone();
    const list = await open(page, '/rwlist', 'rwlist');
    await rowButton(publishedRows(list).first(), '设置').click();
    await readsWell(page, 'settings sheet', actionSheet(page), `a11y-${platform}-sheet`);
    await chooseAction(page, 'Cancel');

    const referral = await open(page, '/tab/chats', 'tab.chats');
    await shareButton(referral).click();
    await readsWell(page, 'share sheet', actionSheet(page), `a11y-${platform}-share-sheet`);
    await chooseAction(page, 'Cancel');
  });

  test('every popup card while open: the rate limit (on and off), the added quantity, the complaint', async () => {
    const page = phone();
    const list = await open(page, '/rwlist', 'rwlist');
    const cancel = async (card: Locator) => {
      await button(card, '取消').click();
      await card.waitFor({ state: 'detached' });
    };
    const limited = publishedRows(list).filter({ has: page.locator('[data-test="limited"]') }).first();
    const unlimited = publishedRows(list).filter({ has: page.locator('[data-test="unlimited"]') }).first();
    for (const [row, what] of [[limited, 'rate limit popup, limit on'], [unlimited, 'rate limit popup, limit off']] as const) {
      await rowButton(row, '设置').click();
      await chooseAction(page, '修改限速');
      const card = await popupWith(page, '修改限速');
      await readsWell(page, what, card, `a11y-${platform}-${what.endsWith('on') ? 'limit-on' : 'limit-off'}`);
      await cancel(card);
    }

    await rowButton(publishedRows(list).first(), '追加').click();
    const added = await popupWith(page, '请输入追加的数量');
    await readsWell(page, 'added quantity popup', added);
    await cancel(added);

    const service = await open(page, '/wdtw', 'wdtw');
    await serviceBar(service).complain.click();
    const complaint = await popupWith(page, '请输入投诉内容');
    await readsWell(page, 'complaint popup', complaint);
    await cancel(complaint);
  });

  test('every confirmation and the alerts with each kind of title, while open', async () => {
    const page = phone();
    const list = await open(page, '/rwlist', 'rwlist');
    const row = publishedRows(list).filter({ has: page.getByRole('button', { name: '结束', exact: true }) }).first();
    const asked: [string, () => Promise<void>][] = [
      ['置顶任务', async () => { await rowButton(row, '设置').click(); await chooseAction(page, '置顶任务'); }],
      ['复制任务', async () => { await rowButton(row, '设置').click(); await chooseAction(page, '复制任务'); }],
      ['结束', () => button(row, '结束').click()],
      ['移除', () => rowButton(row, '移除').click()],
    ];
    for (const [what, ask] of asked) {
      await ask();
      const question = alerts(page).last();
      await readsWell(page, `confirmation of ${what}`, question, what === '复制任务' ? `a11y-${platform}-confirm` : undefined);
      await pressAlert(question, '取消');
    }

    // The screens title their alerts "提示", a single blank or nothing at all.
    const titled: [string, () => Promise<void>][] = [
      ['提示', async () => { await serviceBar(await open(page, '/wdtw', 'wdtw')).hours.click(); }],
      [' ', async () => {
        const list = await open(page, '/rwlist', 'rwlist');
        await rowButton(publishedRows(list).filter({ has: page.locator('[data-test="unlimited"]') }).first(), '设置').click();
        await chooseAction(page, '取消限速');
      }],
      ['', async () => {
        // The official account's picture, shared into WeChat, asks for a screenshot.
        await accountPicture(await open(page, '/tixian', 'tixian')).click();
        await answerSheet(await sheetShown(page, 'wechat-share'), 'ok');
      }],
    ];
    for (const [title, ask] of titled) {
      await ask();
      const alert = alerts(page).last();
      await readsWell(page, `alert titled "${title}"`, alert, `a11y-${platform}-alert-${title.trim() ? 'titled' : title ? 'blank' : 'untitled'}`);
      await pressAlert(alert, '确定');
    }
  });

  test('the question after a task\'s web page, for a member who has just accepted it', async () => {
    const earner = await signInThroughService(stack.base, platform === 'android' ? 13900000281 : 13900000282);
    const { page } = await openPhone({ deviceSim: { platform }, storage: earner.storage });
    await shown(page, 'tab.dash').waitFor();
    const hall = await open(page, '/tab/renwu', 'tab.rewu');
    const [id] = await hallRowIds(hallRows(hall, false, 'page'));
    const webPage = page.waitForEvent('popup');
    await hall.locator(`ion-item[data-test="task-${id}"]`).click();
    const detail = shown(page, 'rwcontent');
    await taskButtons(detail).accept.click();
    const opened = await webPage;
    await taskButtons(detail).start.waitFor();
    await settled(page);
    await readsWell(page, 'hall task, accepted');
    await opened.close();
    const question = alerts(page, '是否提交任务？').last();
    await readsWell(page, 'question after the web page', question);
    await pressAlert(question, '确定');

    const proof = shown(page, 'tjrw');
    await proof.waitFor();
    await pickFiles(page, proofForm(proof).addPicture, [pictureFile('proof-1.png'), pictureFile('proof-2.png')]);
    await expect.poll(() => proofForm(proof).pictures.count()).toBe(2);
    await settled(page);
    await screenshot(page, `a11y-${platform}-proof-picked`);
    await readsWell(page, 'proof form with its pictures');
  });

  test('signed out, every screen as a visitor finds it', async () => {
    const { page } = await openPhone({ deviceSim: { platform } });
    await shown(page, 'tab.dash').waitFor();
    for (const { address, state } of byAddress) {
      await open(page, address, state);
      await readsWell(page, `${address}, signed out`);
    }
  });

  test('the first start\'s notice "个人信息保护指引", the explanation of a refusal, and the question of 撤回同意', async () => {
    const { page } = await openPhone({ deviceSim: { platform }, consent: false });
    const notice = page.getByRole('dialog', { name: NOTICE_TITLE, exact: true });
    await readsWell(page, 'consent notice', notice, `a11y-${platform}-consent`);
    await button(notice, REFUSE).click();
    await notice.waitFor({ state: 'detached' });
    // The explanation is the notice's own kind of dialog, which follows it at once.
    const explained = page.locator('.zv-consent-box[role="dialog"]');
    await readsWell(page, 'refusal explained', explained);
    await explained.getByRole('button').click();
    await explained.waitFor({ state: 'detached' });
    await settled(page);
    await readsWell(page, 'home, browsing without consent');

    // Signed in on the block's phone, which agreed: about offers to withdraw, and asks first.
    const signedIn = phone();
    const about = await open(signedIn, '/about', 'about');
    await button(about, '撤回同意').click();
    const question = alerts(signedIn).last();
    await readsWell(signedIn, 'question of 撤回同意', question);
    await pressAlert(question, '取消');
  });

  test('the update offer, and on Android its download\'s progress', async () => {
    const { page } = await openPhone({ deviceSim: { platform, appVersion: '0.9.0' }, storage: stack.member.storage });
    const offer = alerts(page, '更新新版本').last();
    await offer.waitFor();
    await readsWell(page, 'update offer', offer);
    if (platform === 'ios') {
      await pressAlert(offer, '取消');
      return;
    }
    // The package is held on its way, so the progress stays up while it is read.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/zvn.apk', (route) => { held.push(() => route.continue()); });
    await pressAlert(offer, '确定');
    const progress = loadingIndicator(page);
    await progress.waitFor({ state: 'visible' });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await readsWell(page, 'update progress', progress, `a11y-${platform}-progress`);
    for (const release of held.splice(0)) await release();
  });

  test('the loading indicator while a screen\'s data is on its way', async () => {
    const { page } = await openPhone({ deviceSim: { platform }, storage: stack.member.storage });
    await shown(page, 'tab.dash').waitFor();
    await settled(page);
    const held: (() => Promise<void>)[] = [];
    await page.route('**/app/index.php?*p=yj&*', (route) => { held.push(() => route.continue()); });
    await goTo(page, '/tixian', 'tixian');
    const loading = loadingIndicator(page);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await readsWell(page, 'loading indicator', loading, `a11y-${platform}-loading`);
    for (const release of held.splice(0)) await release();
    await settled(page);
  });

  test.runIf(platform === 'android')('the toast the back key brings on home', async () => {
    const page = phone();
    await open(page, '/tab/dash', 'tab.dash');
    // A toast stays two seconds, which a slow reading may outlast: only the toast is read, and
    // a reading it did not stay for is taken again on a toast called up anew.
    for (let attempt = 1; ; attempt += 1) {
      await pressBackKey(page);
      const toast = toasts(page).last();
      await toast.waitFor({ state: 'visible' });
      await untilStill(page);
      const hits = report(await axeHits(page, 'moderate', 'ion-toast'));
      if ((await toast.isVisible()) && await pageStill(page)) {
        expect(hits, 'exit toast').toBe('');
        break;
      }
      if (attempt === 5) throw new Error('the toast never stayed while it was read');
      // The next press must fall outside this one's window, or it would leave the app.
      await toast.waitFor({ state: 'detached' });
      await page.waitForTimeout(EXIT_WINDOW_MS);
    }
  });
});

describe('zoomed in to twice the size', () => {
  const { phone } = signedInPhone('android', async (page) => {
    // The page may be zoomed: nothing in it forbids it any more.
    expect(await viewportSetting(page)).not.toMatch(/user-scalable|maximum-scale/);
    // Twice the size on this phone is the layout of a phone half as wide and half as tall.
    await page.setViewportSize({ width: 195, height: 422 });
  });

  test.each(byAddress)('$address keeps its title and stays within the width', async ({ address, state }) => {
    const page = phone();
    const screen = await open(page, address, state);
    const overflow = await screen.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(1);
    const title = topBarTitle(screen);
    if (await title.count()) await expect.poll(() => title.isVisible()).toBe(true);
  });
});

