/*
 * Checks, through the service layer with in-memory stores and a fake fetch, which requests leave
 * the phone before the member answers the rules notice and what becomes of the rest. `upgraded`
 * sets up a phone that already holds a session and a credential, the tests move consent with
 * `agree`, `refuse` or `withdraw`, and the fake's `sent` list shows what really went out. Held
 * requests are started first and awaited only after an answer, since their promises cannot settle
 * before it.
 */
import { describe, expect, test } from 'vitest';
import { createConfig } from '../config.js';
import { consentKey } from '../consent/index.js';
import { credentialKey } from './credential.js';
import { createServices } from './services.js';
import { fakeFetch, json, memoryStore, storesOnly, tick } from './testDoubles.js';

/**
 * Stored consent counts only for this version: a record with "1" leaves requests held, one with
 * "2" lets them go.
 */
const config = createConfig({ serviceRoot: 'http://svc.test/', rulesVersion: '2' });
const signedIn = () => memoryStore({ user: JSON.stringify({ bool: true, id: 7 }) });

/** The services of an upgraded phone: a session and its credential, consent as stored. */
async function upgraded(stored?: string) {
  const storage = signedIn();
  // Without an argument the key stays absent, which is a different case from a stored text that
  // cannot be read.
  if (stored !== undefined) storage.data[consentKey] = stored;
  // The banner's reply has no envelope, so it gets a bare body; other addresses get a successful
  // envelope with an empty list.
  const http = fakeFetch((request) => json(request.address.includes('p=advert') ? { thumb: 'b.png' } : { status: 0, result: [] }));
  const services = await createServices({ config, platform: storesOnly(storage, memoryStore({ [credentialKey]: 'tok' }), false), fetch: http.fetch });
  return { ...services, http, storage };
}

/** Everything a request could name the member by: the credential, `id` or `mid` in the address or body. */
const personal = (r: { address: string; headers: Record<string, string>; rawBody?: string }) =>
  'Authorization' in r.headers || /[?&](id|mid)=/.test(r.address) || /"(id|mid)"/.test(r.rawBody ?? '');

describe('before the member agrees to the rules', () => {
  test.each([
    ['no consent stored', undefined],
    ['consent to an earlier version', JSON.stringify({ version: '1' })],
    ['a stored text that is not a record', 'yes'],
  ])('%s: only the banner leaves, without the credential; the rest waits for "同意" and then goes as asked', async (_name, stored) => {
    const s = await upgraded(stored);
    expect(s.consent.given()).toBe(false);
    const banner = s.api.advert({});
    // Not awaited here: the promise stays pending until `agree` below, so an await would hang the
    // test.
    const tasks = s.api.rw({ id: 7, page: 1 });
    const complaint = s.service.complain(7, 'text');
    const order = s.pay.getJson(7, 10);
    await banner;
    // Gives a request that wrongly slipped past the gate time to reach the fake fetch before the
    // list is checked.
    await tick();
    expect(s.http.sent.map((r) => r.address)).toEqual([expect.stringContaining('p=advert')]);
    expect(s.http.sent.filter(personal)).toEqual([]);

    s.consent.agree();
    await Promise.all([tasks, complaint, order]);
    expect(s.http.sent).toHaveLength(4);
    // The first entry is the banner, which left without the credential; the three held requests
    // must carry it.
    expect(s.http.sent.slice(1).every((r) => r.headers.Authorization === 'Bearer tok')).toBe(true);
    expect(JSON.parse(s.storage.data[consentKey])).toEqual({ version: '2' });
  });

  test('the version file goes before consent, without the credential', async () => {
    const s = await upgraded();
    // Only the sending matters here, so a rejection over the generic reply body is ignored.
    await s.service.versionFile().catch(() => undefined);
    expect(s.http.sent).toHaveLength(1);
    expect(s.http.sent.filter(personal)).toEqual([]);
  });

  test('"不同意" answers what waited as the service answers a member not signed in, and sends nothing; so is what is asked while browsing', async () => {
    const s = await upgraded();
    const held = s.api.center({ id: 7 });
    // Answering wakes the held request; `given()` is still false then, so the gate makes up the
    // reply itself.
    s.consent.refuse();
    const refusal = { status: 2, result: '请先登录' };
    await expect(held).resolves.toEqual(refusal);
    await expect(s.api.rw({ id: 7, page: 1 })).resolves.toEqual(refusal);
    expect(s.http.sent).toEqual([]);
    // Agreed later: requests go again, with the credential.
    s.consent.agree();
    await s.api.center({ id: 7 });
    // One entry only: the two requests refused earlier are not sent again after agreement.
    expect(s.http.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok']);
  });

  test('after withdrawing, requests wait for the next answer again', async () => {
    const s = await upgraded(JSON.stringify({ version: '2' }));
    await s.api.center({ id: 7 });
    s.consent.withdraw();
    expect(s.locals.getObject(consentKey)).toEqual({});
    const held = s.api.center({ id: 7 });
    await tick();
    // The one entry is the request sent before the withdrawal; the second is still held.
    expect(s.http.sent).toHaveLength(1);
    s.consent.agree();
    await held;
    expect(s.http.sent).toHaveLength(2);
  });
});
