import { beforeEach, describe, expect, test } from 'vitest';
import { createBackDispatch, plainBackPriority, policyBackPriority, type BackDispatch } from '../back/index.js';
import type { AlertSetup, ActionSheetSetup, ToastSetup } from './controllers.js';
import { uiLabels } from './labels.js';
import { createOverlayUi } from './overlayUi.js';
import { fakeControllers, settle, type FakeControllers } from './testing/fakeControllers.js';
import type { Ui } from './types.js';

describe('alert, confirmation, action sheet and toast', () => {
  let c: FakeControllers;
  let dispatch: BackDispatch;
  let ui: Ui;

  beforeEach(() => {
    c = fakeControllers();
    dispatch = createBackDispatch();
    ui = createOverlayUi(dispatch, c);
  });

  test.each([
    { title: '', name: uiLabels.untitled },
    { title: ' ', name: uiLabels.untitled },
    { title: '提示', name: undefined },
  ])('the alert shows the title $title exactly as given, with one button, and a blank one still has a name', async ({ title, name }) => {
    void ui.alert(title, '网络错误');
    await settle();
    const setup = c.last('alert').setup as AlertSetup;
    expect(setup.header).toBe(title);
    expect(setup.message).toBe('网络错误');
    expect(setup.buttons.map((b) => b.text)).toEqual([uiLabels.ok]);
    expect(setup.backdropDismiss).toBe(false);
    // A shown title names the dialog itself; only a blank one needs a name of its own.
    expect(setup.htmlAttributes?.['aria-label']).toBe(name);
  });

  test('the alert resolves only once it has closed', async () => {
    let closed = false;
    const done = ui.alert(' ', '提交成功').then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    await c.last('alert').dismiss(undefined, 'confirm');
    await done;
    expect(closed).toBe(true);
  });

  test.each([
    { role: 'confirm', answer: true },
    { role: 'cancel', answer: false },
    { role: 'backdrop', answer: false },
  ])('the confirmation closed with role $role answers $answer', async ({ role, answer }) => {
    const result = ui.confirm('更新新版本', '是否立即更新到1.3.0?');
    await settle();
    const setup = c.last('alert').setup as AlertSetup;
    expect(setup.buttons.map((b) => b.text)).toEqual([uiLabels.cancel, uiLabels.ok]);
    expect(setup.backdropDismiss).toBe(false);
    await c.last('alert').dismiss(undefined, role);
    expect(await result).toBe(answer);
  });

  test('the action sheet lists the buttons in order, then "Cancel", and answers the index', async () => {
    const result = ui.actionSheet({ title: '操作', buttons: ['置顶', '复制', '限速'] });
    await settle();
    const setup = c.last('actionSheet').setup as ActionSheetSetup;
    expect(setup.header).toBe('操作');
    expect(setup.buttons.map((b) => b.text)).toEqual(['置顶', '复制', '限速', 'Cancel']);
    const chosen = setup.buttons[2];
    await c.last('actionSheet').dismiss(chosen.data, chosen.role);
    expect(await result).toBe(2);
  });

  test.each([
    { way: 'a title names it', options: { title: '修改', label: '设置', buttons: ['a'] }, header: '修改', name: undefined },
    { way: 'without a title its label names it', options: { label: '分享', buttons: ['a'] }, header: undefined, name: '分享' },
  ])('the action sheet\'s dialog has a name: $way', async ({ options, header, name }) => {
    void ui.actionSheet(options);
    await settle();
    const setup = c.last('actionSheet').setup as ActionSheetSetup;
    expect(setup.header).toBe(header);
    expect(setup.htmlAttributes?.['aria-label']).toBe(name);
  });

  test.each([
    { name: 'the cancel button', data: undefined, role: 'cancel' },
    { name: 'the backdrop', data: undefined, role: 'backdrop' },
  ])('the action sheet closed by $name answers -1', async ({ data, role }) => {
    const result = ui.actionSheet({ buttons: ['a'] });
    await settle();
    await c.last('actionSheet').dismiss(data, role);
    expect(await result).toBe(-1);
  });

  test('the toast is short and sits at the bottom', async () => {
    ui.toast('再按一次退出系统');
    await settle();
    const toast = c.last('toast');
    expect(toast.setup as ToastSetup).toMatchObject({ message: '再按一次退出系统', position: 'bottom' });
    expect((toast.setup as ToastSetup).duration).toBeLessThanOrEqual(2500);
    expect(toast.presented).toBe(true);
  });
});

describe('who takes the back press', () => {
  type Open = 'none' | 'alert' | 'confirm' | 'actionSheet' | 'popup' | 'loading' | 'toast';
  const cases: { open: Open; policy: boolean; taker: 'overlay' | 'policy' | 'plain'; closes: boolean }[] = [
    { open: 'none', policy: true, taker: 'policy', closes: false },
    { open: 'none', policy: false, taker: 'plain', closes: false },
    { open: 'toast', policy: true, taker: 'policy', closes: false },
    { open: 'alert', policy: true, taker: 'overlay', closes: true },
    { open: 'confirm', policy: true, taker: 'overlay', closes: true },
    { open: 'actionSheet', policy: true, taker: 'overlay', closes: true },
    { open: 'popup', policy: true, taker: 'overlay', closes: true },
    { open: 'loading', policy: true, taker: 'overlay', closes: false },
  ];

  test.each(cases)('$open open, policy registered: $policy → $taker', async ({ open, policy, taker, closes }) => {
    const c = fakeControllers();
    const dispatch = createBackDispatch();
    const ran: string[] = [];
    dispatch.register(plainBackPriority, () => ran.push('plain'));
    if (policy) dispatch.register(policyBackPriority, () => ran.push('policy'));
    const ui = createOverlayUi(dispatch, c);
    const kind = open === 'confirm' ? 'alert' : open;
    if (open === 'alert') void ui.alert('', 'x');
    if (open === 'confirm') void ui.confirm('', 'x');
    if (open === 'actionSheet') void ui.actionSheet({ buttons: ['a'] });
    if (open === 'popup') void ui.popup({ fields: [], buttons: [{ text: '确定' }] });
    if (open === 'loading') ui.showLoading('loading...');
    if (open === 'toast') ui.toast('x');
    await settle();
    dispatch.press();
    await settle();
    expect(ran).toEqual(taker === 'overlay' ? [] : [taker]);
    if (kind !== 'none' && kind !== 'toast') {
      const overlay = c.last(kind);
      expect(overlay.presented).toBe(!closes);
      if (closes) expect(overlay.dismissCalls.at(-1)?.role).toBe('cancel');
    }
  });

  test('a press that comes before the alert has been built still closes it, and nothing else runs', async () => {
    const c = fakeControllers();
    c.holdCreate = true;
    const dispatch = createBackDispatch();
    const ran: string[] = [];
    dispatch.register(policyBackPriority, () => ran.push('policy'));
    const ui = createOverlayUi(dispatch, c);
    const closed = ui.alert('', 'x');
    dispatch.press();
    await c.release();
    await closed;
    expect(ran).toEqual([]);
    expect(c.last('alert').presented).toBe(false);
    dispatch.press();
    expect(ran).toEqual(['policy']);
  });
});
