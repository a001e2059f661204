import { describe, expect, test } from 'vitest';
import { NOT_SIGNED_IN } from '@zorvane/protocol';
import { createBackDispatch } from '../back/index.js';
import { createOverlayUi } from '../ui/overlayUi.js';
import { fakeControllers, settle } from '../ui/testing/fakeControllers.js';
import { createSignedOutNotice } from './signedOutNotice.js';

function setUp() {
  const c = fakeControllers();
  const notice = createSignedOutNotice(createOverlayUi(createBackDispatch(), c));
  const alerts = () => c.created.filter((x) => x.kind === 'alert').map((x) => (x.overlay.setup as { message: string }).message);
  return { c, notice, alerts };
}

describe('the one message of a sign-out', () => {
  test('the screens’ own "请先登录" join the open notice, and close with it', async () => {
    const { c, notice, alerts } = setUp();
    notice.show();
    notice.show();
    let screensDone = 0;
    for (const title of [' ', '', '提示']) void notice.ui.alert(title, NOT_SIGNED_IN).then(() => { screensDone += 1; });
    await settle();
    expect(alerts()).toEqual([NOT_SIGNED_IN]);
    expect(screensDone).toBe(0);
    await c.last('alert').dismiss(undefined, 'confirm');
    await settle();
    expect(screensDone).toBe(3);
  });

  test('other alerts, and a "请先登录" once the notice has closed, show as always', async () => {
    const { c, notice, alerts } = setUp();
    notice.show();
    void notice.ui.alert(' ', '网络错误');
    await settle();
    await c.created[0].overlay.dismiss(undefined, 'confirm');
    await settle();
    void notice.ui.alert(' ', NOT_SIGNED_IN);
    await settle();
    expect(alerts()).toEqual([NOT_SIGNED_IN, '网络错误', NOT_SIGNED_IN]);
  });
});
