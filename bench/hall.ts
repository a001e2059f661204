/**
 * Requests per second of the hall's first page against a route that answers a constant body,
 * on the same Fastify instance over loopback, side by side in one run. The hall page should
 * reach at least half of the constant route's rate.
 *
 *   npx tsx bench/hall.ts [seconds per round, default 3]
 */
import { request, Agent } from 'node:http';
import { routeQuery, routes } from '../protocol/index.js';
import { buildApp } from '../server/src/app.js';

const seconds = Number(process.argv[2] ?? 3);
const concurrency = 32;

const app = await buildApp({ dbPath: ':memory:', demo: true, smsCode: '123456', print: () => {} });
app.get('/bench/constant', async () => ({ status: 0, result: 'ok' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function send(method: string, path: string, body?: string, token?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (body) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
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
const signIn = JSON.parse(await send('POST', `/app${routeQuery(routes.zhuce)}`, JSON.stringify({ mobile: { name: 13800000002, pwd: '123456' } })));
const { id, token } = signIn.result as { id: number; token: string };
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

const sample = JSON.parse(await send('POST', hallPath, hallBody, token)) as { result: unknown[] };
console.log(`hall page holds ${sample.result.length} tasks`);
await round('warm-up', () => send('GET', '/bench/constant'));
const constant = await round('constant route', () => send('GET', '/bench/constant'));
const hall = await round('hall page 1', () => send('POST', hallPath, hallBody, token));
console.log(`hall / constant = ${(hall / constant).toFixed(2)} (goal: at least 0.50)`);
agent.destroy();
await app.close();
