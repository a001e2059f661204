/**
 * The binding code on the withdraw screen. The member asks for it, writes it down and
 * enters it in the official account to bind: so it must be in sight while they are still
 * not bound, and it stays in sight once they are.
 */
import { expect, test } from 'vitest';
import { closeAlert, rows, shownScreen as shown, signInThroughService, useStack, withdrawButtons, withdrawFigure } from './fixtures.js';

const { stack, openPhone } = useStack();

test('the code shows as soon as it comes, before the member has bound, and stays once bound', async () => {
  const member = await signInThroughService(stack.base, 13800000004);
  const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: member.storage, address: '#/tixian' });
  const screen = shown(page, 'tixian');
  const buttons = withdrawButtons(screen);
  await buttons.bindingCode.waitFor();
  expect(await rows(screen, '绑定码').count()).toBe(0);

  await buttons.bindingCode.click();
  expect(await closeAlert(page)).toBe('请于24小时内进入公众号绑定');
  // Still unbound: "已绑定" is offered and the code to enter is on the screen.
  await buttons.bound.waitFor();
  await rows(screen, '绑定码').waitFor();
  const code = await withdrawFigure(screen, '绑定码');
  expect(code).toMatch(/^\S+$/);

  await buttons.bound.click();
  await buttons.bound.waitFor({ state: 'detached' });
  expect(await withdrawFigure(screen, '绑定码')).toBe(code);
});
