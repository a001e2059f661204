/**
 * The task detail and proof submission driven through the real navigator and runner, so
 * that the address the detail builds is the address the proof screen is opened with.
 */
import { describe, expect, test } from 'vitest';
import type { HallTask } from '@zorvane/protocol';
import { createRunner, screenMap, type Runner, type ScreenDef, type ScreenServices } from '../../shell/index.js';
import { flush, ok, signedIn, type FakeContext } from '../../testing/index.js';
import type { RwcontentScope } from './rwcontent.js';
import type { TjrwScope } from './tjrw.js';

const task = (id: number, status: number): HallTask => ({
  id, status, content: `任务${id}`, thumb: `http://img.test/${id}.png`, url: `https://page.test/${id}`, sfgzh: 0, pid: 1,
});

/** The real screen map and controllers; only the layouts are left out. */
async function start(ctx: FakeContext): Promise<Runner> {
  const map: ScreenDef[] = screenMap.map((def) => ({ ...def, loadLayout: async () => ({ render: () => null }) }));
  const runner = createRunner({ map, render: async () => undefined });
  const services: ScreenServices = {
    ui: ctx.ui, platform: ctx.platform, config: ctx.config, service: ctx.service, api: ctx.api, pay: ctx.pay,
    User: ctx.User, locals: ctx.locals, caches: ctx.caches, root: ctx.root,
  };
  await runner.start(services);
  return runner;
}

const scopeOf = <T>(runner: Runner, key: string) => runner.view.screens.find((s) => s.key === key)?.scope as T;

describe('proof submission opened from a task detail', () => {
  test.each([
    { name: 'a task accepted in an earlier visit (no acceptance id)', status: 1, accept: false, address: '/tjrw/', id: '' },
    { name: 'a task accepted in this visit', status: 0, accept: true, address: '/tjrw/55', id: '55' },
  ])('$name: "提交任务" opens proof submission, whose upload names $address', async ({ status, accept, address, id }) => {
    const ctx = signedIn(7);
    ctx.caches.Rwlist.cz([task(3, status)]);
    const runner = await start(ctx);
    runner.nav.go('/renwu/3');
    await runner.idle();
    const detail = scopeOf<RwcontentScope>(runner, '/renwu/3');
    if (accept) {
      const accepting = detail.startrw();
      await ctx.last('receive').reply(ok({ id: 55 }));
      await accepting;
    }
    expect(detail.canStart).toBe(true);

    detail.tijiaos();
    await runner.idle();
    expect(runner.view.current).toBe(address);
    const proof = scopeOf<TjrwScope>(runner, address);
    expect(proof.title).toBe('提交任务');

    ctx.device.picksMany.push(['file:///shot.jpg']);
    await proof.imgselect();
    const submitting = proof.tj();
    await flush();
    expect(ctx.last('tjrw').values).toEqual({ id, data: ['data:image/png;base64,STAMPED-1'], bool: 2 });
    await ctx.last('tjrw').reply(ok({ lsid: 55, id: 3 }));
    await submitting;
    runner.stop();
  });
});
