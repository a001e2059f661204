import { describe, expect, test } from 'vitest';
import { routeQuery, routes } from '@zorvane/protocol';
import { harness } from '../testing/harness.js';

const hall = `/app${routeQuery(routes.renwuShop)}`;

const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: hall,
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
});

describe('the app origins may call the service across origins', () => {
  test.each([
    ['the Android web view', 'https://localhost'],
    ['the iOS web view', 'capacitor://localhost'],
    ['a development server', 'http://localhost'],
    ['a development server on a port', 'http://localhost:5173'],
    ['an origin the setting adds', 'https://app.example.com'],
  ])('a preflight from %s is answered with what the app sends', async (_name, origin) => {
    const h = await harness({ appOrigins: ['https://app.example.com'] });
    const reply = await h.app.inject(preflight(origin));
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(String(reply.headers['access-control-allow-methods'])).toContain('POST');
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('content-type');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  test.each([
    ['another site', 'https://evil.example'],
    ['a look-alike host', 'https://localhost.evil.example'],
    ['localhost over https on a port not listed', 'capacitor://localhost:8080'],
    ['the literal null origin', 'null'],
  ])('%s gets no CORS headers', async (_name, origin) => {
    const h = await harness({ appOrigins: ['https://app.example.com'] });
    const reply = await h.app.inject(preflight(origin));
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.statusCode).not.toBe(204);
  });

  test('replies to the app origin name it, refusals included, and never say *', async () => {
    const h = await harness({ demo: true });
    const member = await h.signIn('13800000002');
    const origin = 'capacitor://localhost';
    const replies = [
      await h.app.inject({ method: 'POST', url: hall, payload: { page: 1, id: member.id }, headers: { origin, authorization: `Bearer ${member.token}` } }),
      await h.app.inject({ method: 'POST', url: hall, payload: { page: 1, id: member.id }, headers: { origin } }),
      await h.app.inject({ method: 'POST', url: `/app${routeQuery(routes.tjrw)}`, payload: { id: 1, bool: 1, data: [] }, headers: { origin } }),
      await h.app.inject({ method: 'POST', url: hall, payload: '{"page":', headers: { origin, 'content-type': 'application/json' } }),
      await h.app.inject({ url: '/version.json', headers: { origin } }),
    ];
    expect(replies.map((reply) => reply.json<{ status?: number }>().status)).toEqual([0, 2, 2, 1, undefined]);
    for (const reply of replies) {
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers.vary)).toMatch(/origin/i);
    }
  });
});
