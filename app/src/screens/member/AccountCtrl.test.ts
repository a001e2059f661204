/*
 * Checks the account tab through the two requests its showing hooks send: center for the summary
 * of a signed-in member, and renwuMember to fill the shared Yjrw list while that is empty. Tests
 * build the screen, show it or run single hooks, then answer each request by hand. One screen
 * instance is shown several times in a run, so many tests look at what survives from one showing
 * to the next. Only center reports its failures.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, ok, refused, signedIn, type FakeContext } from '../../testing/index.js';
import { AccountCtrl } from './AccountCtrl.js';
import { login } from './login.js';

const summary = { name: '小明', balance: '12.50', tixian: 30, tuijian: 4, fenghong: '1.20' };
/**
 * The id and lsid differ on purpose, so a check on lsid cannot pass by reading id: acceptance(3)
 * has id 103 and lsid 3.
 */
const acceptance = (lsid: number) => ({ id: 100 + lsid, lsid, content: 'c', price: 1, status: 0, sfgzh: 0, pid: 1 });

describe('signed in', () => {
  test('before the first reply the nickname is the mobile number and the figures are empty', async () => {
    const ctx = signedIn(7);
    const scope = AccountCtrl(ctx);
    await ctx.show();
    expect(scope.signedIn).toBe(true);
    expect(scope.nickname).toBe('13800000000');
    expect(scope.data).toEqual({});
    expect(ctx.last('center').values).toEqual({ id: 7 });
  });

  test('every showing sends center once and each reply replaces the summary', async () => {
    const ctx = signedIn(7);
    const scope = AccountCtrl(ctx);
    await ctx.show();
    await ctx.last('center').reply(ok(summary));
    expect(scope.data).toEqual(summary);
    expect(scope.nickname).toBe('小明');

    // All three hooks run, yet center goes out from one of them only, which makes two requests
    // with the one from the first show.
    for (const m of ['beforeEnter', 'entered', 'afterEnter'] as const) await ctx.run(m);
    expect(ctx.sent('center')).toHaveLength(2);
    // Shown again: the last figures stay until the new reply lands.
    expect(scope.data).toEqual(summary);
    await ctx.last('center').reply(ok({ balance: 1 }));
    expect(scope.data).toEqual({ balance: 1 });
    // The second reply has no name and replaces the whole summary instead of merging into it, so
    // the nickname falls back to the mobile number and does not keep 小明.
    expect(scope.nickname).toBe('13800000000');
  });

  test.each([
    { name: 'refused', answer: (c: FakeContext) => c.last('center').reply(refused('请先登录')), text: '请先登录' },
    { name: 'failed in transport', answer: (c: FakeContext) => c.last('center').fail(), text: '网络错误' },
  ])('center $name: alert titled 提示, figures kept', async ({ answer, text }) => {
    const ctx = signedIn(7);
    const scope = AccountCtrl(ctx);
    await ctx.show();
    await ctx.last('center').reply(ok(summary));
    // A second showing is needed because the first reply must already have put figures in place
    // for the refusal or failure to leave untouched.
    await ctx.run('entered');
    await answer(ctx);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text }]);
    expect(scope.data).toEqual(summary);
  });

  test.each(['connection', 'status', 'body', 'timeout', 'unsent'] as const)('center failing in transport (%s) alerts 网络错误 once', async (kind) => {
    const ctx = signedIn(7);
    AccountCtrl(ctx);
    await ctx.show();
    await ctx.last('center').fail(kind);
    expect(ctx.fakeUi.alerts).toEqual([{ title: '提示', text: '网络错误' }]);
  });

  test('a reply that lands after the tab was left still fills it', async () => {
    const ctx = signedIn(7);
    const scope = AccountCtrl(ctx);
    await ctx.show();
    await ctx.run('left');
    // Neither leaving the tab nor moving to another screen drops the open request; its reply is
    // still written to the same scope.
    ctx.nav.go('/about');
    await ctx.last('center').reply(ok(summary));
    expect(scope.data).toEqual(summary);
  });
});

describe('accepted-task fill', () => {
  test.each([
    { name: 'signed in', make: () => signedIn(7), values: { id: 7, page: 1 } },
    { name: 'signed out', make: () => fakeContext(), values: { page: 1 } },
  ])('$name: each showing with Yjrw empty sends renwu of member page 1', async ({ make, values }) => {
    const ctx = make();
    AccountCtrl(ctx);
    await ctx.show();
    expect(ctx.sent('renwuMember')).toHaveLength(1);
    // Passing through JSON drops a key whose value is undefined, so the signed-out request is
    // compared as page 1 with no id at all.
    expect(JSON.parse(JSON.stringify(ctx.last('renwuMember').values))).toEqual(values);
    expect(ctx.sent('renwuShop')).toHaveLength(0);

    // Refusal and transport failure both leave Yjrw empty and raise no alert, so the next
    // afterEnter asks again. The three requests are the first showing, the one after the refusal
    // and the one after the failure.
    await ctx.last('renwuMember').reply(refused('no'));
    await ctx.run('afterEnter');
    await ctx.last('renwuMember').fail();
    expect(ctx.caches.Yjrw.get()).toEqual([]);
    expect(ctx.fakeUi.alerts).toEqual([]);

    await ctx.run('afterEnter');
    expect(ctx.sent('renwuMember')).toHaveLength(3);
    await ctx.last('renwuMember').reply(ok([acceptance(1), acceptance(2)]));
    expect(ctx.caches.Yjrw.get().map((a) => a.lsid)).toEqual([1, 2]);

    // With two entries in the list the hook returns early, and the count stays at three.
    await ctx.run('afterEnter');
    expect(ctx.sent('renwuMember')).toHaveLength(3);
  });

  test('fills the very list object other screens hold', async () => {
    const ctx = signedIn(7);
    // The list is taken before the screen exists. The fill has to add to this same array, since
    // putting a new one in the cache would leave earlier holders with an empty list.
    const held = ctx.caches.Yjrw.get();
    AccountCtrl(ctx);
    await ctx.show();
    await ctx.last('renwuMember').reply(ok([acceptance(3)]));
    expect(held.map((a) => a.lsid)).toEqual([3]);
  });
});

describe('signed out', () => {
  test('sends no center; after a sign-in from this tab the same instance shows the member', async () => {
    const ctx = fakeContext({ address: '/tab/account' });
    const scope = AccountCtrl(ctx);
    await ctx.show();
    expect(scope.signedIn).toBe(false);
    expect(ctx.sent('center')).toHaveLength(0);

    // The login screen is built on the same context, so a successful sign-in fills the very User
    // record the account scope already holds.
    const signIn = login(ctx);
    signIn.form.name = '13700000001';
    signIn.form.pwd = '5555';
    const done = signIn.login();
    await ctx.last('zhuce').reply(ok({ id: 51 }));
    await done;

    // The scope is not built again; the next entered finds the record signed in and sends center
    // with the new id 51.
    await ctx.run('beforeEnter');
    await ctx.run('entered');
    expect(scope.signedIn).toBe(true);
    expect(scope.user.id).toBe(51);
    expect(scope.nickname).toBe('13700000001');
    expect(ctx.last('center').values).toEqual({ id: 51 });
  });
});

test('shows no loading indicator', async () => {
  const ctx = signedIn(7);
  AccountCtrl(ctx);
  await ctx.show();
  await ctx.last('center').reply(ok(summary));
  expect(ctx.fakeUi.loadingTexts).toEqual([]);
});
