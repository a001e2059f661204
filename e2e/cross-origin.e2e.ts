/**
 * The app as a phone's web view runs it: loaded from an origin of its own, calling the
 * service at another. The built app is served from http://localhost:P/ by a plain file
 * server and built with SERVICE_ROOT naming the service at http://127.0.0.1:Q/, so every
 * request with the credential or a JSON body is preflighted. A new member signs in, sees
 * the hall with its pictures, accepts a web-page task and uploads a proof, and no request
 * fails on the way.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  SMS_CODE, alertWith, alerts, hallRows, openHall, openPhone, pickFiles, pressAlert, proofForm, rowPictures, screenshot,
  shownScreen as shown, signIn, taskButtons, type Phone,
} from './fixtures.js';

interface Listening {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
  server: { address(): unknown };
}

// Loaded by name at run time, as the shared fixtures load it.
const serverAppModule = '../server/src/app.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2',
};

/** Serves one folder's files and nothing else, on 127.0.0.1; the page is opened as http://localhost:P/. */
function serveFiles(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, port: (server.address() as { port: number }).port })));
}


describe('the app on an origin of its own, against the service on another', () => {
  let service: Listening;
  let files: Server;
  let phone: Phone;
  let work: string;
  let appBase: string;
  let serviceRoot: string;
  const failures: string[] = [];

  beforeAll(async () => {
    const { buildApp } = (await import(/* @vite-ignore */ serverAppModule)) as { buildApp: (options: object) => Promise<Listening> };
    service = await buildApp({ dbPath: ':memory:', demo: true, smsCode: SMS_CODE });
    await service.listen({ host: '127.0.0.1', port: 0 });
    serviceRoot = `http://127.0.0.1:${(service.server.address() as { port: number }).port}/`;

    // A build of its own, so the ordinary app/dist stays as the other browser tests use it.
    work = mkdtempSync(join(tmpdir(), 'zv-cross-origin-'));
    const outDir = join(work, 'dist');
    const built = spawnSync(resolve('node_modules/.bin/vite'), ['build', '--config', resolve('app/vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, SERVICE_ROOT: serviceRoot }, encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`app build failed: ${built.stderr}`);
    const served = await serveFiles(outDir);
    files = served.server;
    appBase = `http://localhost:${served.port}/`;

    phone = await openPhone(appBase, { deviceSim: { platform: 'android' } });
    phone.page.on('requestfailed', (request) => failures.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`));
    phone.page.on('console', (message) => {
      if (message.type() === 'error' && /CORS|Access-Control|blocked/i.test(message.text())) failures.push(message.text());
    });
  }, 240_000);

  afterAll(async () => {
    await phone?.close();
    files?.close();
    await service?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('sign-in, the hall with its pictures, an acceptance and a proof upload all reach the service', async () => {
    const { page } = phone;
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(serviceRoot)) calls.push(request.url());
    });
    expect(new URL(page.url()).origin).not.toBe(new URL(serviceRoot).origin);

    const signedIn = page.waitForResponse((r) => r.url().includes('p=zhuce&'));
    await signIn(page, '13800000031');
    expect(Number(((await (await signedIn).json()) as { status: unknown }).status)).toBe(0);

    const hall = await openHall(page);
    // The first rows' pictures come from the service's origin and load there.
    const thumbs = rowPictures(hallRows(hall)).first();
    await expect.poll(() => thumbs.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => thumbs.getAttribute('src')).toMatch(new RegExp(`^${serviceRoot}uploads/`));
    await screenshot(page, 'cross-origin-hall');

    // A web-page task: accepting opens the in-app browser, closing it asks to submit.
    const row = hallRows(hall, false, 'page').first();
    await row.click();
    const detail = shown(page, 'rwcontent');
    const popup = page.waitForEvent('popup');
    const accepted = page.waitForResponse((r) => r.url().includes('p=receive&'));
    await taskButtons(detail).accept.click();
    expect(Number(((await (await accepted).json()) as { status: unknown }).status)).toBe(0);
    await (await popup).close();
    await pressAlert(await alertWith(page, '是否提交任务？'), '确定');

    const proofScreen = shown(page, 'tjrw');
    await proofScreen.waitFor();
    const proof = proofForm(proofScreen);
    const png = new PNG({ width: 320, height: 480 });
    for (let i = 0; i < 320 * 480; i++) png.data.set([200, 90, 30, 255], i * 4);
    const picture = join(work, 'proof.png');
    writeFileSync(picture, PNG.sync.write(png));
    await pickFiles(page, proof.addPicture, [picture]);
    await expect.poll(() => proof.pictures.count()).toBe(1);
    const uploaded = page.waitForResponse((r) => r.url().includes('p=tjrw&'));
    await proof.submit.click();
    expect(Number(((await (await uploaded).json()) as { status: unknown }).status)).toBe(0);
    await alertWith(page, '提交成功');
    await screenshot(page, 'cross-origin-proof-sent');

    expect(calls.some((url) => url.includes('p=tjrw&'))).toBe(true);
    await expect.poll(() => alerts(page, '网络错误').count()).toBe(0);
    expect(failures).toEqual([]);
  });
});
