import { describe, expect, test } from 'vitest';
import { routeQuery, routes } from '../../../protocol/index.js';
import { harness, JPEG_ADDRESS, PNG_ADDRESS } from '../testing/harness.js';
import { deriveOp } from './dispatch.js';

const url = (key: keyof typeof routes) => `/app${routeQuery(routes[key])}`;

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
