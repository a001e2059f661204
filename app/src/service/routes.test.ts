/*
 * Calls every route function, and the few calls outside the catalogue, on a real service layer and
 * compares what reaches the fake fetch with text written out here. Values pass through
 * `routeAddress` and `orderedBody` to the requester, and the fake records the address, method,
 * headers and raw body. Since the expected strings do not come from the catalogue, a changed path,
 * method or value order there fails a case here.
 */
import { describe, expect, test } from 'vitest';
import type { RouteKey } from '@zorvane/protocol';
import { createConfig } from '../config.js';
import { createServices } from './services.js';
import { fakeFetch, json, storesOnly } from './testDoubles.js';

const config = createConfig({ serviceRoot: 'http://svc.test/' });
const U = 'http://svc.test/app';
/**
 * Addresses are compared as whole strings, so the parameter order matters too. `commission` has
 * other parameters in another order and is spelled out in full.
 */
const route = (p: string, group: string) => `${U}/index.php?i=11&c=entry&p=${p}&do=${group}&m=ewei_shop`;

/**
 * `body` is the exact JSON text, because comparing parsed objects would not notice a changed key
 * order. It is absent for a GET, which matches a `rawBody` of `undefined`.
 */
interface Case { values: Record<string, unknown>; method: 'GET' | 'POST'; address: string; body?: string }

/**
 * Only the top level of a body is reordered. This nested object keeps its own key order, so the
 * text expected for `fbrwPublish` lists the keys as they stand here.
 */
const form = { zj: 0, img: ['data:image/jpeg;base64,AAA'], num: 20, content: '关注' };
const date = '2024-05-01T08:00:00.000Z';

/** Every route key, with the values a screen hands over and exactly what goes on the wire. */
const signedIn: Record<RouteKey, Case> = {
  advert: { values: {}, method: 'GET', address: route('advert', 'shop') },
  verif: { values: { mobile: 13800000000 }, method: 'POST', address: route('verif', 'shop'), body: '{"mobile":13800000000}' },
  zhuce: {
    values: { mobile: { name: 13800000000, pwd: '4821', tjm: '9' } },
    method: 'POST', address: route('zhuce', 'member'), body: '{"mobile":{"name":13800000000,"pwd":"4821","tjm":"9"}}',
  },
  rw: { values: { page: 1, id: 7 }, method: 'POST', address: route('rw', 'member'), body: '{"id":7,"page":1}' },
  renwuShop: { values: { id: 7, page: 2 }, method: 'POST', address: route('renwu', 'shop'), body: '{"page":2,"id":7}' },
  receive: { values: { id: 12, mid: 7 }, method: 'POST', address: route('receive', 'shop'), body: '{"mid":7,"id":12}' },
  tjrw: {
    values: { bool: 2, data: ['data:image/png;base64,P1'], id: '30' },
    method: 'POST', address: route('tjrw', 'shop'), body: '{"id":"30","data":["data:image/png;base64,P1"],"bool":2}',
  },
  renwuMember: { values: { page: 1, id: 7 }, method: 'POST', address: route('renwu', 'member'), body: '{"id":7,"page":1}' },
  fangqi: { values: { id: 30, mid: 7 }, method: 'POST', address: route('fangqi', 'shop'), body: '{"mid":7,"id":30}' },
  center: { values: { id: 7 }, method: 'POST', address: route('center', 'member'), body: '{"id":7}' },
  total: { values: { id: 7 }, method: 'GET', address: `${route('total', 'member')}&id=7` },
  rwjg: { values: { id: '7' }, method: 'GET', address: `${route('rwjg', 'member')}&id=7` },
  fbrwPublish: {
    values: { data: form, id: 7 }, method: 'POST', address: route('fbrw', 'member'),
    body: '{"id":7,"data":{"zj":0,"img":["data:image/jpeg;base64,AAA"],"num":20,"content":"关注"}}',
  },
  fbrwCopy: { values: { id: 12, mid: 7 }, method: 'POST', address: route('fbrw', 'member'), body: '{"mid":7,"id":12}' },
  zd: { values: { id: 12, mid: 7 }, method: 'POST', address: route('zd', 'member'), body: '{"mid":7,"id":12}' },
  xgxs: {
    values: { date, num: 3, sfxs: true, id: 12 }, method: 'POST', address: route('xgxs', 'member'),
    body: `{"id":12,"sfxs":true,"num":3,"date":"${date}"}`,
  },
  qxxs: { values: { id: 12, mid: 7 }, method: 'POST', address: route('qxxs', 'member'), body: '{"mid":7,"id":12}' },
  zjrwsl: { values: { total: 50, pid: 12, mid: 7 }, method: 'POST', address: route('zjrwsl', 'member'), body: '{"mid":7,"pid":12,"total":50}' },
  xgrwzt: { values: { status: 2, id: 12, mid: 7 }, method: 'POST', address: route('xgrwzt', 'member'), body: '{"mid":7,"id":12,"status":2}' },
  xgrwym: { values: { id: 12, mid: 7 }, method: 'POST', address: route('xgrwym', 'member'), body: '{"mid":7,"id":12}' },
  xgtj: {
    values: { data: { content: '改' }, id: 12 }, method: 'POST', address: route('xgtj', 'member'),
    body: '{"id":12,"data":{"content":"改"}}',
  },
  rwtp: { values: { page: 3, id: 12 }, method: 'GET', address: `${route('rwtp', 'member')}&id=12&page=3` },
  tousu: { values: { id: 40 }, method: 'GET', address: `${route('tousu', 'member')}&id=40` },
  rwls: { values: { id: 12, mid: 7 }, method: 'POST', address: route('rwls', 'member'), body: '{"mid":7,"id":12}' },
  tk: { values: { id: 7 }, method: 'GET', address: `${route('tk', 'member')}&id=7` },
  yj: { values: { id: 7 }, method: 'GET', address: `${route('yj', 'member')}&id=7` },
  txjlGet: { values: { id: 7 }, method: 'GET', address: `${route('txjl', 'member')}&id=7` },
  txjlPost: { values: { page: 2, id: 7 }, method: 'POST', address: route('txjl', 'member'), body: '{"id":7,"page":2}' },
  commission: {
    values: { ye: '12.50', tcids: [3, 4], orderids: '1,2', id: 7 }, method: 'POST',
    address: `${U}/index.php?i=11&c=entry&method=yongjin&p=commission&m=ewei_shop&do=plugin`,
    body: '{"id":7,"orderids":"1,2","tcids":[3,4],"ye":"12.50"}',
  },
  tjm: { values: { id: 7 }, method: 'GET', address: `${route('tjm', 'member')}&id=7` },
  ybdm: { values: { id: 7 }, method: 'GET', address: `${route('ybdm', 'member')}&id=7` },
  tcxq: { values: { page: 4, id: 7 }, method: 'POST', address: route('tcxq', 'member'), body: '{"id":7,"page":4}' },
  bhgrw: { values: { page: 1, id: 7 }, method: 'POST', address: route('bhgrw', 'member'), body: '{"id":7,"page":1}' },
  yue: { values: { id: 7 }, method: 'GET', address: `${route('yue', 'member')}&id=7` },
  information: { values: { page: 2, id: 7 }, method: 'POST', address: route('information', 'member'), body: '{"id":7,"page":2}' },
};

/**
 * Each test boots its own services, so `sent` starts empty and `sent[0]` is the test's own first
 * request. This relies on `createServices` sending nothing while it starts.
 */
async function boot() {
  const http = fakeFetch();
  const services = await createServices({ config, platform: storesOnly(), fetch: http.fetch });
  return { ...services, sent: http.sent };
}

/**
 * One loose signature lets the tables call every route in a loop, although the typed functions of
 * `Api` take differing values.
 */
type Call = (values: Record<string, unknown>) => Promise<unknown>;

describe('route addresses and bodies', () => {
  // `signedIn` is a `Record` over `RouteKey`, so a route added to the catalogue does not compile
  // until it has a case. Many cases list their values out of wire order: `rw` is given page, then
  // id, and must send `{"id":7,"page":1}`, as `orderedBody` follows the catalogue's names.
  test.each(Object.entries(signedIn))('%s', async (key, c) => {
    const { api, sent } = await boot();
    await (api[key as RouteKey] as unknown as Call)(c.values);
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toBe(c.address);
    expect(sent[0].method).toBe(c.method);
    expect(sent[0].rawBody).toBe(c.body);
    // A GET has no body, and `get` sends just the requester's extra headers, so no content type
    // may appear.
    expect(sent[0].headers['Content-Type']).toBe(c.method === 'POST' ? 'application/json' : undefined);
  });

  // An absent value is treated differently by method. A POST drops the key, so `rw` with an
  // undefined id sends `{"page":1}`; a GET keeps the name with nothing after it, so `total` ends
  // in `&id=`.
  const signedOut: [RouteKey, Record<string, unknown>, string, string | undefined][] = [
    ['rw', { id: undefined, page: 1 }, route('rw', 'member'), '{"page":1}'],
    ['receive', { id: 12 }, route('receive', 'shop'), '{"id":12}'],
    ['zhuce', { mobile: { name: 13800000000, pwd: '4821' } }, route('zhuce', 'member'), '{"mobile":{"name":13800000000,"pwd":"4821"}}'],
    ['total', {}, `${route('total', 'member')}&id=`, undefined],
    ['rwtp', { id: 12, page: undefined }, `${route('rwtp', 'member')}&id=12&page=`, undefined],
  ];
  test.each(signedOut)('%s without the member leaves the value out', async (key, values, address, body) => {
    const { api, sent } = await boot();
    await (api[key] as unknown as Call)(values);
    expect(sent[0].address).toBe(address);
    expect(sent[0].rawBody).toBe(body);
  });

  test('a query value cannot add parameters of its own', async () => {
    const { api, sent } = await boot();
    // `encodeURIComponent` turns "&" into %26, "=" into %3D and "#" into %23. Unencoded, the text
    // would add a second `id` and cut the address off at the "#".
    await api.tousu({ id: '40&id=41#x' });
    expect(sent[0].address).toBe(`${route('tousu', 'member')}&id=40%26id%3D41%23x`);
  });

  // `referralUrl` only builds an address; no request is sent for it.
  test('the referral page carries the member id as tjm', async () => {
    const { service } = await boot();
    expect(service.referralUrl(7)).toBe(`${U}/index.php?i=11&c=entry&p=tjxj&do=member&m=ewei_shop&tjm=7`);
  });

  // The complaint has no route entry, so its address carries no query at all. Without a member,
  // `mid` is left out of the body.
  test.each([
    [7, '{"mid":7,"data":"客服不回复"}'],
    [undefined, '{"data":"客服不回复"}'],
  ])('the complaint goes to the bare address (member %s)', async (mid, body) => {
    const { service, sent } = await boot();
    await service.complain(mid, '客服不回复');
    expect(sent[0]).toMatchObject({ address: U, method: 'POST', rawBody: body });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  test('the pay order posts the member and the amount', async () => {
    const { pay, sent } = await boot();
    // The amount travels as `money`, unscaled: 12.5 stays 12.5.
    await pay.getJson(7, 12.5);
    expect(sent[0]).toMatchObject({
      address: `${U}/index.php?i=11&c=entry&p=wxpay&do=member&m=ewei_shop`, method: 'POST', rawBody: '{"id":7,"money":12.5}',
    });
  });

  // The file is addressed from `serviceRoot`, so the path has no "app" in it.
  test('the version file sits at the service root', async () => {
    const { service, sent } = await boot();
    await service.versionFile();
    expect(sent[0]).toMatchObject({ address: 'http://svc.test/version.json', method: 'GET', rawBody: undefined });
  });

  test('two sends of one route are two requests, sent at once', async () => {
    const pending: ((r: Response) => void)[] = [];
    const http = fakeFetch(() => new Promise<Response>((resolve) => pending.push(resolve)));
    const { api } = await createServices({ config, platform: storesOnly(), fetch: http.fetch });
    const first = api.zd({ mid: 7, id: 12 });
    const second = api.zd({ mid: 7, id: 12 });
    // Checked with no await in between: an async function runs synchronously up to its first
    // await, so both requests must already have reached fetch. An await placed ahead of the fetch
    // call would break this.
    expect(http.sent).toHaveLength(2);
    // The replies come in reverse order, and each promise must still get its own. The second
    // resolves despite status 1, because a refusal is not a transport failure.
    pending[1](json({ status: 1, result: 'second' }));
    pending[0](json({ status: 0, result: 'first' }));
    await expect(second).resolves.toEqual({ status: 1, result: 'second' });
    await expect(first).resolves.toEqual({ status: 0, result: 'first' });
  });
});
