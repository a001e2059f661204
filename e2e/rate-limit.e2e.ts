/**
 * A task's rate limit in the publisher's list. Set on this phone, the row says it is
 * limited but knows no count until the list is loaded again; loaded again, the row has
 * the service's count, and the popup shows the service's deadline (a JSON date) in local
 * time, ready to be kept or changed.
 */
import { expect, test } from 'vitest';
import {
  button, chooseAction, closeAlert, popupWith, publishedRows, shownScreen as shown, signInThroughService,
  useStack,
} from './fixtures.js';

const { stack, openPhone } = useStack();

test('a limit set here reads "限速" until the list is loaded again, then its count; its deadline shows in local time', async () => {
  const member = await signInThroughService(stack.base, 13800000001);
  const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/rwlist' });
  const list = () => shown(page, 'rwlist');
  // A running task (it offers "暂停") with no limit.
  const free = publishedRows(list())
    .filter({ has: page.locator('[data-test="unlimited"]') })
    .filter({ has: page.locator('[data-test="status-1"]') })
    .first();
  await free.waitFor();
  const id = /ID:(\d+)/.exec(await free.innerText())?.[1] ?? '';
  const row = () => publishedRows(list(), id);
  const limitWords = () => row().locator('[data-test="limited"]').innerText();

  const openLimitPopup = async () => {
    await button(row(), '设置').click();
    await chooseAction(page, '修改限速');
    return popupWith(page);
  };

  const popup = await openLimitPopup();
  await popup.getByRole('switch', { name: '是否限速' }).click();
  await popup.getByLabel('数量').fill('3');
  await popup.getByLabel('截止日期').fill('2031-06-01T12:00');
  await popup.getByRole('button', { name: '确定', exact: true }).click();
  expect(await closeAlert(page)).toBe('修改成功');
  await expect.poll(limitWords).toBe('限速');

  // The app started again: the list is the service's once more.
  await page.reload();
  await expect.poll(limitWords).toBe('限速 3/分钟');
  const again = await openLimitPopup();
  await expect.poll(() => again.getByLabel('截止日期').inputValue()).toBe('2031-06-01T12:00');
  await again.getByRole('button', { name: '取消', exact: true }).click();
});
