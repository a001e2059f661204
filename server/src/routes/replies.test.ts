import { expect, test } from 'vitest';
import { routes, type ModificationReply, type RouteKey } from '@zorvane/protocol';
import { replies } from '@zorvane/protocol/schemas';
import { harness, PNG_ADDRESS, type Harness, type Reply } from '../testing/harness.js';
import { publishTask, type Member } from '../testing/flows.js';
import { shapeErrors } from '../testing/shapes.js';

type Row = Record<string, unknown>;

/**
 * One successful call of every catalogue route, in an order in which each finds what it needs
 * (a task to accept, a submission to complain about, a bound member with money to withdraw).
 */
async function everyRoute(h: Harness, one: Member, two: Member): Promise<Map<RouteKey, Reply>> {
  const seen = new Map<RouteKey, Reply>();
  const call = async (key: RouteKey, values: Row, member?: Member) => {
    const reply = await h.call(key, values, member?.token);
    seen.set(key, reply);
    return reply;
  };
  const rows = (reply: Reply) => reply.result as Row[];

  await call('advert', {});
  await call('verif', { mobile: 13800000009 });
  await call('zhuce', { mobile: { name: 13800000009, pwd: '246810' } });

  for (const key of ['center', 'total', 'yue', 'rwjg', 'tk', 'yj', 'txjlGet', 'tjm', 'ybdm'] as const) await call(key, { id: two.id }, two);
  for (const key of ['txjlPost', 'tcxq', 'bhgrw', 'information', 'renwuMember'] as const) await call(key, { id: one.id, page: 1 }, one);

  const open = rows(await call('renwuShop', { page: 1, id: two.id }, two)).filter((t) => Number(t.status) === 0);
  await call('receive', { mid: two.id, id: open[0].id }, two);
  await call('tjrw', { id: two.id, data: [PNG_ADDRESS], bool: 1 }, two);
  const given = (await h.call('receive', { mid: two.id, id: open[1].id }, two.token)).result as { id: number };
  await call('fangqi', { mid: two.id, id: given.id }, two);

  const own = rows(await call('rw', { id: one.id, page: 1 }, one)).filter((t) => Number(t.status) === 0);
  seen.set('fbrwPublish', await publishTask(h, one, 2, 20));
  await call('fbrwCopy', { mid: one.id, id: own[0].id }, one);
  await call('zd', { mid: one.id, id: own[0].id }, one);
  await call('xgxs', { id: own[0].id, sfxs: true, num: 3, date: '2026-03-09T08:00:00.000Z' }, one);
  await call('qxxs', { mid: one.id, id: own[0].id }, one);
  await call('zjrwsl', { mid: one.id, pid: own[0].id, total: 10 }, one);
  await call('rwls', { mid: one.id, id: own[0].id }, one);
  const form = (await call('xgrwym', { mid: one.id, id: own[0].id }, one)).result as ModificationReply;
  const mode = form.yongjin[Number(form.renwu.pid)];
  const data = { dj: mode.jg[0], moshi: mode, num: Number(form.renwu.total), gzh: '新公众号', link: 'https://example.com/new', content: '新的备注', img: [form.renwu.thumb] };
  await call('xgtj', { id: own[0].id, data }, one);
  await call('xgrwzt', { mid: one.id, id: own[0].id, status: 1 }, one);

  const reviewed = own.find((t) => Number(t.dqr) > 0)!;
  const waiting = rows(await call('rwtp', { id: reviewed.id, page: 1 }, one)).find((s) => s.status === 5)!;
  await call('tousu', { id: waiting.id }, one);

  const summary = (await h.call('yj', { id: one.id }, one.token)).result as Row;
  await call('commission', { id: one.id, orderids: summary.orderids, tcids: summary.tcids, ye: summary.ktxye }, one);
  return seen;
}

test('every catalogue route succeeds with exactly the record its schema gives: each field it lists, no field it does not', async () => {
  const h = await harness({ demo: true, smsCode: '246810' });
  const seen = await everyRoute(h, await h.signIn('13800000001'), await h.signIn('13800000002'));
  expect([...seen.keys()].sort()).toEqual(Object.keys(routes).sort());
  const departures: Record<string, string[]> = {};
  for (const [key, reply] of seen) {
    const bare = routes[key].bare === true;
    if (!bare && reply.status !== 0) departures[key] = [`status ${String(reply.status)}: ${String(reply.result)}`];
    const errors = shapeErrors(replies[key], bare ? reply : reply.result);
    if (errors.length > 0) departures[key] = [...(departures[key] ?? []), ...errors];
  }
  expect(departures).toEqual({});
});
