import { afterEach, describe, expect, test } from 'vitest';
import { payNotifyPath, payOrderPath, routeQuery, routes } from '@zorvane/protocol';
import { bindReportPath } from '../routes/extras.js';
import { harness as build, JPEG_ADDRESS, PNG_ADDRESS, type Harness } from '../testing/harness.js';
import { publishTask } from '../testing/flows.js';
import { deriveOp } from './dispatch.js';

const url = (key: keyof typeof routes) => `/app${routeQuery(routes[key])}`;

// However hostile the input, the service must never fault: every service a test builds here
// is checked for unexpected faults afterwards, not only for the absence of 5xx replies.
const built: Harness[] = [];
async function harness(...options: Parameters<typeof build>): Promise<Harness> {
  const h = await build(...options);
  built.push(h);
  return h;
}
afterEach(() => {
  const faults = built.splice(0).map((h) => h.app.zorvane.faults.count);
  expect(faults.filter((count) => count !== 0)).toEqual([]);
});

function snapshot(h: Awaited<ReturnType<typeof harness>>) {
  return h.app.zorvane.svc.db.prepare('SELECT (SELECT COUNT(*) FROM ledger) AS ledger, (SELECT COUNT(*) FROM acceptances) AS work, (SELECT COUNT(*) FROM tasks) AS tasks, (SELECT COUNT(*) FROM members) AS members').get();
}

describe('route keys', () => {
  test.each([
    ['/app/index.php?i=11&c=entry&p=renwu&do=shop&m=ewei_shop', 'shop/renwu'],
    ['/app/index.php?i=11&c=entry&p=renwu&do=member&m=ewei_shop&id=3', 'member/renwu'],
    ['/app/index.php?i=11&c=entry&method=yongjin&p=commission&m=ewei_shop&do=plugin', 'plugin/commission'],
    ['/app/index.php?i=11&c=entry&p=commission&m=ewei_shop&do=plugin', '?'],
    ['/app/index.php?i=12&c=entry&p=renwu&do=shop&m=ewei_shop', '?'],
    ['/app/index.php', '?'],
    ['/version.json', undefined],
  ])('%s reads as %s', (address, key) => {
    expect(deriveOp(address)).toBe(key);
  });
});

describe('bad input is refused with a message and changes nothing', () => {
  test.each([
    ['malformed JSON', url('receive'), '{"mid": 1,', 'application/json', '请求格式错误'],
    ['a wrongly typed id', url('receive'), JSON.stringify({ mid: 1, id: 'abc' }), 'application/json', '参数错误'],
    ['a missing page', url('renwuShop'), JSON.stringify({ id: 1 }), 'application/json', '参数错误'],
    ['a text body', url('receive'), 'mid=1&id=2', 'text/plain', '参数错误'],
  ])('%s', async (_name, address, payload, type, message) => {
    const h = await harness({ demo: true });
    const before = snapshot(h);
    const reply = await h.app.inject({ method: 'POST', url: address, payload, headers: { 'content-type': type } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, result: message });
    expect(snapshot(h)).toEqual(before);
  });

  test('an unknown route is a 404 with the envelope', async () => {
    const h = await harness();
    const reply = await h.app.inject({ url: '/app/index.php?i=11&c=entry&p=nothing&do=member&m=ewei_shop' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 404, result: '接口不存在' });
  });

  test('a body over the size limit', async () => {
    const h = await harness();
    const member = await h.signIn('13800000009');
    const reply = await h.app.inject({ method: 'POST', url: url('tjrw'), payload: JSON.stringify({ id: 1, bool: 2, data: ['x'.repeat(73 * 1024 * 1024)] }), headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` } });
    expect(reply.json()).toEqual({ status: 1, result: '提交的内容过大' });
  });

  const png = Buffer.from(PNG_ADDRESS.split(',')[1], 'base64');
  test.each([
    ['a JPEG claiming to be PNG', `data:image/png;base64,${JPEG_ADDRESS.split(',')[1]}`, '图片格式不正确'],
    ['a GIF', `data:image/gif;base64,${png.toString('base64')}`, '图片格式不正确'],
    ['text in place of a picture', 'https://example.com/a.png', '图片格式不正确'],
    ['a picture over 5 MB', `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}`, '图片不能超过5M'],
  ])('a proof upload with %s', async (_name, picture, message) => {
    const h = await harness({ demo: true });
    const two = await h.signIn('13800000009');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = 1 AND status = 0 LIMIT 1').get() as { id: number }).id;
    const lsid = ((await h.call('receive', { mid: two.id, id: task }, two.token)).result as { id: number }).id;
    const files = () => h.app.zorvane.svc.db.prepare('SELECT status, pictures FROM acceptances WHERE id = ?').get(lsid);
    const before = files();
    expect(await h.call('tjrw', { id: lsid, data: [PNG_ADDRESS, picture], bool: 2 }, two.token)).toEqual({ status: 1, result: message });
    expect(files()).toEqual(before);
  });

  test('more than ten proof pictures', async () => {
    const h = await harness({ demo: true });
    const two = await h.signIn('13800000002');
    expect(await h.call('tjrw', { id: two.id, data: new Array(11).fill(PNG_ADDRESS), bool: 1 }, two.token)).toEqual({ status: 1, result: '最多上传10张图片' });
  });

  test('a stored picture is named by the service, whatever the upload says', async () => {
    const h = await harness({ demo: true });
    const two = await h.signIn('13800000009');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = 1 AND status = 0 LIMIT 1').get() as { id: number }).id;
    await h.call('receive', { mid: two.id, id: task }, two.token);
    const sent = await h.call('tjrw', { id: two.id, data: [PNG_ADDRESS.replace('base64,', 'base64,\n')], bool: 1 }, two.token);
    const row = h.app.zorvane.svc.db.prepare('SELECT pictures FROM acceptances WHERE id = ?').get((sent.result as { lsid: number }).lsid) as { pictures: string };
    expect(JSON.parse(row.pictures)).toEqual([expect.stringMatching(/^[0-9a-f]{24}\.png$/)]);
    expect((await h.app.inject({ url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('values that only look like numbers are refused with a message and change nothing', () => {
  const pageRoutes = ['rw', 'renwuShop', 'renwuMember', 'txjlPost', 'tcxq', 'bhgrw', 'information', 'rwtp'] as const;
  const badPages: unknown[] = ['Infinity', '1e3', '0x10', '0', '-1', '1.5', ' 1', '１', true, 0, 1.5, 100_000, '100000'];
  test.each(pageRoutes)('%s refuses every page that is no plain whole number from 1', async (key) => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? LIMIT 1').get(one.id) as { id: number }).id;
    const id = key === 'rwtp' ? task : one.id;
    for (const page of badPages) {
      expect([page, await h.call(key, { id, page: routes[key].method === 'GET' ? encodeURIComponent(String(page)) : page }, one.token)]).toEqual([page, { status: 1, result: '页码不正确' }]);
    }
    expect((await h.call(key, { id, page: '2' }, one.token)).status).toBe(0);
  });

  test.each([
    ['digits past any date', '99999999999999999999'],
    ['a number past any date', 1e20],
    ['a date a hundred years ahead', '2126-03-02T08:00:00.000Z'],
    ['the last date JavaScript holds', '+275760-09-13T00:00:00.000Z'],
    ['a date before now', '2020-01-01T00:00:00.000Z'],
    ['a text that is no date', 'tomorrow'],
  ])('a rate-limit deadline of %s is refused, and the publisher\'s list and modification page still open', async (_name, date) => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? AND status = 0 LIMIT 1').get(one.id) as { id: number }).id;
    const before = snapshot(h);
    const reply = await h.call('xgxs', { id: task, sfxs: true, num: 3, date }, one.token);
    expect(reply.status).toBe(1);
    expect(String(reply.result)).toMatch(/截止日期/);
    expect((await publishTask(h, one, 2, 20, 0, { isxs: true, xsnum: 3, date })).status).toBe(1);
    expect(snapshot(h)).toEqual(before);
    expect((await h.call('rw', { id: one.id, page: 1 }, one.token)).status).toBe(0);
    expect((await h.call('xgrwym', { mid: one.id, id: task }, one.token)).status).toBe(0);
  });

  test('a deadline no date can hold, stored before it was refused, no longer breaks the lists', async () => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    h.app.zorvane.svc.db.prepare('UPDATE tasks SET limit_num = 3, limit_until = ? WHERE publisher_id = ?').run(1e17, one.id);
    expect((await h.call('rw', { id: one.id, page: 1 }, one.token)).status).toBe(0);
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? LIMIT 1').get(one.id) as { id: number }).id;
    expect((await h.call('xgrwym', { mid: one.id, id: task }, one.token)).status).toBe(0);
  });

  test.each([['1e2'], ['0x64'], [true], [100.5], ['１００'], [' 1e2']])('a quantity of %s publishes nothing', async (num) => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    const before = snapshot(h);
    expect(await publishTask(h, one, 2, num as number)).toEqual({ status: 1, result: '请输入正确的数量' });
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? AND status = 0 LIMIT 1').get(one.id) as { id: number }).id;
    expect(await h.call('zjrwsl', { mid: one.id, pid: task, total: num }, one.token)).toEqual({ status: 1, result: '请输入正确的数量' });
    expect(snapshot(h)).toEqual(before);
  });

  test.each([['0x10'], ['1e3'], [true], ['1e2'], ['16.001'], ['Infinity']])('a withdrawal of %s is refused', async (ye) => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    const before = snapshot(h);
    const reply = await h.call('commission', { id: one.id, orderids: '', tcids: '', ye }, one.token);
    expect(reply.status).toBe(1);
    expect(snapshot(h)).toEqual(before);
  });
});

describe('a sweep of hostile values through every field of every route', () => {
  const hostile: unknown[] = [
    'Infinity', 'NaN', '-Infinity', '1e3', '0x10', '-1', '1.5', '99999999999999999999', '', ' ', '\u0000', '１',
    "1' OR '1'='1", '../../etc/passwd', '<script>', true, false, null, [], {}, [1], { id: 1 }, -1, 0, 1.5, 1e308, 2 ** 53,
  ];
  const base: Record<string, (me: number, task: number) => unknown> = {
    id: (me) => me, mid: (me) => me, page: () => 1, pid: (_me, task) => task, total: () => 10, status: () => 1, sfxs: () => true,
    num: () => 3, date: () => '2026-03-05T00:00:00.000Z', data: () => [], bool: () => 2, orderids: () => '', tcids: () => '', ye: () => '1.00',
    mobile: () => 13900000001,
  };

  test('never faults, and always answers the envelope', async () => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    const task = (h.app.zorvane.svc.db.prepare('SELECT id FROM tasks WHERE publisher_id = ? LIMIT 1').get(one.id) as { id: number }).id;
    let sent = 0;
    for (const key of Object.keys(routes) as (keyof typeof routes)[]) {
      const entry = routes[key];
      for (const field of entry.values) {
        for (const value of hostile) {
          const values: Record<string, unknown> = Object.fromEntries(entry.values.map((name) => [name, base[name]?.(one.id, task) ?? 1]));
          values[field] = value;
          const query = entry.method === 'GET' ? entry.values.map((name) => `&${name}=${encodeURIComponent(typeof values[name] === 'string' ? values[name] : JSON.stringify(values[name]))}`).join('') : '';
          const reply = await h.app.inject({
            method: entry.method, url: `${url(key)}${query}`, headers: { authorization: `Bearer ${one.token}` },
            ...(entry.method === 'POST' ? { payload: values } : {}),
          });
          sent += 1;
          expect([key, field, value, reply.statusCode]).toEqual([key, field, value, 200]);
          expect(typeof reply.json<{ status?: unknown }>().status === 'number' || entry.bare).toBe(true);
        }
      }
    }
    expect(sent).toBeGreaterThan(1000);
    expect(h.app.zorvane.faults.count).toBe(0);
  });

  test('nor through the addresses outside the catalogue: recharge, payment and binding reports, complaint, the demo\'s wallet', async () => {
    const h = await harness({ demo: true });
    const one = await h.signIn('13800000001');
    const before = snapshot(h);
    const bodies: [string, Record<string, unknown>][] = [
      [`/app${payOrderPath}`, { id: one.id, money: 10 }],
      [`/app${payNotifyPath}`, { appid: 'wx', mch_id: '1', out_trade_no: 'ZV0000000001', total_fee: 1000, result_code: 'SUCCESS', return_code: 'SUCCESS', sign: 'S' }],
      [`/app${bindReportPath}`, { tjm: one.id, bdm: 'ABCDEF', timestamp: 1, nonce_str: 'n', sign: 'S' }],
      ['/app', { mid: one.id, data: '投诉' }],
      ['/demo/wxpay', { prepayid: 'wx0' }],
    ];
    for (const [address, body] of bodies) {
      for (const field of Object.keys(body)) {
        for (const value of hostile) {
          const reply = await h.app.inject({ method: 'POST', url: address, payload: { ...body, [field]: value }, headers: { authorization: `Bearer ${one.token}` } });
          expect([address, field, value, reply.statusCode, typeof reply.json<{ status?: unknown }>().status]).toEqual([address, field, value, 200, 'number']);
        }
      }
    }
    expect(h.app.zorvane.faults.count).toBe(0);
    // Orders and complaints may have been placed; no money moved.
    expect((snapshot(h) as { ledger: number }).ledger).toBe((before as { ledger: number }).ledger);
  });
});
