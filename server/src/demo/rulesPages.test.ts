/*
 * Checks that demo mode answers for the rules pages with their titles, and that a service outside
 * the demo answers 404.
 */
import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';
import { rulesPages } from './rulesPages.js';

describe('the rules pages the app links to', () => {
  // The cases come from `rulesPages` itself, so a page added there is tested without a change
  // here.
  test.each(Object.entries(rulesPages))('the demo serves a placeholder at /rules/%s', async (name, { title }) => {
    const { app } = await harness({ demo: true });
    const reply = await app.inject({ method: 'GET', url: `/rules/${name}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain(`<h1>${title}</h1>`);
  });

  test('a service outside the demo has none: the publisher serves its own', async () => {
    const { app } = await harness();
    expect((await app.inject({ method: 'GET', url: '/rules/privacy.html' })).statusCode).toBe(404);
  });
});
