import { describe, expect, test } from 'vitest';
import { reactive, type Component } from 'vue';
import { fakeContext } from '../testing/fakeContext.js';
import { createRunner, type ScreenServices } from './runner.js';
import { screenMap } from './screens.js';
import type { Stage } from './rehearsal.js';
import type { ScreenContext, ScreenDef } from './types.js';

const stubLayout: Component = { name: 'stub', render: () => null };

/** The real screen map and controllers; layouts stand in, since this runs in Node. */
function harness(map: readonly ScreenDef[] = screenMap) {
  const ctx = fakeContext();
  ctx.User.set({ bool: true, id: 7, name: 13800000001 });
  const services: ScreenServices = {
    ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
    User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
  };
  const runner = createRunner({ map: map.map((def) => ({ ...def, loadLayout: async () => stubLayout })), render: async () => undefined });
  const staged: { layout: Component; props: Record<string, unknown> }[] = [];
  const stage: Stage = async (layout, props) => { staged.push({ layout, props }); };
  return { ctx, services, runner, staged, stage };
}

describe('rehearsing a screen before its first opening', () => {
  test.each(['/tab/renwu', '/tixian', '/fbrw', '/yjrw', '/wdxx', '/rwlist'])(
    '%s runs its own controller out of sight, and nothing of it reaches the member', async (address) => {
    const h = harness();
    await h.runner.start(h.services);
    const before = { requests: h.ctx.requests.length, user: JSON.stringify(h.ctx.User.get()), current: h.runner.nav.current() };
    await h.runner.rehearse(address, h.stage);
    expect(h.staged).toHaveLength(1);
    expect(h.staged[0].layout).toBe(stubLayout);
    expect(h.staged[0].props.scope).toBeTypeOf('object');
    // No request, popup, loading indicator, navigation or session change came out of it.
    expect(h.ctx.requests.length).toBe(before.requests);
    expect(h.ctx.fakeUi.loadingTexts).toEqual([]);
    expect(h.ctx.fakeUi.alerts).toEqual([]);
    expect(JSON.stringify(h.ctx.User.get())).toBe(before.user);
    expect(h.runner.nav.current()).toBe(before.current);
    expect(h.runner.view.screens.map((s) => s.state)).toEqual(['tab.dash']);
    });

  test('the real opening afterwards builds its own instance with the real services', async () => {
    const h = harness();
    await h.runner.start(h.services);
    await h.runner.rehearse('/tab/renwu', h.stage);
    const rehearsed = h.staged[0].props.scope;
    h.runner.nav.go('/tab/renwu');
    await h.runner.idle();
    const hall = h.runner.view.screens.find((s) => s.state === 'tab.rewu');
    expect(hall?.scope).not.toBe(rehearsed);
    expect(h.ctx.fakeUi.loadingTexts).toEqual(['loading...']);
    expect(h.ctx.sent('renwuShop')).toHaveLength(1);
  });

  test('the rehearsal sees the member as signed in, but its changes to the session stay its own', async () => {
    let seen: ScreenContext | undefined;
    const map = screenMap.map((def) => (def.name !== 'about' ? def : {
      ...def,
      loadController: async () => (ctx: ScreenContext) => {
        seen = ctx;
        ctx.User.set({ bool: false });
        ctx.locals.setObject('user', { bool: false });
        ctx.caches.Rwlist.cz([{ id: 1, status: 0, content: '', thumb: '', url: '', sfgzh: 0, pid: 0 }]);
        return reactive({ user: ctx.User.get() });
      },
    }));
    const h = harness(map);
    await h.runner.start(h.services);
    await h.runner.rehearse('/about', h.stage);
    expect(seen?.User.get().bool).toBe(true);
    expect(h.ctx.User.get().bool).toBe(true);
    expect(h.ctx.locals.getObject('user')).toEqual({});
    expect(h.ctx.caches.Rwlist.all()).toEqual([]);
  });

  test('a controller that throws, or a screen before the start, is passed over quietly', async () => {
    const map = screenMap.map((def) => (def.name !== 'about' ? def : {
      ...def, loadController: async () => () => { throw new Error('broken'); },
    }));
    const h = harness(map);
    await h.runner.rehearse('/tixian', h.stage);
    expect(h.staged).toEqual([]);
    await h.runner.start(h.services);
    await expect(h.runner.rehearse('/about', h.stage)).resolves.toBeUndefined();
    expect(h.staged).toEqual([]);
  });
});

describe('what a rehearsal draws', () => {
  test.each([
    { address: '/tab/renwu', rows: (scope: Scoped) => scope.data as unknown[] },
    { address: '/rwlist', rows: (scope: Scoped) => scope.shown as unknown[] },
    { address: '/yjrw', rows: (scope: Scoped) => scope.data as unknown[] },
    { address: '/txjl', rows: (scope: Scoped) => scope.list as unknown[] },
    { address: '/jl', rows: (scope: Scoped) => scope.list as unknown[] },
  ])('$address has rows to draw, as its later openings have, while the real lists stay empty', async ({ address, rows }) => {
    const h = harness();
    await h.runner.start(h.services);
    await h.runner.rehearse(address, h.stage);
    expect(rows(h.staged[0].props.scope as Scoped).length).toBeGreaterThan(0);
    const c = h.ctx.caches;
    expect([c.Rwlist.all(), c.Wdrw.get(), c.Yjrw.get(), c.Txjl.get(), c.Jl.get(), c.Jgms.all()].map((l) => l.length)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  test('the hall’s task opens in the detail’s rehearsal, and the publish form has a price to show', async () => {
    const h = harness();
    await h.runner.start(h.services);
    await h.runner.rehearse('/renwu/0', h.stage);
    await h.runner.rehearse('/fbrw', h.stage);
    const [detail, form] = h.staged.map((s) => s.props.scope as Scoped);
    expect(detail.data).toMatchObject({ id: 0 });
    expect(form.data).toMatchObject({ dj: { jsj: '0.00' } });
  });

  test('a member not signed in yet is rehearsed as signed in, and stays signed out', async () => {
    const h = harness();
    h.ctx.User.set({ bool: false });
    await h.runner.start(h.services);
    await h.runner.rehearse('/wdxx', h.stage);
    expect((h.staged[0].props.scope as Scoped).signedIn).toBe(true);
    expect(h.ctx.User.get().bool).toBe(false);
  });
});

type Scoped = Record<string, unknown>;
