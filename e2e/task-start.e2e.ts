/**
 * A task done by sharing its page into WeChat hands WeChat the page's address: only a web
 * page goes, as only a web page opens in the in-app browser.
 */
import { expect, test } from 'vitest';
import { closeAlert, shownScreen as shown, signInThroughService, simSheet, taskButtons, useStack } from './fixtures.js';

const { stack, openPhone } = useStack();

test('a share task whose address is no web page is refused with "任务链接无效，无法打开", and nothing goes to WeChat', async () => {
  const member = await signInThroughService(stack.base, 13800000003);
  const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/tab/renwu' });
  const hall = shown(page, 'tab.rewu');
  const shareRow = hall.locator('[data-test^="task-"]').filter({ has: page.locator('[data-way="share"]') }).first();
  await shareRow.waitFor();
  const id = (await shareRow.getAttribute('data-test'))!.replace('task-', '');
  stack.seed('UPDATE tasks SET url = ? WHERE id = ?', [['javascript:alert(document.cookie)', Number(id)]]);

  // The hall asks page 1 again on showing: reload so the row carries the new address.
  await page.reload();
  const row = shown(page, 'tab.rewu').locator(`[data-test="task-${id}"]`);
  await row.click();
  const detail = shown(page, 'rwcontent');
  await taskButtons(detail).accept.click();
  expect(await closeAlert(page)).toBe('任务链接无效，无法打开');
  expect(await simSheet(page, 'wechat-share').count()).toBe(0);
  // Accepted all the same: the member can still submit or give it up from here.
  await taskButtons(detail).submit.waitFor();
});
