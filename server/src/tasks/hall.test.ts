/*
 * Checks when the hall's cached list is rebuilt, by comparing `hallBuilds` before and after writes
 * made through the app or straight on the database. Each test starts its own harness with demo
 * data and reads page 1 as one member. The list is rebuilt lazily, on a read that follows a hall
 * write, so a page has to be read between writes for each to count.
 */
import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';
import { hallBuilds } from './hall.js';

type Row = { id: number; left: number; zd: number };

describe('the hall list is renewed only by writes that change what it shows', () => {
  test('sign-in codes, binding codes, sessions and messages leave it alone; task writes renew it', async () => {
    const h = await harness({ demo: true });
    const two = await h.signIn('13800000002');
    const four = await h.signIn('13800000004');
    const svc = h.app.zorvane.svc;
    const page = async () => (await h.call('renwuShop', { page: 1, id: four.id }, four.token)).result as Row[];
    const first = await page();
    // Taken after the first read, which builds the list and installs the triggers that count
    // writes.
    const builds = hallBuilds(svc);

    await h.call('tjm', { id: two.id }, two.token);
    await h.call('verif', { mobile: 13800000077 });
    await h.signIn('13800000005');
    await h.app.inject({ method: 'POST', url: '/app', payload: { mid: two.id, data: '投诉内容' }, headers: { authorization: `Bearer ${two.token}` } });
    expect(await page()).toEqual(first);
    expect(hallBuilds(svc)).toBe(builds);

    // Taking a unit changes the units left; a direct edit of a task is seen too.
    const target = first.find((task) => task.zd === 0)!;
    const earner = await h.signIn('13800000009');
    const builtBefore = hallBuilds(svc);
    expect((await h.call('receive', { mid: earner.id, id: target.id }, earner.token)).status).toBe(0);
    expect((await page()).find((task) => task.id === target.id)!.left).toBe(target.left - 1);
    // The target was unpinned (`zd` 0), so the newest pin time has to move it to the top.
    svc.db.prepare('UPDATE tasks SET pinned_at = ? WHERE id = ?').run(svc.now(), target.id);
    expect((await page())[0].id).toBe(target.id);
    svc.db.prepare('UPDATE tasks SET status = 2 WHERE id = ?').run(target.id);
    expect((await page()).map((task) => task.id)).not.toContain(target.id);
    // Three writes, each followed by a read, give three rebuilds.
    expect(hallBuilds(svc)).toBe(builtBefore + 3);
  });

  test('a write that is rolled back leaves the list right', async () => {
    const h = await harness({ demo: true });
    const four = await h.signIn('13800000004');
    const svc = h.app.zorvane.svc;
    const page = async () => (await h.call('renwuShop', { page: 1, id: four.id }, four.token)).result as Row[];
    const before = await page();
    // The triggers' counter lives in memory and is not rolled back, so the next read rebuilds from
    // the restored rows.
    expect(() => svc.db.transaction(() => {
      svc.db.prepare('UPDATE tasks SET status = 2').run();
      throw new Error('undone');
    })()).toThrow('undone');
    expect(await page()).toEqual(before);
  });
});
