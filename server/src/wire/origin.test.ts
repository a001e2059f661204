/*
 * Checks that picture addresses are built from the fixed public origin, whatever the request's
 * headers claim. The first test sets that origin, the second lets the demo take it from the
 * address it listens on, and the last expects startup to fail on unusable settings.
 */
import { describe, expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { buildApp } from '../app.js';
import { harness } from '../testing/harness.js';

describe('addresses come from one public origin, never from the Host header', () => {
  test('a configured origin is used whatever Host the request names', async () => {
    // The trailing slash is stripped at startup; otherwise the expected address would contain
    // `//uploads`.
    const h = await harness({ demo: true, publicOrigin: 'https://tasks.example.com/' });
    for (const host of ['evil.example', 'localhost:80', '10.0.0.1:1']) {
      const reply = await h.app.inject({ url: `/app${routeQuery(routes.advert)}`, headers: { host } });
      expect(reply.json()).toEqual({ thumb: 'https://tasks.example.com/uploads/banner.png', src: '#/tab/renwu' });
    }
  });

  test('the demo without one uses the address it listens on', async () => {
    const h = await harness({ demo: true, publicOrigin: undefined });
    // Listening triggers the hook that replaces the demo's default port 8100 with the real one, so
    // it has to come before the request.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as { port: number };
    const reply = await fetch(`http://127.0.0.1:${port}/app${routeQuery(routes.advert)}`, { headers: { 'x-forwarded-host': 'evil.example' } });
    expect(await reply.json()).toEqual({ thumb: `http://127.0.0.1:${port}/uploads/banner.png`, src: '#/tab/renwu' });
  });

  test.each([
    ['outside the demo, no origin', { demo: false }, /PUBLIC_ORIGIN is required/],
    ['an address with a path', { demo: true, publicOrigin: 'https://tasks.example.com/app' }, /must be an origin/],
    ['no scheme', { demo: true, publicOrigin: 'tasks.example.com' }, /must be an origin/],
  ])('%s does not start', async (_name, options, message) => {
    await expect(buildApp({ dbPath: ':memory:', ...options })).rejects.toThrow(message);
  });
});
