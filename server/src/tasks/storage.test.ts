import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { harness, JPEG_ADDRESS, PNG_ADDRESS, type Harness } from '../testing/harness.js';
import { publishedId, recharge, type Member } from '../testing/flows.js';
import { storageFull } from '../pictures/store.js';
import { picturesOf, taskById } from './tasks.js';

const WEB_PAGE = 2;

function form(extra: Record<string, unknown>) {
  return { num: 20, gzh: '公众号', link: 'https://example.com/new', content: '修改后的备注', ...extra };
}

/** A new member with money to publish, and one published task of theirs. */
async function publisher(options: Parameters<typeof harness>[0] = {}): Promise<{ h: Harness; one: Member; task: number }> {
  const h = await harness(options);
  const one = await h.signIn('13800000011');
  await recharge(h, one, 1000);
  return { h, one, task: await publishedId(h, one, WEB_PAGE, 20) };
}

const files = (h: Harness) => readdirSync(h.app.zorvane.svc.pictures.dir);
const samples = (h: Harness, task: number) => picturesOf(taskById(h.app.zorvane.svc, task)!);
const address = (name: string) => `http://localhost:80/uploads/${name}`;

describe('a modification keeps the pictures it shows and no others', () => {
  test('more sample pictures than publishing takes are refused, and nothing is stored', async () => {
    const { h, one, task } = await publisher();
    const before = files(h).length;
    const reply = await h.call('xgtj', { id: task, data: form({ img: new Array(10).fill(JPEG_ADDRESS) }) }, one.token);
    expect(reply).toEqual({ status: 1, result: '任务样图最多9张' });
    const kept = [...samples(h, task).map(address), ...new Array(9).fill(PNG_ADDRESS)];
    expect(await h.call('xgtj', { id: task, data: form({ img: kept }) }, one.token)).toEqual({ status: 1, result: '任务样图最多9张' });
    expect(files(h)).toHaveLength(before);
  });

  test('replaced pictures are deleted once the change is in; kept ones and a copy\'s stay', async () => {
    const { h, one, task } = await publisher();
    const [original] = samples(h, task);
    expect((await h.call('xgtj', { id: task, data: form({ img: [address(original), PNG_ADDRESS] }) }, one.token)).status).toBe(0);
    const [, added] = samples(h, task);
    expect(samples(h, task)).toEqual([original, added]);

    // A copy shares its pictures: dropping one from the original must not take it from the copy.
    const copied = await h.call('fbrwPublish', { mid: one.id, id: task }, one.token);
    expect(copied.status).toBe(0);
    const copy = Number((copied.result as { id: number }).id);
    expect(await h.call('xgtj', { id: task, data: form({ img: [JPEG_ADDRESS] }) }, one.token)).toEqual({ status: 0, result: '修改成功' });
    expect(samples(h, copy)).toEqual([original, added]);
    for (const name of [original, added, ...samples(h, task)]) expect(files(h)).toContain(name);

    expect((await h.call('xgtj', { id: copy, data: form({ img: [PNG_ADDRESS] }) }, one.token)).status).toBe(0);
    expect(files(h)).not.toContain(original);
    expect(files(h)).not.toContain(added);
  });

  test('a refused modification keeps the old pictures and stores none of the new', async () => {
    const { h, one, task } = await publisher();
    const before = files(h);
    // The balance cannot pay for the added units.
    const reply = await h.call('xgtj', { id: task, data: form({ num: 100_000, img: [PNG_ADDRESS] }) }, one.token);
    expect(reply).toEqual({ status: 1, result: '余额不足，请先充值' });
    expect(files(h).sort()).toEqual(before.sort());
    expect(h.app.zorvane.svc.pictures.used(one.id)).toBe(statSync(join(h.app.zorvane.svc.pictures.dir, samples(h, task)[0])).size);
  });
});

describe('each member\'s pictures are held to a storage quota', () => {
  test('an upload past the quota is refused with a message and stores nothing', async () => {
    // A few kilobytes: the small test pictures fill it after some uploads.
    const { h, one, task } = await publisher({ memberStorageMb: 4 / 1024 });
    const used = () => h.app.zorvane.svc.pictures.used(one.id);
    let reply = await h.call('xgtj', { id: task, data: form({ img: [JPEG_ADDRESS] }) }, one.token);
    while (reply.status === 0) reply = await h.call('fbrwPublish', { id: one.id, data: { ...form({ img: [JPEG_ADDRESS, JPEG_ADDRESS] }), moshi: { id: 2 }, dj: { id: 4 } } }, one.token);
    expect(reply).toEqual({ status: 1, result: storageFull(7) });
    const before = files(h).length;
    expect(await h.call('xgtj', { id: task, data: form({ img: [PNG_ADDRESS, JPEG_ADDRESS, JPEG_ADDRESS, JPEG_ADDRESS, JPEG_ADDRESS, JPEG_ADDRESS, JPEG_ADDRESS] }) }, one.token)).toEqual({ status: 1, result: storageFull(7) });
    expect(files(h)).toHaveLength(before);
    expect(used()).toBeLessThanOrEqual(4 * 1024);
    // Another member's storage is their own.
    const two = await h.signIn('13800000012');
    await recharge(h, two, 100);
    expect((await h.call('fbrwPublish', { id: two.id, data: { ...form({ img: [JPEG_ADDRESS] }), moshi: { id: 2 }, dj: { id: 4 } } }, two.token)).status).toBe(0);
  });

  test('a hundred modifications leave the disk within the quota', async () => {
    const quota = 16 / 1024;
    const { h, one, task } = await publisher({ memberStorageMb: quota });
    for (let i = 0; i < 100; i += 1) {
      const reply = await h.call('xgtj', { id: task, data: form({ img: new Array(9).fill(i % 2 ? PNG_ADDRESS : JPEG_ADDRESS) }) }, one.token);
      expect(reply.status).toBe(0);
    }
    const dir = h.app.zorvane.svc.pictures.dir;
    const own = (h.app.zorvane.svc.db.prepare('SELECT name FROM pictures WHERE member_id = ?').all(one.id) as { name: string }[]).map((row) => row.name);
    const bytes = own.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    expect(bytes).toBeLessThanOrEqual(quota * 1024 * 1024);
    // What is on disk for the member is exactly what the task shows.
    expect(own.sort()).toEqual([...samples(h, task)].sort());
    expect(own.every((name) => existsSync(join(dir, name)))).toBe(true);
  });
});
