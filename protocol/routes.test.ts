import { expect, test } from 'vitest';
import { referralPath, routes, type RouteKey } from './routes.js';

const entries = Object.entries(routes) as [RouteKey, (typeof routes)[RouteKey]][];

test('a GET carries only the id, and the submission pages their page after it', () => {
  const queries = entries.filter(([, e]) => e.method === 'GET').map(([key, e]) => [key, e.values.join(',')]);
  for (const [key, values] of queries) {
    expect([key, values]).toEqual([key, key === 'rwtp' ? 'id,page' : key === 'advert' ? '' : 'id']);
  }
});

test('routes sharing a name and group differ in method or in the values sent', () => {
  const seen = new Map<string, RouteKey>();
  for (const [key, e] of entries) {
    const shape = `${e.name}|${e.group}|${e.method}|${e.values.join(',')}`;
    expect(seen.get(shape), `${key} repeats ${seen.get(shape)}`).toBeUndefined();
    seen.set(shape, key);
  }
});

test.each([
  [7, '/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=7'],
  ['12', '/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=12'],
  [undefined, '/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm='],
])('the referral page for member %s', (id, path) => {
  expect(referralPath(id)).toBe(path);
});
