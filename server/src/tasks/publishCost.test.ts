/*
 * Checks the order of refusals in publishing and modifying: the balance is looked at before any
 * picture is decoded. The pictures sent include one that fails only on decoding, so the message
 * that comes back tells which check ran first. Each test also counts the stored files before and
 * after, since a refusal must leave none behind.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { harness, JPEG_ADDRESS, type Harness } from '../testing/harness.js';
import { publishedId, recharge } from '../testing/flows.js';
import { listening, route } from '../testing/sockets.js';
import { BALANCE_SHORT } from './publish.js';

/** A whole-looking data address whose bytes are no JPEG: refused only once it is decoded and checked. */
const BROKEN = `data:image/jpeg;base64,${Buffer.alloc(300_000, 7).toString('base64')}`;

const form = (img: string[]) => ({ num: 20, gzh: '公众号', link: 'https://example.com/page', content: '测试任务', moshi: { id: 2 }, dj: { id: 4 }, img });
const stored = (h: Harness) => readdirSync(h.app.zorvane.svc.pictures.dir).length;

describe('a publish the balance cannot pay is refused before its pictures are decoded', () => {
  // Same form and pictures, only the money differs: the second row shows that the pictures do get
  // refused once the balance suffices.
  test.each([
    ['no money', 0, BALANCE_SHORT],
    ['enough money', 100, '图片格式不正确'],
  ])('publishing with %s and broken pictures', async (_name, money, refused) => {
    const h = await harness();
    const base = await listening(h);
    const one = await h.signIn('13800000011');
    if (money) await recharge(h, one, money);
    const before = stored(h);
    expect(await route(base, 'fbrwPublish', { id: one.id, data: form(new Array(9).fill(BROKEN)) }, one.token)).toEqual({ status: 1, result: refused });
    expect(stored(h)).toBe(before);
  });

  test('a modification that adds units the balance cannot pay is refused before its new pictures', async () => {
    const h = await harness();
    const base = await listening(h);
    const one = await h.signIn('13800000011');
    await recharge(h, one, 6);
    const task = await publishedId(h, one, 2, 20);
    const before = stored(h);
    // The total stays at 20, so nothing is to be paid and the broken picture is what refuses. The
    // next call asks for 980 more units and stops at the balance.
    expect(await route(base, 'xgtj', { id: task, data: form([BROKEN]) }, one.token)).toEqual({ status: 1, result: '图片格式不正确' });
    expect(await route(base, 'xgtj', { id: task, data: { ...form([BROKEN, JPEG_ADDRESS]), num: 1000 } }, one.token)).toEqual({ status: 1, result: BALANCE_SHORT });
    expect(stored(h)).toBe(before);
  });
});
