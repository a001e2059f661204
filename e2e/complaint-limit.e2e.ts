/**
 * A complaint the service turns away is not reported as received: the member reads the
 * service's reason. The real app against the real stand-in, which takes one complaint an
 * hour from a member here.
 */
import { test } from 'vitest';
import { closeAlert, popupWith, serviceBar, shownScreen, useStack } from './fixtures.js';

const { stack, openPhone } = useStack({ member: 13800000001, service: { complaintsPerHour: 1 } });

test('the complaint past the member\'s hourly limit shows the service\'s reason, not 投诉成功', async () => {
  const { page } = await openPhone({ storage: stack.member.storage, address: '#/wdtw' });
  const bar = serviceBar(shownScreen(page, 'wdtw'));
  for (const [text, answer] of [['客服回复太慢', '投诉成功'], ['还是没有回复', '投诉过于频繁，请稍后再试']] as const) {
    await bar.complain.click();
    const popup = await popupWith(page, '请输入投诉内容');
    await popup.getByRole('textbox').fill(text);
    await popup.getByRole('button', { name: '提交', exact: true }).click();
    await closeAlert(page, answer);
  }
});
