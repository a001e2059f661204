/**
 * The demo's own tasks open in the modification form ready to send: their task links are
 * whole addresses, which the form takes, not paths, which it refuses.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { routeQuery, routes } from '../protocol/routes.js';
import { openPhone, screenshot, signInThroughService, startStack, type Phone, type Stack } from './fixtures.js';

let stack: Stack;
let phone: Phone | undefined;

beforeAll(async () => { stack = await startStack(); });
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

interface PublishedTask { id: number; pid: number; status: number; sfxs: number; url: string }

test('a demo task of the publisher\'s own opens for modification with its link kept and "确认发布" enabled', async () => {
  const member = await signInThroughService(stack.base, 13800000001);
  const listed = await fetch(new URL(`app${routeQuery(routes.rw)}`, stack.base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ id: member.id, page: 1 }),
  });
  const tasks = ((await listed.json()) as { result: PublishedTask[] }).result;
  const task = tasks.find((t) => Number(t.pid) !== 5 && Number(t.status) === 0 && Number(t.sfxs) === 0)!;
  expect(task.url).toBe(new URL(`demo/task/${task.id}`, stack.base).href);

  phone = await openPhone(stack.base, { storage: member.storage, address: `#/xgrw/${task.id}` });
  const { page } = phone;
  const link = page.locator('[data-test="link"] input');
  await expect.poll(() => link.inputValue(), { timeout: 10_000 }).toBe(task.url);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const send = page.locator('[data-test="publish"]:visible');
  await expect.poll(() => send.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
  await screenshot(page, 'demo-task-xgrw');
});
