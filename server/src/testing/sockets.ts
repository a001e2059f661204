/** A test service listening on loopback, and requests to it over real connections. */
import { request } from 'node:http';
import { routeQuery, routes, type RouteKey } from '@zorvane/protocol';
import type { Harness, Reply } from './harness.js';

/** Starts the harness's service listening on a free loopback port; it closes with the harness. */
export async function listening(h: Harness): Promise<URL> {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return new URL(`http://127.0.0.1:${(h.app.server.address() as { port: number }).port}`);
}

export interface Sent {
  method?: 'GET' | 'POST';
  body?: unknown;
  token?: string;
  /** The loopback address the request comes from (127.0.0.2 …), standing for another client. */
  from?: string;
}

/** Sends one request on a connection of its own; resolves with the status code and the parsed body. */
export function send(base: URL, path: string, sent: Sent = {}): Promise<{ code: number; body: Reply }> {
  const payload = sent.body === undefined ? undefined : JSON.stringify(sent.body);
  return new Promise((done, fail) => {
    const req = request({
      host: base.hostname, port: base.port, path, method: sent.method ?? (payload ? 'POST' : 'GET'), agent: false,
      ...(sent.from ? { localAddress: sent.from } : {}),
      headers: {
        ...(payload ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) } : {}),
        ...(sent.token ? { authorization: `Bearer ${sent.token}` } : {}),
      },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        try {
          done({ code: res.statusCode ?? 0, body: JSON.parse(text) as Reply });
        } catch {
          done({ code: res.statusCode ?? 0, body: { status: 'not JSON', result: text } });
        }
      });
    });
    req.on('error', fail);
    req.end(payload);
  });
}

/** Sends a catalogue route the way the app does (GET values in the query, POST values as JSON). */
export async function route(base: URL, key: RouteKey, values: Record<string, unknown>, token?: string, from?: string): Promise<Reply> {
  const entry = routes[key];
  let path = `/app${routeQuery(entry)}`;
  if (entry.method === 'GET') {
    for (const name of entry.values) if (values[name] !== undefined) path += `&${name}=${String(values[name])}`;
    return (await send(base, path, { token, from })).body;
  }
  return (await send(base, path, { body: values, token, from })).body;
}
