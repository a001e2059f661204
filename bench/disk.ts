/**
 * Disk taken by one task's sample pictures over a hundred modifications, each replacing all
 * nine samples with new pictures of about 200 KB, against the member's storage quota: what a
 * publisher could once fill a disk with by editing a task. Goal: within the quota.
 *
 *   npx tsx bench/disk.ts
 *   BENCH_SERVICE_DIR=/path/to/other/checkout npx tsx bench/disk.ts   (measures that checkout's service)
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { routeQuery, routes } from '@zorvane/protocol';

const MODIFICATIONS = 100;
const QUOTA_MB = 20;
const serviceDir = resolve(process.env.BENCH_SERVICE_DIR ?? '.');
const { buildApp } = (await import(pathToFileURL(join(serviceDir, 'server/src/app.ts')).href)) as typeof import('../server/src/app.js');

/** A picture of noise, which no compression shrinks: 256 × 256 pixels, about 200 KB. */
function noisePicture(): string {
  const png = new PNG({ width: 256, height: 256 });
  randomBytes(png.data.length).copy(png.data);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

// A configured origin seeds the demo data as the app is built; this bench never listens.
const app = await buildApp({ dbPath: ':memory:', demo: true, smsCode: '123456', print: () => {}, memberStorageMb: QUOTA_MB, publicOrigin: 'http://127.0.0.1:8100' });
const post = async (key: keyof typeof routes, body: unknown, token?: string) =>
  (await app.inject({ method: 'POST', url: `/app${routeQuery(routes[key])}`, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} })).json<{ status: number; result: unknown }>();

await post('verif', { mobile: 13800000001 });
const { id, token } = (await post('zhuce', { mobile: { name: 13800000001, pwd: '123456' } })).result as { id: number; token: string };
const form = { num: 20, gzh: '公众号', link: 'https://example.com/page', content: '样图测试', moshi: { id: 2 }, dj: { id: 4 } };
const published = await post('fbrwPublish', { id, data: { ...form, img: [noisePicture()] } }, token);
const task = (published.result as { id: number }).id;

const dir = app.zorvane.svc.pictures.dir;
const size = () => readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
const before = size();
const refusals = new Map<string, number>();
for (let i = 0; i < MODIFICATIONS; i += 1) {
  const reply = await post('xgtj', { id: task, data: { ...form, img: Array.from({ length: 9 }, noisePicture) } }, token);
  if (reply.status !== 0) refusals.set(String(reply.result), (refusals.get(String(reply.result)) ?? 0) + 1);
}
const grown = (size() - before) / 1024 / 1024;
console.log(`service ${serviceDir}: ${MODIFICATIONS} modifications of 9 new samples each`);
console.log(`disk grew ${grown.toFixed(1)} MB (quota ${QUOTA_MB} MB a member: ${grown <= QUOTA_MB ? 'within' : 'OVER'})`
  + `${refusals.size ? `; refused: ${[...refusals].map(([text, n]) => `${n}× ${text}`).join(', ')}` : ''}`);
await app.close();
