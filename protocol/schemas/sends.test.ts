/*
 * Compares the request schemas with the route catalogue, name by name and in order, so a value
 * added to or moved in only one of them fails.
 */
import { expect, test } from 'vitest';
import { routes, type RouteKey } from '../routes.js';
import { fbrwBody, sends } from './sends.js';

const keys = Object.keys(routes) as RouteKey[];

test.each(keys)('%s: the schema of its values names the catalogue\'s values, in their order', (key) => {
  expect(Object.keys(sends[key].properties)).toEqual(routes[key].values);
});

test('the one address of publishing and copying takes the fields of both', () => {
  const fields = Object.keys(fbrwBody.properties);
  expect(fields).toEqual(expect.arrayContaining([...routes.fbrwPublish.values, ...routes.fbrwCopy.values]));
  // Equal size rules out extra fields; the Set counts the shared `id` once, giving three.
  expect(fields).toHaveLength(new Set([...routes.fbrwPublish.values, ...routes.fbrwCopy.values]).size);
});
