import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { payOrderPath } from '@zorvane/protocol';
import { harness, type Harness } from '../testing/harness.js';
import { listening, send } from '../testing/sockets.js';
import { notify, paidNotice, type Member } from '../testing/flows.js';
import { signFields } from '../money/wxsign.js';
import { COMPLAINTS_TOO_OFTEN, ORDERS_TOO_OFTEN } from '../members/memberLimits.js';

// The limits count in real time, so the tests move the real clock as well as the service's.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-03-02T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const rows = (h: Harness, table: string) => (h.app.zorvane.svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const complaint = (base: URL, member: Member) => send(base, '/app', { body: { mid: member.id, data: '客服你好'.repeat(400) }, token: member.token });
const order = (base: URL, member: Member) => send(base, `/app${payOrderPath}`, { body: { id: member.id, money: 10 }, token: member.token });

describe('rows a member can make a service store are limited per member', () => {
  test.each([
    { name: 'complaints', table: 'complaints', limit: 'complaintsPerHour', refused: COMPLAINTS_TOO_OFTEN, make: complaint },
    { name: 'recharge orders', table: 'pay_orders', limit: 'ordersPerHour', refused: ORDERS_TOO_OFTEN, make: order },
  ])('$name: a few an hour, then a refusal that stores nothing; other members go on; the next hour opens again', async ({ table, limit, refused, make }) => {
    const h = await harness({ [limit]: 3 });
    const base = await listening(h);
    const one = await h.signIn('13900000001');
    const two = await h.signIn('13900000002');
    const before = rows(h, table);
    const replies = await Promise.all(Array.from({ length: 40 }, () => make(base, one)));
    expect(replies.map((reply) => reply.code)).toEqual(new Array(40).fill(200));
    expect(replies.filter((reply) => reply.body.status === 0)).toHaveLength(3);
    expect(replies.filter((reply) => reply.body.status !== 0).map((reply) => reply.body)).toEqual(new Array(37).fill({ status: 1, result: refused }));
    expect(rows(h, table)).toBe(before + 3);

    expect((await make(base, two)).body.status).toBe(0);
    // Without a credential nothing is counted against the member it names.
    expect((await make(base, { id: one.id, token: 'x'.repeat(43) })).body).toEqual({ status: 2, result: '请先登录' });
    vi.setSystemTime(Date.now() + 3600_000);
    expect((await make(base, one)).body.status).toBe(0);
    expect(rows(h, table)).toBe(before + 5);
  }, 20_000);

  test('by default ten complaints and twenty orders an hour', async () => {
    const h = await harness({ complaintsPerHour: undefined, ordersPerHour: undefined });
    expect(h.app.zorvane.svc.settings.memberLimits).toEqual({ complaintsPerHour: 10, ordersPerHour: 20 });
  });
});

describe('orders nobody paid are swept', () => {
  test('after two days an unpaid order goes; a paid one and a newer unpaid one stay', async () => {
    const h = await harness();
    const base = await listening(h);
    const one = await h.signIn('13900000001');
    const prepay = async () => ((await order(base, one)).body.result as { prepayid: string }).prepayid;
    const paid = await prepay();
    const stale = await prepay();
    const fields = paidNotice(h, paid);
    expect((await notify(h, { ...fields, sign: signFields(fields, h.app.zorvane.svc.settings.wechatPay.key) })).status).toBe(0);
    h.advance(47 * 3600);
    const fresh = await prepay();
    const left = () => (h.app.zorvane.svc.db.prepare('SELECT prepayid FROM pay_orders ORDER BY id').all() as { prepayid: string }[]).map((row) => row.prepayid);
    h.app.zorvane.jobs.sweep();
    expect(left()).toEqual([paid, stale, fresh]);
    h.advance(3600);
    h.app.zorvane.jobs.sweep();
    expect(left()).toEqual([paid, fresh]);
  });
});
