/**
 * The unqualified tasks are other members' tasks, which the member's own list never
 * holds: a row's detail shows what the row itself carries, its text and its picture.
 */
import { expect, test } from 'vitest';
import { backArrow, rows, shownScreen as shown, signInThroughService, useStack } from './fixtures.js';

const { stack, openPhone } = useStack();

test("each unqualified task's row opens a detail with the row's own text and picture", async () => {
  const member = await signInThroughService(stack.base, 13800000001);
  const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/bhg' });
  const list = shown(page, 'bhg');
  const listed = rows(list, /任务ID:\d+/);
  await listed.first().waitFor();
  const count = await listed.count();
  for (let i = 0; i < count; i += 1) {
    const row = listed.nth(i);
    const text = (await row.getByRole('heading').innerText()).trim();
    const picture = await row.locator('img').getAttribute('src');
    expect(text).not.toBe('');
    await row.click();
    const detail = shown(page, 'wdrwlist');
    await expect.poll(async () => (await detail.locator('[data-test="task-content"]').innerText()).trim()).toBe(text);
    if (picture) expect(await detail.locator('[data-test="task-picture"]').getAttribute('src')).toBe(picture);
    await backArrow(detail).click();
    await detail.waitFor({ state: 'detached' });
  }
});
