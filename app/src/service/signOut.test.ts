import { describe, expect, test, vi } from 'vitest';
import { createConfig } from '../config.js';
import { credentialIssuedKey, credentialKey } from './credential.js';
import { createServices } from './services.js';
import { NOT_SIGNED_IN } from '@zorvane/protocol';
import { fakeFetch, json, later, memoryStore, storesOnly, tick, type SentRequest } from './testDoubles.js';

const config = createConfig({ serviceRoot: 'http://svc.test/' });
const session = { name: 13800000000, data: { id: 7 }, bool: true, id: 7 };
const signInForm = { mobile: { name: 13800000000, pwd: '4821' } };
const refusal = { status: 2, result: NOT_SIGNED_IN };

/** Starts the services on stores holding what a phone might come back with. */
async function start(stored: { user?: object; issued?: boolean; secure?: string }, answer?: (r: SentRequest) => Response | Promise<Response | Error>) {
  const storage = memoryStore({
    ...(stored.user ? { user: JSON.stringify(stored.user) } : {}),
    ...(stored.issued === undefined ? {} : { [credentialIssuedKey]: JSON.stringify({ issued: stored.issued }) }),
  });
  const secure = memoryStore(stored.secure === undefined ? {} : { [credentialKey]: stored.secure });
  const onSignedOut = vi.fn();
  const http = fakeFetch(answer ?? (() => json({ status: 0, result: [] })));
  const services = await createServices({ config, platform: storesOnly(storage, secure), fetch: http.fetch, onSignedOut });
  return { ...services, storage, secure, onSignedOut, sent: http.sent };
}

describe('a stored session whose credential is gone', () => {
  test.each([
    { name: 'the credential never reached the secure store', secure: undefined },
    { name: 'the secure store came back empty', secure: '' },
  ])('is signed out before home restores it ($name)', async ({ secure }) => {
    const s = await start({ user: session, issued: true, secure });
    expect(s.locals.getObject('user')).toEqual({});
    expect(s.User.get()).toEqual({});
    expect(s.onSignedOut).toHaveBeenCalledTimes(1);
    await tick();
    expect(JSON.parse(s.storage.data.user)).toEqual({});
  });

  test.each([
    { name: 'the credential is there', stored: { user: session, issued: true, secure: 'tok-7' } },
    { name: 'the service never gave one', stored: { user: session, issued: false } },
    { name: 'nobody was signed in', stored: { issued: true } },
  ])('is kept as it is when $name', async ({ stored }) => {
    const s = await start(stored);
    expect(s.locals.getObject('user')).toEqual(stored.user ?? {});
    expect(s.onSignedOut).not.toHaveBeenCalled();
  });
});

describe('a refusal of the credential in mid-session', () => {
  test('signs out: session, stored record, credential and the member’s lists go, and the member is told once', async () => {
    const s = await start({ user: session, issued: true, secure: 'tok-7' }, () => json(refusal));
    s.User.set(s.locals.getObject('user'));
    s.caches.Yjrw.cz([{ lsid: 1 } as never]);
    s.caches.Jgms.set([{ name: 'mode' } as never]);
    const replies = await Promise.all([s.api.center({ id: 7 }), s.api.tjm({ id: 7 })]);
    // The screens still get the reply they asked for.
    expect(replies).toEqual([refusal, refusal]);
    expect(s.User.get()).toEqual({});
    expect(s.locals.getObject('user')).toEqual({});
    expect(s.caches.Yjrw.get()).toEqual([]);
    // The pricing modes are the service's, not the member's.
    expect(s.caches.Jgms.all()).toHaveLength(1);
    expect(s.onSignedOut).toHaveBeenCalledTimes(1);
    await tick();
    expect(s.secure.data[credentialKey]).toBe('');
    // Signed out: the next requests name nobody.
    await s.api.center({ id: 7 });
    expect(s.sent.at(-1)?.headers.Authorization).toBeUndefined();
  });

  test.each([
    { name: 'another refusal', reply: { status: 1, result: NOT_SIGNED_IN } },
    { name: 'status 2 with another text', reply: { status: 2, result: '余额不足' } },
    { name: 'a success', reply: { status: 0, result: [] } },
  ])('$name keeps the member signed in', async ({ reply }) => {
    const s = await start({ user: session, issued: true, secure: 'tok-7' }, () => json(reply));
    s.User.set(s.locals.getObject('user'));
    await s.api.center({ id: 7 });
    expect(s.User.get().bool).toBe(true);
    expect(s.onSignedOut).not.toHaveBeenCalled();
  });

  test('a refusal of a request sent before a new sign-in leaves the new session alone', async () => {
    const held = later();
    const s = await start({}, (r) => {
      if (r.address.includes('p=zhuce')) return json({ status: 0, result: { id: 7, token: 'tok-new' } });
      return held.pending;
    });
    const early = s.api.center({ id: undefined });
    await s.api.zhuce(signInForm);
    s.User.set({ ...session });
    s.locals.setObject('user', session);
    held.reply(refusal);
    await early;
    expect(s.User.get().bool).toBe(true);
    expect(s.onSignedOut).not.toHaveBeenCalled();
  });
});
