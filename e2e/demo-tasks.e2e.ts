/**
 * The demo's own tasks open in the modification form ready to send: their task links are
 * whole addresses, which the form takes, not paths, which it refuses.
 */
import { expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { formField, loadingEnded, publishControls, screenshot, shownScreen, signInThroughService, useStack } from './fixtures.js';

const { stack, openPhone } = useStack();

/**
 * Only the fields the test picks and checks a task by. They are typed as numbers, yet the search
 * below still passes them through Number(), so numeric strings would match too.
 */
interface PublishedTask { id: number; pid: number; status: number; sfxs: number; url: string }

test('a demo task of the publisher\'s own opens for modification with its link kept and "确认发布" enabled', async () => {
  // One sign-in serves both sides: its token and id authorise the listing request, and its storage
  // opens the phone as the same member, so the task found is that member's own.
  const member = await signInThroughService(stack.base, 13800000001);
  const listed = await fetch(new URL(`app${routeQuery(routes.rw)}`, stack.base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ id: member.id, page: 1 }),
  });
  const tasks = ((await listed.json()) as { result: PublishedTask[] }).result;
  const task = tasks.find((t) => Number(t.pid) !== 5 && Number(t.status) === 0 && Number(t.sfxs) === 0)!;
  expect(task.url).toBe(new URL(`demo/task/${task.id}`, stack.base).href);

  const { page } = await openPhone({ storage: member.storage, address: `#/xgrw/${task.id}` });
  const form = shownScreen(page, 'xgrw');
  const link = formField(form, '链接');
  // The field is polled because the form's values arrive after the screen shows; the button is
  // judged only once loading has ended.
  await expect.poll(() => link.inputValue(), { timeout: 10_000 }).toBe(task.url);
  await loadingEnded(page);
  const send = publishControls(form).publish;
  await expect.poll(() => send.isDisabled()).toBe(false);
  await screenshot(page, 'demo-task-xgrw');
});
