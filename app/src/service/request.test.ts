/*
 * Runs the real service layer over a fake fetch whose answer each case picks, and checks which
 * replies resolve and which reject. A reply passes the requester's status and JSON checks first;
 * route and pay replies then meet an envelope check, where the same JSON `null` rejects from a
 * route but gives `undefined` from the pay order. The last test drives a paged loader and expects
 * a late reply in a list array handed out earlier.
 */
import { describe, expect, test } from 'vitest';
import { createConfig } from '../config.js';
import { createPagedLoader } from './pagedLoader.js';
import { TransportError } from './request.js';
import { createServices } from './services.js';
import { fakeFetch, json, later, storesOnly, text, tick, type Answer } from './testDoubles.js';

const config = createConfig({ serviceRoot: 'http://svc.test/' });

/**
 * Takes a function rather than a finished reply, because a `Response` body can be read only once
 * and some cases send two requests. An `Error` it returns makes the fetch reject.
 */
async function servicesAnswering(answer: () => Answer) {
  const http = fakeFetch(answer);
  return createServices({ config, platform: storesOnly(), fetch: http.fetch });
}

describe('replies that reach success handling', () => {
  // `status` is not judged at this layer: a refusal with status 1 resolves like a 0, and "0" stays
  // text. 201 passes because `parseReply` accepts 200 to 299.
  test.each([
    ['status 0 with a payload', () => json({ status: 0, result: { name: '小王' } }), { status: 0, result: { name: '小王' } }],
    ['status "0" as text', () => json({ status: '0', result: [1] }), { status: '0', result: [1] }],
    ['no result at all', () => json({ status: 0 }), { status: 0 }],
    ['a refusal', () => json({ status: 1, result: '未登录' }), { status: 1, result: '未登录' }],
    ['another 2xx status', () => json({ status: 0, result: 'x' }, 201), { status: 0, result: 'x' }],
    ['JSON without a JSON content type', () => text('{"status":0}'), { status: 0 }],
  ])('%s resolves with the parsed body', async (_name, answer, body) => {
    const { api } = await servicesAnswering(answer);
    await expect(api.center({ id: 7 })).resolves.toEqual(body);
  });

  // The catalogue marks `advert` as bare, so `createApi` returns the body ahead of its envelope
  // check.
  test('advert resolves with the bare banner record', async () => {
    const { api } = await servicesAnswering(() => json({ thumb: 'http://img.test/b.png', src: 'http://x.test/' }));
    await expect(api.advert({})).resolves.toEqual({ thumb: 'http://img.test/b.png', src: 'http://x.test/' });
  });
});

describe('transport failures', () => {
  // 300 is the first status above the accepted range, and the 500 fails before its envelope is
  // read. An empty body fails in `JSON.parse`, whereas `null` and 5 parse and are turned away
  // later by `createApi`, under the same kind.
  test.each([
    ['HTTP 500 with a JSON envelope', () => json({ status: 0, result: 'looks fine' }, 500), 'status'],
    ['HTTP 404', () => text('not found', 404), 'status'],
    ['HTTP 300', () => json({ status: 0 }, 300), 'status'],
    ['a body that is not JSON', () => text('<html>维护中</html>'), 'body'],
    ['an empty body', () => text(''), 'body'],
    ['JSON null where an envelope belongs', () => json(null), 'body'],
    ['a bare JSON number where an envelope belongs', () => json(5), 'body'],
    ['no connection', () => new TypeError('Failed to fetch'), 'connection'],
  ] as const)('%s rejects', async (_name, answer, kind) => {
    const { api } = await servicesAnswering(answer);
    // Both arms yield a value, so a call that wrongly resolves ends as a string and fails the
    // `toBeInstanceOf` check.
    const outcome = api.center({ id: 7 }).then(() => 'resolved', (e: unknown) => e);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });

  test('a request that cannot be formed is never sent and says why', async () => {
    const http = fakeFetch();
    // Port 99999 exceeds the highest port, 65535, so `new Request` throws in `exchange` and fetch
    // is never reached.
    const { api } = await createServices({ config: createConfig({ serviceRoot: 'http://svc.test:99999/' }), platform: storesOnly(), fetch: http.fetch });
    const error = await api.center({ id: 7 }).then(() => undefined, (e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('unsent');
    expect((error as TransportError).message).toMatch(/URL/);
    expect(http.sent).toEqual([]);
  });

  test.each([
    ['HTTP 500', () => json({ status: 0 }, 500)],
    ['no connection', () => new TypeError('offline')],
    ['a body that is not JSON', () => text('oops')],
  ])('the complaint and the version file reject on %s', async (_name, answer) => {
    const { service } = await servicesAnswering(answer);
    await expect(service.complain(7, '投诉')).rejects.toBeInstanceOf(TransportError);
    await expect(service.versionFile()).rejects.toBeInstanceOf(TransportError);
  });
});

describe('the pay order', () => {
  test('resolves with the envelope', async () => {
    const order = { appid: 'wx1', prepayid: 'p1' };
    const { pay } = await servicesAnswering(() => json({ status: 0, result: order }));
    await expect(pay.getJson(7, 10)).resolves.toEqual({ status: 0, result: order });
  });

  // The list is refused even though its element looks like an envelope.
  test.each([
    ['JSON null', null],
    ['a number', 42],
    ['a list', [{ status: 0 }]],
    ['a text', 'ok'],
  ])('resolves with nothing when the body is %s', async (_name, body) => {
    const { pay } = await servicesAnswering(() => json(body));
    await expect(pay.getJson(7, 10)).resolves.toBeUndefined();
  });

  test.each([
    ['HTTP 502', () => json({ status: 0 }, 502)],
    ['no connection', () => new TypeError('offline')],
    ['a body that is not JSON', () => text('<xml/>')],
  ])('rejects on %s', async (_name, answer) => {
    const { pay } = await servicesAnswering(answer);
    await expect(pay.getJson(7, 10)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('a reply that outlives its screen', () => {
  test('still fills the shared list every other screen holds', async () => {
    const answer = later();
    const services = await servicesAnswering(() => answer.pending);
    // Taken before the request, so the checks below hold only if the cache fills this same array
    // instead of swapping in a new one.
    const heldByAnotherScreen = services.caches.Rwlist.all();
    // The hall sends page 1 and is left before the reply; nothing of it is kept but the loader.
    const { Rwlist } = services.caches;
    const done = createPagedLoader({
      list: Rwlist.all(),
      fetchPage: (page) => services.api.renwuShop({ page, id: 7 }),
      replace: (r) => Rwlist.cz(r),
      append: (r) => Rwlist.set(r),
    }).refresh();
    await tick();
    expect(heldByAnotherScreen).toEqual([]);
    answer.reply({ status: 0, result: [{ id: 3, status: 0, content: '关注公众号' }] });
    await done;
    expect(heldByAnotherScreen).toEqual([{ id: 3, status: 0, content: '关注公众号' }]);
    // The id arrives as the number 3 and is found by the text '3'. `toBe` demands the very same
    // object, not an equal copy.
    expect(services.caches.Rwlist.get('3')).toBe(heldByAnotherScreen[0]);
  });
});
