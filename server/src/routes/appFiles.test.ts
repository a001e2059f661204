import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';
import { IMMUTABLE, REVALIDATE } from './appFiles.js';

// A small build: a page, a hashed script and style, a picture that keeps its name.
const dir = mkdtempSync(join(tmpdir(), 'zv-appfiles-'));
const script = `export const hall = ${JSON.stringify('任务大厅 '.repeat(400))};\n`;
mkdirSync(join(dir, 'assets'));
mkdirSync(join(dir, 'img'));
writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Zorvane</title>${'<div></div>'.repeat(200)}`);
writeFileSync(join(dir, 'assets', 'start-B7IJUv-y.js'), script);
writeFileSync(join(dir, 'assets', 'start-Cq1x9_Zk.css'), 'body { color: #222; }\n'.repeat(100));
writeFileSync(join(dir, 'img', 'logo.png'), Buffer.alloc(2048, 1));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the built app as the web demo serves it', () => {
  test.each([
    { address: '/', cache: REVALIDATE },
    { address: '/index.html', cache: REVALIDATE },
    { address: '/assets/start-B7IJUv-y.js', cache: IMMUTABLE },
    { address: '/assets/start-Cq1x9_Zk.css', cache: IMMUTABLE },
    { address: '/img/logo.png', cache: REVALIDATE },
    { address: '/version.json', cache: REVALIDATE },
  ])('$address is cached as $cache', async ({ address, cache }) => {
    const { app } = await harness({ appDir: dir, demo: false });
    const reply = await app.inject({ method: 'GET', url: address });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  test('compresses scripts for a browser that accepts it, and they unpack to the file', async () => {
    const { app } = await harness({ appDir: dir, demo: false });
    const reply = await app.inject({ method: 'GET', url: '/assets/start-B7IJUv-y.js', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(gunzipSync(reply.rawPayload).toString('utf8')).toBe(script);
    expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  test('prefers brotli, and sends the plain file to a client that accepts no encoding', async () => {
    const { app } = await harness({ appDir: dir, demo: false });
    const br = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    const plain = await app.inject({ method: 'GET', url: '/assets/start-B7IJUv-y.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  test('answers a file that is not there with 404', async () => {
    const { app } = await harness({ appDir: dir, demo: false });
    const reply = await app.inject({ method: 'GET', url: '/assets/gone-AAAAAAAA.js' });
    expect(reply.statusCode).toBe(404);
  });
});
