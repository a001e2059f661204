import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { routes, type RouteKey } from '@zorvane/protocol';
import { replies } from '@zorvane/protocol/schemas';
import { harness, PNG_ADDRESS, type Harness } from '../testing/harness.js';
import { shapeErrors } from '../testing/shapes.js';

type Row = Record<string, unknown>;

async function demo(): Promise<{ h: Harness; one: { id: number; token: string }; two: { id: number; token: string } }> {
  const h = await harness({ demo: true, smsCode: '246810' });
  return { h, one: await h.signIn('13800000001'), two: await h.signIn('13800000002') };
}

const list = (reply: { result?: unknown }) => reply.result as Row[];

describe('reply forms the app reads', () => {
  test('advert is the bare banner record', async () => {
    const { h } = await demo();
    const reply = await h.call('advert');
    expect(reply).toEqual({ thumb: 'http://localhost:80/uploads/banner.png', src: '#/tab/renwu' });
    expect((await h.app.inject({ url: '/uploads/banner.png' })).headers['content-type']).toBe('image/png');
  });

  test('zhuce answers the member id, a credential, the nickname and the number; never the code', async () => {
    const { h } = await demo();
    await h.call('verif', { mobile: 13800000009 });
    const reply = await h.call('zhuce', { mobile: { name: 13800000009, pwd: '246810', tjm: '1' } });
    expect(reply).toEqual({ status: 0, result: { id: expect.any(Number), token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/), name: '用户0009', mobile: '13800000009' } });
    expect(JSON.stringify(reply)).not.toContain('246810');
    expect((await h.call('center', { id: 1 }, (await h.signIn('13800000001')).token)).result).toMatchObject({ tuijian: 3 });
  });

  const perMemberList: RouteKey[] = ['rw', 'renwuShop', 'renwuMember', 'tcxq', 'bhgrw', 'information', 'txjlPost'];
  test.each(perMemberList)('%s answers page 1 of records with the fields its schema lists, and an empty page past the end', async (key) => {
    const { h, one } = await demo();
    const values = { id: one.id, page: 1 };
    const first = await h.call(key, values, one.token);
    expect(first.status).toBe(0);
    expect(list(first).length).toBeGreaterThan(0);
    expect(list(first).length).toBeLessThanOrEqual(10);
    expect(shapeErrors(replies[key], first.result)).toEqual([]);
    expect(await h.call(key, { id: one.id, page: 99 }, one.token)).toEqual({ status: 0, result: [] });
  });

  test('the hall: ten a page, pinned first, with every task kind, own tasks refused on receive', async () => {
    const { h, one } = await demo();
    const fresh = await h.signIn('13800000009');
    const page1 = list(await h.call('renwuShop', { page: 1, id: fresh.id }, fresh.token));
    const page2 = list(await h.call('renwuShop', { page: 2, id: fresh.id }, fresh.token));
    expect(page1).toHaveLength(10);
    expect(page1.slice(0, 2).map((t) => t.zd)).toEqual([1, 1]);
    const kinds = new Set([...page1, ...page2].map((t) => (Number(t.sfgzh) === 1 ? 'share' : Number(t.pid) === 5 ? 'qr' : 'web')));
    expect(kinds).toEqual(new Set(['share', 'qr', 'web']));
    for (const t of [...page1, ...page2]) {
      if (Number(t.pid) === 5) expect(t.thumb).toMatch(/^http:\/\/localhost:80\/uploads\/demo-qr-/);
      else expect(t.url).toMatch(/^http:\/\/localhost:80\/demo\/task\/\d+$/);
    }
    const page = await h.app.inject({ url: new URL(String(page1.find((t) => Number(t.pid) !== 5)!.url)).pathname });
    expect(page.statusCode).toBe(200);
    const own = list(await h.call('rw', { id: one.id, page: 1 }, one.token)).find((t) => Number(t.status) === 0)!;
    expect(await h.call('receive', { mid: one.id, id: own.id }, one.token)).toEqual({ status: 1, result: '不能领取自己发布的任务' });
  });

  test("a member's hall leaves out the member's own tasks, which every other member's hall lists", async () => {
    const { h, two } = await demo();
    const fresh = await h.signIn('13800000009');
    const wholeHall = async (member: { id: number; token: string }) => {
      const ids: unknown[] = [];
      for (let page = 1; page <= 5; page += 1) ids.push(...list(await h.call('renwuShop', { page, id: member.id }, member.token)).map((t) => t.id));
      return ids;
    };
    const owned = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? AND status = 0 AND total > held').all(two.id) as { id: number }[]).map((t) => t.id);
    expect(owned.length).toBeGreaterThan(5);
    const seenByOwner = await wholeHall(two);
    const seenByOther = await wholeHall(fresh);
    expect(seenByOwner.length).toBeGreaterThan(0);
    expect(seenByOwner.filter((id) => owned.includes(Number(id)))).toEqual([]);
    expect(seenByOther).toEqual(expect.arrayContaining(owned));
  });

  test('accepting marks the task 1 for that member, twice is refused, giving up frees it', async () => {
    const { h, two } = await demo();
    const task = list(await h.call('renwuShop', { page: 1, id: two.id }, two.token)).find((t) => Number(t.status) === 0)!;
    const taken = await h.call('receive', { mid: two.id, id: task.id }, two.token);
    expect(taken).toEqual({ status: 0, result: { id: expect.any(Number) } });
    expect(await h.call('receive', { mid: two.id, id: task.id }, two.token)).toEqual({ status: 1, result: '您已领取过该任务' });
    const again = list(await h.call('renwuShop', { page: 1, id: two.id }, two.token)).find((t) => t.id === task.id)!;
    expect(again.status).toBe(1);
    expect((await h.call('fangqi', { mid: two.id, id: (taken.result as { id: number }).id }, two.token)).status).toBe(0);
    expect((await h.call('receive', { mid: two.id, id: task.id }, two.token)).status).toBe(0);
  });

  test('tjrw stores the proofs, moves the acceptance to 5 and the publisher sees them in rwtp', async () => {
    const { h, one, two } = await demo();
    const task = list(await h.call('renwuShop', { page: 1, id: two.id }, two.token)).find((t) => Number(t.status) === 0)!;
    await h.call('receive', { mid: two.id, id: task.id }, two.token);
    const sent = await h.call('tjrw', { id: two.id, data: [PNG_ADDRESS, PNG_ADDRESS], bool: 1 }, two.token);
    expect(sent).toEqual({ status: 0, result: { lsid: expect.any(Number), id: task.id } });
    const mine = list(await h.call('renwuMember', { id: two.id, page: 1 }, two.token));
    expect(mine.find((a) => a.lsid === (sent.result as { lsid: number }).lsid)).toMatchObject({ status: 5 });
    const publisher = h.app.zorvane.svc.db.prepare('SELECT publisher_id AS p FROM tasks WHERE id = ?').get(task.id) as { p: number };
    const owner = await h.signIn(['13800000001', '13800000002', '13800000003', '13800000004'][publisher.p - 1]);
    const shown = list(await h.call('rwtp', { id: task.id, page: 1 }, owner.token));
    const submission = shown.find((s) => s.id === (sent.result as { lsid: number }).lsid)!;
    expect(submission.status).toBe(5);
    const thumbs = submission.thumb as string[];
    expect(thumbs).toHaveLength(2);
    const picture = await h.app.inject({ url: new URL(thumbs[0]).pathname });
    expect(picture.rawPayload.equals(Buffer.from(PNG_ADDRESS.split(',')[1], 'base64'))).toBe(true);
    // Someone else's task reads as missing.
    expect((await h.call('rwtp', { id: task.id, page: 1 }, publisher.p === one.id ? two.token : one.token)).status).not.toBe(0);
  });

  test('the review: complaint only on status 5, and it moves the submission to 2', async () => {
    const { h, one } = await demo();
    const task = list(await h.call('rw', { id: one.id, page: 1 }, one.token)).find((t) => Number(t.status) === 0 && Number(t.dqr) > 0)!;
    const subs = list(await h.call('rwtp', { id: task.id, page: 1 }, one.token));
    const waiting = subs.find((s) => s.status === 5)!;
    expect(await h.call('tousu', { id: waiting.id }, one.token)).toEqual({ status: 0, result: '投诉成功' });
    expect(list(await h.call('rwtp', { id: task.id, page: 1 }, one.token)).find((s) => s.id === waiting.id)!.status).toBe(2);
    expect(await h.call('tousu', { id: waiting.id }, one.token)).toEqual({ status: 1, result: '只能投诉待确认的任务' });
  });

  test('the publisher manages a task: rate limit, pause, modification', async () => {
    const { h, one } = await demo();
    const task = list(await h.call('rw', { id: one.id, page: 1 }, one.token)).find((t) => Number(t.status) === 0)!;
    const until = new Date(Date.parse('2026-03-09T08:00:00Z')).toISOString();
    expect((await h.call('xgxs', { id: task.id, sfxs: true, num: 3, date: until }, one.token)).status).toBe(0);
    const limited = list(await h.call('rw', { id: one.id, page: 1 }, one.token)).find((t) => t.id === task.id)!;
    expect(limited).toMatchObject({ sfxs: 1, xssl: 3, xssj: until });
    expect(await h.call('xgxs', { id: task.id, sfxs: true, num: 0, date: until }, one.token)).toEqual({ status: 1, result: '请输入每分钟数量' });
    expect((await h.call('qxxs', { mid: one.id, id: task.id }, one.token)).status).toBe(0);
    expect((await h.call('xgrwzt', { mid: one.id, id: task.id, status: 1 }, one.token)).status).toBe(0);
    const two = await h.signIn('13800000002');
    expect(await h.call('receive', { mid: two.id, id: task.id }, two.token)).toEqual({ status: 1, result: '任务已暂停' });
    const fresh = await h.signIn('13800000009');
    const hall = async () => [1, 2, 3, 4].reduce<Promise<Row[]>>(async (all, page) => [...(await all), ...list(await h.call('renwuShop', { page, id: fresh.id }, fresh.token))], Promise.resolve([]));
    expect((await hall()).map((t) => t.id)).not.toContain(task.id);
    await h.call('xgrwzt', { mid: one.id, id: task.id, status: 0 }, one.token);
    expect((await hall()).map((t) => t.id)).toContain(task.id);
    await h.call('xgrwzt', { mid: one.id, id: task.id, status: 1 }, one.token);

    const form = (await h.call('xgrwym', { mid: one.id, id: task.id }, one.token)).result as { renwu: Row; yongjin: Row[] };
    expect(form.renwu).toMatchObject({ pid: expect.any(Number), total: expect.any(Number), gzhmz: expect.any(String), content: expect.any(String), sfxs: 0, number: 0 });
    expect(form.yongjin.map((m) => m.lx)).toEqual([1, 2, 5]);
    const mode = form.yongjin[Number(form.renwu.pid)];
    const data = { dj: (mode.jg as Row[])[0], moshi: mode, num: Number(form.renwu.total), gzh: '新公众号', link: 'https://example.com/new', content: '新的备注', img: [form.renwu.thumb] };
    expect((await h.call('xgtj', { id: task.id, data }, one.token)).status).toBe(0);
    const changed = (await h.call('xgrwym', { mid: one.id, id: task.id }, one.token)).result as { renwu: Row };
    expect(changed.renwu).toMatchObject({ gzhmz: '新公众号', content: '新的备注', thumb: form.renwu.thumb });
  });

  test('money summaries: center, total, yue, yj, binding in the demo', async () => {
    const { h, one, two } = await demo();
    expect((await h.call('center', { id: one.id }, one.token)).result).toMatchObject({ name: '演示会员一', balance: expect.stringMatching(/^\d+\.\d{2}$/), tixian: expect.any(String), tuijian: 2, fenghong: expect.any(String) });
    expect(String((await h.call('total', { id: one.id }, one.token)).result)).toMatch(/^\d+\.\d{2}$/);
    expect(String((await h.call('yue', { id: one.id }, one.token)).result)).toMatch(/^\d+\.\d{2}$/);
    const summary = (await h.call('yj', { id: two.id }, two.token)).result;
    expect(summary).toMatchObject({ status: 1, title: 'Zorvane服务号', thumb: expect.stringMatching(/^http/), ytxze: expect.any(String), ye: expect.any(String), ktxye: expect.any(String) });
    expect(await h.call('ybdm', { id: two.id }, two.token)).toEqual({ status: 1, result: '请先获取绑定码' });
    expect((await h.call('tjm', { id: two.id }, two.token)).result).toEqual({ bdm: expect.stringMatching(/^[A-Z2-9]{6}$/) });
    expect((await h.call('ybdm', { id: two.id }, two.token)).status).toBe(0);
    expect((await h.call('yj', { id: two.id }, two.token)).result).toMatchObject({ status: 0 });
  });

  test('flows and refunds are flow records', async () => {
    const { h, one } = await demo();
    const refunds = list(await h.call('tk', { id: one.id }, one.token));
    expect(refunds.length).toBeGreaterThan(0);
    for (const r of refunds) expect(r).toEqual(expect.objectContaining({ title: expect.any(String), number: expect.any(Number), createtime: expect.any(Number), money: expect.stringMatching(/^\d+\.\d{2}$/) }));
    const task = list(await h.call('rw', { id: one.id, page: 1 }, one.token))[0];
    expect(list(await h.call('rwls', { mid: one.id, id: task.id }, one.token))[0]).toMatchObject({ title: expect.any(String), number: expect.any(Number) });
  });

  test('the complaint to the bare address, the version file and the package', async () => {
    const { h, one } = await demo();
    const complaint = await h.app.inject({ method: 'POST', url: '/app', payload: { mid: one.id, data: '客服回复太慢' }, headers: { authorization: `Bearer ${one.token}` } });
    expect(complaint.json()).toEqual({ status: 0, result: '投诉成功' });
    expect((await h.app.inject({ method: 'POST', url: '/app', payload: { mid: one.id, data: 'x' } })).json<{ status: number }>().status).not.toBe(0);
    const version = (await h.app.inject({ url: '/version.json' })).json<{ verInfo: unknown; sha256: string }>();
    expect(version.verInfo).toEqual({ android: '1.0.0', ios: '1.0.0' });
    const apk = await h.app.inject({ url: '/zvn.apk' });
    // The digest the version file names is the digest of the package actually served.
    expect(version.sha256).toBe(createHash('sha256').update(apk.rawPayload).digest('hex'));
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  });

  test('the referral page greets with the inviting code', async () => {
    const { h } = await demo();
    const page = await h.app.inject({ url: '/app/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=1' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<p class="code">1</p>');
  });
});

describe('credentials', () => {
  const scoped = (Object.keys(routes) as RouteKey[]).filter((key) => !['advert', 'verif', 'zhuce'].includes(key));
  const values: Record<string, (me: number, task: number) => Record<string, unknown>> = {
    default: (me) => ({ id: me, mid: me, page: 1 }),
    tjrw: (me) => ({ id: me, data: [PNG_ADDRESS], bool: 1 }),
    fbrwPublish: (me) => ({ id: me, data: { num: 20 } }),
    fbrwCopy: (me, task) => ({ mid: me, id: task }),
    receive: (me) => ({ mid: me, id: 1 }),
    fangqi: (me) => ({ mid: me, id: 1 }),
    zjrwsl: (me, task) => ({ mid: me, pid: task, total: 10 }),
    xgrwzt: (me, task) => ({ mid: me, id: task, status: 2 }),
    xgxs: (_me, task) => ({ id: task, sfxs: true, num: 3, date: '2030-01-01T00:00:00.000Z' }),
    xgtj: (_me, task) => ({ id: task, data: { num: 20 } }),
    rwtp: (_me, task) => ({ id: task, page: 1 }),
    tousu: () => ({ id: 1 }),
    commission: (me) => ({ id: me, orderids: '', tcids: '', ye: '1.00' }),
  };

  test.each(scoped)('%s refuses without a credential and with another member\'s', async (key) => {
    const { h, one, two } = await demo();
    const before = h.app.zorvane.svc.db.prepare('SELECT (SELECT COUNT(*) FROM ledger) + (SELECT COUNT(*) FROM acceptances) + (SELECT COUNT(*) FROM tasks) AS n').get();
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? AND status = 0 LIMIT 1').get(one.id) as { id: number }).id;
    const sent = (values[key] ?? values.default)(one.id, task);
    expect(await h.call(key, sent)).toEqual({ status: 2, result: '请先登录' });
    // Routes that name only a task refuse another member's credential as not theirs.
    const other = await h.call(key, sent, two.token);
    expect(Number(other.status)).not.toBe(0);
    expect(h.app.zorvane.svc.db.prepare('SELECT (SELECT COUNT(*) FROM ledger) + (SELECT COUNT(*) FROM acceptances) + (SELECT COUNT(*) FROM tasks) AS n').get()).toEqual(before);
  });
});
