/**
 * Requests per second of the hall's first page against a route that answers a constant body,
 * on the same Fastify instance over loopback, side by side in one run, three times: alone;
 * while five clients write data the hall does not show (binding codes, SMS codes); and while
 * one client asks for the hall under ever-changing Host headers. In each the hall page
 * should reach at least half of the constant route's rate under the same load.
 *
 *   npx tsx bench/hall.ts [seconds per round, default 3]
 */
import { request, Agent } from 'node:http';
import { routeQuery, routes } from '@zorvane/protocol';
import { buildApp } from '../server/src/app.js';

const seconds = Number(process.argv[2] ?? 3);
const concurrency = 32;

// The demo data is seeded as the app is built (a configured origin), so the hall can be filled
// before it listens; the send limits are lifted so that the SMS writers below really write.
const app = await buildApp({
  dbPath: ':memory:', demo: true, smsCode: '123456', print: () => {}, publicOrigin: 'http://127.0.0.1:8100',
  log: { level: 'silent' }, smsLimits: { perClient: 1e9, perNumber: 1e9, total: 1e9 },
});
app.get('/bench/constant', async () => ({ status: 0, result: 'ok' }));
// A busy hall: the demo's open tasks and copies of one of them up to 3,000, so that building
// the list costs what it costs a real service (the copies carry no escrow; only the hall reads them).
app.zorvane.svc.db.prepare(
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000 - (SELECT COUNT(*) FROM tasks WHERE status = 0))
   INSERT INTO tasks (publisher_id, mode_id, tier_id, publisher_price, earner_price, total, account_name, url, content, pictures, qr, created_at)
   SELECT t.publisher_id, t.mode_id, t.tier_id, t.publisher_price, t.earner_price, t.total, t.account_name, t.url, t.content || ' ' || n.i, t.pictures, t.qr, t.created_at
   FROM n, (SELECT * FROM tasks WHERE status = 0 AND pinned_at IS NULL ORDER BY id LIMIT 1) t`,
).run();
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function send(method: string, path: string, body?: string, token?: string, extra: { agent?: Agent; host?: string } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (body) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    if (extra.host) headers.host = extra.host;
    const req = request({ host: '127.0.0.1', port, method, path, agent: extra.agent ?? agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(body);
  });
}

await send('POST', `/app${routeQuery(routes.verif)}`, JSON.stringify({ mobile: 13800000002 }));
const signIn = JSON.parse(await send('POST', `/app${routeQuery(routes.zhuce)}`, JSON.stringify({ mobile: { name: 13800000002, pwd: '123456' } }))) as { result: { id: number; token: string } };
const { id, token } = signIn.result;
const hallPath = `/app${routeQuery(routes.renwuShop)}`;
const hallBody = JSON.stringify({ page: 1, id });

async function round(name: string, once: () => Promise<string>): Promise<number> {
  let done = 0;
  const until = Date.now() + seconds * 1000;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (Date.now() < until) {
      await once();
      done += 1;
    }
  }));
  const rate = done / seconds;
  console.log(`${name.padEnd(16)} ${rate.toFixed(0).padStart(8)} req/s`);
  return rate;
}

/** Runs `load` in the background while both rounds are measured; returns hall / constant. */
async function measured(title: string, load?: (running: () => boolean) => Promise<unknown>): Promise<number> {
  let on = true;
  const background = load?.(() => on);
  console.log(title);
  const constant = await round('constant route', () => send('GET', '/bench/constant'));
  const hall = await round('hall page 1', () => send('POST', hallPath, hallBody, token));
  on = false;
  await background;
  const ratio = hall / constant;
  console.log(`hall / constant = ${ratio.toFixed(2)} (goal: at least 0.50)`);
  return ratio;
}

/** Five clients writing what the hall never shows: binding codes of a member, SMS codes to fresh numbers. */
const writers = (running: () => boolean) => {
  const side = new Agent({ keepAlive: true, maxSockets: 5 });
  let next = 13900000000;
  const bindingPath = `/app${routeQuery(routes.tjm)}`;
  const smsPath = `/app${routeQuery(routes.verif)}`;
  return Promise.all(Array.from({ length: 5 }, async (_unused, i) => {
    while (running()) {
      if (i % 2 === 0) await send('POST', bindingPath, JSON.stringify({ id }), token, { agent: side });
      else await send('POST', smsPath, JSON.stringify({ mobile: (next += 1) }), undefined, { agent: side });
    }
  })).finally(() => side.destroy());
};

/** One client asking for the hall with a different Host header every time. */
const hostChanger = (running: () => boolean) => {
  const side = new Agent({ keepAlive: true, maxSockets: 1 });
  return (async () => {
    for (let n = 0; running(); n += 1) await send('POST', hallPath, hallBody, token, { agent: side, host: `h${n}.example:${1000 + (n % 60000)}` });
  })().finally(() => side.destroy());
};

const sample = JSON.parse(await send('POST', hallPath, hallBody, token)) as { result: unknown[] };
const open = app.zorvane.svc.db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE status = 0').get() as { n: number };
console.log(`${open.n} open tasks; the hall's first page holds ${sample.result.length}`);
await round('warm-up', () => send('GET', '/bench/constant'));
const ratios = [
  await measured('alone'),
  await measured('with 5 writers of binding and SMS codes', writers),
  await measured('with a client varying the Host header', hostChanger),
];
console.log(`hall / constant: alone ${ratios[0].toFixed(2)}, with writers ${ratios[1].toFixed(2)}, with Host changes ${ratios[2].toFixed(2)} (goal: at least 0.50 in each)`);
agent.destroy();
await app.close();
