/**
 * Going back after a jump to a screen the member had already seen. The proof upload sends
 * the member to the hall; from there the account tab and "已接任务" again show the kept
 * screens, and going back then returns to the screen shown just before, not home.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from 'vitest';
import {
  acceptedRows, accountLink, backArrow, closeAlert, currentAddress, pickFiles, proofForm, shownScreen as shown, signInThroughService,
  swipeAndTap, tabBar, useStack,
} from './fixtures.js';

const { stack, openPhone } = useStack();

function proofPicture(): string {
  const png = new PNG({ width: 64, height: 96 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 120, 200, 255], i);
  const path = join(mkdtempSync(join(tmpdir(), 'back-history-')), 'proof.png');
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

test('account → 已接任务 → proof → hall → account tab → 已接任务: back shows the account tab', async () => {
  const member = await signInThroughService(stack.base, 13800000001);
  const { page } = await openPhone({ deviceSim: { platform: 'android' }, storage: member.storage });
  const tab = (title: string) => tabBar(page).getByRole('tab', { name: title });

  await tab('用户信息').click();
  await accountLink(page, '已接任务').click();
  const accepted = shown(page, 'yjrw');
  const row = acceptedRows(accepted).first();
  await row.waitFor();
  await swipeAndTap(row, '提交任务');
  const proof = proofForm(shown(page, 'tjrw'));
  await pickFiles(page, proof.addPicture, proofPicture());
  await expect.poll(() => proof.pictures.count()).toBe(1);
  await proof.submit.click();
  expect(await closeAlert(page, '提交成功')).toBe('前往任务列表');
  await shown(page, 'tab.rewu').waitFor();

  await tab('用户信息').click();
  await accountLink(page, '已接任务').click();
  await accepted.waitFor();
  await backArrow(accepted).click();
  await shown(page, 'tab.account').waitFor();
  expect(await currentAddress(page)).toBe('#/tab/account');
});
