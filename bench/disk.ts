/**
 * Disk one signed-in member can make the service take, and whether it is given back:
 *
 * - a hundred modifications of one task, each replacing all nine samples with new pictures
 *   of about 200 KB, against the member's storage quota (goal: within the quota);
 * - complaints (2 000 characters each) and recharge orders sent as fast as the service
 *   answers for a few seconds: the rows stored (goal: the member's hourly allowance), and
 *   the orders left unpaid once two days have passed (goal: none);
 * - a publisher who fills the quota with tasks and ends them all, and an earner who fills it
 *   with proofs that are then confirmed: what the quota counts after the keeping time, and
 *   whether an upload is taken again (goal: nothing counted, taken);
 * - the service as a process of its own on a database file: complaints acknowledged after its
 *   write-ahead log was deleted, and how many of them the file holds after a kill -9 (goal:
 *   all); and what a complaint is answered when the file is deleted while its body arrives
 *   (goal: a refusal, not "投诉成功").
 *
 *   npx tsx bench/disk.ts
 *   BENCH_SERVICE_DIR=/path/to/other/checkout npx tsx bench/disk.ts   (measures that checkout's service)
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { payOrderPath, routeQuery, routes } from '@zorvane/protocol';

const MODIFICATIONS = 100;
const QUOTA_MB = 20;
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 5);
const DAY = 24 * 3600 * 1000;
const serviceDir = resolve(process.env.BENCH_SERVICE_DIR ?? '.');
const load = async <T>(path: string) => (await import(pathToFileURL(join(serviceDir, path)).href)) as T;
const { buildApp } = await load<typeof import('../server/src/app.js')>('server/src/app.ts');
const { creditRecharge } = await load<typeof import('../server/src/money/recharge.js')>('server/src/money/recharge.ts');

/** A picture of noise, which no compression shrinks: 256 × 256 pixels, about 200 KB. */
function noisePicture(): string {
  const png = new PNG({ width: 256, height: 256 });
  randomBytes(png.data.length).copy(png.data);
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

// The service's clock is the bench's, so that days can pass; the send limits run on real time.
let now = Date.now();
// A configured origin seeds the demo data as the app is built; this bench never listens.
const app = await buildApp({
  dbPath: ':memory:', demo: true, smsCode: '123456', print: () => {}, memberStorageMb: QUOTA_MB, publicOrigin: 'http://127.0.0.1:8100',
  clock: () => now, log: { level: 'silent' },
});
const { svc, jobs } = app.zorvane;
type Reply = { status: number; result: unknown };
const inject = async (url: string, body: unknown, token?: string) =>
  (await app.inject({ method: 'POST', url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} })).json() as Reply;
const post = (key: keyof typeof routes, body: unknown, token?: string) => inject(`/app${routeQuery(routes[key])}`, body, token);
const ok = (reply: Reply, what: string) => {
  if (reply.status !== 0) throw new Error(`${what} refused: ${String(reply.result)}`);
  return reply.result;
};

async function signIn(mobile: number): Promise<{ id: number; token: string }> {
  await post('verif', { mobile });
  return ok(await post('zhuce', { mobile: { name: mobile, pwd: '123456' } }), 'sign-in') as { id: number; token: string };
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const count = (sql: string, ...values: unknown[]) => (svc.db.prepare(sql).get(...values) as { n: number }).n;
const tally = (refusals: Map<string, number>) => (refusals.size ? `; refused: ${[...refusals].map(([text, n]) => `${n}× ${text}`).join(', ')}` : '');
const refused = (refusals: Map<string, number>, reply: Reply) => {
  if (reply.status !== 0) refusals.set(String(reply.result), (refusals.get(String(reply.result)) ?? 0) + 1);
};

console.log(`service ${serviceDir}`);
const one = await signIn(13800000001);
const form = { num: 20, gzh: '公众号', link: 'https://example.com/page', content: '样图测试', moshi: { id: 2 }, dj: { id: 4 } };

{
  const task = (ok(await post('fbrwPublish', { id: one.id, data: { ...form, img: [noisePicture()] } }, one.token), 'publish') as { id: number }).id;
  const dir = svc.pictures.dir;
  const size = () => readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  const before = size();
  const refusals = new Map<string, number>();
  for (let i = 0; i < MODIFICATIONS; i += 1) refused(refusals, await post('xgtj', { id: task, data: { ...form, img: Array.from({ length: 9 }, noisePicture) } }, one.token));
  const grown = (size() - before) / 1024 / 1024;
  console.log(`modifications: ${MODIFICATIONS} of 9 new samples each, disk grew ${grown.toFixed(1)} MB (quota ${QUOTA_MB} MB a member: ${grown <= QUOTA_MB ? 'within' : 'OVER'})${tally(refusals)}`);
}

async function flood(name: string, table: string, send: () => Promise<Reply>) {
  const before = count(`SELECT COUNT(*) AS n FROM ${table}`);
  const refusals = new Map<string, number>();
  let sent = 0;
  const end = performance.now() + FLOOD_SECONDS * 1000;
  while (performance.now() < end) {
    refused(refusals, await send());
    sent += 1;
  }
  const stored = count(`SELECT COUNT(*) AS n FROM ${table}`) - before;
  const bytes = table === 'complaints' ? count('SELECT COALESCE(SUM(LENGTH(CAST(content AS BLOB))), 0) AS n FROM complaints') : 0;
  console.log(`${name}: ${sent} sent in ${FLOOD_SECONDS} s by one member, ${stored} stored${bytes ? ` (${mb(bytes)} of text)` : ''}${tally(refusals)}`);
}

await flood('complaints', 'complaints', () => inject('/app', { mid: one.id, data: '请'.repeat(2000) }, one.token));
await flood('recharge orders', 'pay_orders', () => inject(`/app${payOrderPath}`, { id: one.id, money: 10 }, one.token));
now += 2 * DAY + 60_000;
jobs.sweep();
console.log(`recharge orders: two days later ${count('SELECT COUNT(*) AS n FROM pay_orders WHERE paid_at IS NULL')} unpaid orders left`);

/** Runs the service's picture expiry when it has one; says so when it has none. */
function expire(): string {
  const run = (jobs as { expirePictures?: () => number }).expirePictures;
  return run ? `${run()} files deleted` : 'the service deletes no pictures';
}

{
  const publisher = await signIn(13900000101);
  svc.db.transaction(() => creditRecharge(svc, publisher.id, 1_000_000))();
  const img = () => Array.from({ length: 9 }, noisePicture);
  const tasks: number[] = [];
  let reply = await post('fbrwPublish', { id: publisher.id, data: { ...form, img: img() } }, publisher.token);
  while (reply.status === 0) {
    tasks.push((reply.result as { id: number }).id);
    reply = await post('fbrwPublish', { id: publisher.id, data: { ...form, img: img() } }, publisher.token);
  }
  const full = svc.pictures.used(publisher.id);
  for (const id of tasks) ok(await post('xgrwzt', { mid: publisher.id, id, status: 2 }, publisher.token), 'ending');
  now += 8 * DAY;
  const expired = expire();
  const left = svc.pictures.used(publisher.id);
  const again = await post('fbrwPublish', { id: publisher.id, data: { ...form, img: img() } }, publisher.token);
  console.log(`publisher: ${tasks.length} tasks filled ${mb(full)} of the quota, all ended; 8 days later (${expired}) the quota counts ${mb(left)}; a new publish is ${again.status === 0 ? 'taken' : `refused (${String(again.result)})`}`);

  // The earner's tasks come from a publisher of their own, with room to spare.
  const giver = await signIn(13900000103);
  svc.db.transaction(() => creditRecharge(svc, giver.id, 1_000_000))();
  const earner = await signIn(13900000102);
  const proofs = () => Array.from({ length: 10 }, noisePicture);
  const work: number[] = [];
  for (let i = 0; ; i += 1) {
    const task = (ok(await post('fbrwPublish', { id: giver.id, data: { ...form, img: [noisePicture()] } }, giver.token), 'publish') as { id: number }).id;
    const lsid = (ok(await post('receive', { mid: earner.id, id: task }, earner.token), 'receive') as { id: number }).id;
    const sent = await post('tjrw', { id: lsid, data: proofs(), bool: 2 }, earner.token);
    if (sent.status !== 0) break;
    work.push(lsid);
  }
  const earnerFull = svc.pictures.used(earner.id);
  now += 13 * 3600 * 1000;
  jobs.runConfirmations();
  now += 8 * DAY;
  const expiredProofs = expire();
  const earnerLeft = svc.pictures.used(earner.id);
  const task = (ok(await post('fbrwPublish', { id: giver.id, data: { ...form, img: [noisePicture()] } }, giver.token), 'publish') as { id: number }).id;
  const lsid = (ok(await post('receive', { mid: earner.id, id: task }, earner.token), 'receive') as { id: number }).id;
  const proof = await post('tjrw', { id: lsid, data: proofs(), bool: 2 }, earner.token);
  console.log(`earner: ${work.length} submissions filled ${mb(earnerFull)}, confirmed 12 hours later; 8 days later (${expiredProofs}) the quota counts ${mb(earnerLeft)}; a new proof is ${proof.status === 0 ? 'taken' : `refused (${String(proof.result)})`}`);
}
await app.close();

/** Starts the service from its command line on a database file; resolves with its address and a kill -9. */
function startService(dbPath: string): Promise<{ base: URL; kill: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, SMS_CODE: '123456', PUBLIC_ORIGIN: 'http://127.0.0.1', LOG_LEVEL: 'silent', APP_DIR: join(dbPath, '..', 'no-app') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const kill = async () => {
    child.kill('SIGKILL');
    await exited;
  };
  return new Promise((done, fail) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const address = /open (http:\/\/\S+?)\/? /.exec(text)?.[1];
      if (address) done({ base: new URL(address), kill });
    });
    child.once('exit', (code) => fail(new Error(`service ended (${code}) before it was ready`)));
  });
}

/** Posts a JSON body over a connection of its own; `halfway` runs once half the body is sent. */
function postOver(base: URL, path: string, body: unknown, token?: string, halfway?: () => void): Promise<Reply> {
  const text = Buffer.from(JSON.stringify(body));
  return new Promise((done, fail) => {
    const req = request({ host: base.hostname, port: base.port, path, method: 'POST', agent: false, headers: {
      'content-type': 'application/json', 'content-length': String(text.length), ...(token ? { authorization: `Bearer ${token}` } : {}),
    } }, (res) => {
      let answer = '';
      res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      res.on('end', () => done(JSON.parse(answer) as Reply));
    });
    req.on('error', fail);
    if (!halfway) return void req.end(text);
    req.write(text.subarray(0, text.length >> 1));
    setTimeout(() => {
      halfway();
      req.end(text.subarray(text.length >> 1));
    }, 200);
  });
}

async function serviceOnFile(dbPath: string) {
  const service = await startService(dbPath);
  await postOver(service.base, `/app${routeQuery(routes.verif)}`, { mobile: 13800000001 });
  const member = (await postOver(service.base, `/app${routeQuery(routes.zhuce)}`, { mobile: { name: 13800000001, pwd: '123456' } })).result as { id: number; token: string };
  return { ...service, member };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-disk-'));
try {
  const { default: Database } = await import('better-sqlite3');
  const walFile = join(dataDir, 'wal.db');
  const first = await serviceOnFile(walFile);
  unlinkSync(`${walFile}-wal`);
  let acknowledged = 0;
  for (let i = 0; i < 5; i += 1) if ((await postOver(first.base, '/app', { mid: first.member.id, data: `投诉${i}` }, first.member.token)).status === 0) acknowledged += 1;
  await first.kill();
  const reader = new Database(walFile, { readonly: true });
  const tables = (reader.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  const kept = tables ? (reader.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n : 0;
  reader.close();
  console.log(`write-ahead log deleted: ${acknowledged} of 5 complaints acknowledged; after kill -9 the file holds ${tables} tables and ${kept} complaints`);

  const goneFile = join(dataDir, 'gone.db');
  const second = await serviceOnFile(goneFile);
  const answer = await postOver(second.base, '/app', { mid: second.member.id, data: '投诉'.repeat(500) }, second.member.token, () => unlinkSync(goneFile));
  await second.kill();
  console.log(`database file deleted while a complaint's body arrives: answered status ${answer.status} "${String(answer.result)}"`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
