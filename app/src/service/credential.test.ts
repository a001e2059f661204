import { describe, expect, test } from 'vitest';
import { createConfig } from '../config.js';
import { credentialKey } from './credential.js';
import { createServices } from './services.js';
import { fakeFetch, json, memoryStore, storesOnly, tick, type SentRequest } from './testDoubles.js';

const config = createConfig({ serviceRoot: 'http://svc.test/' });
const signInForm = { mobile: { name: 13800000000, pwd: '4821' } };

function signInAnswering(result: unknown, status: number | string = 0) {
  return (request: SentRequest) =>
    request.address.includes('p=zhuce') ? json({ status, result }) : json({ status: 0, result: [] });
}

async function boot(answer: (r: SentRequest) => Response, secureText?: string) {
  const http = fakeFetch(answer);
  const storage = memoryStore();
  const secure = memoryStore(secureText === undefined ? {} : { [credentialKey]: secureText });
  const services = await createServices({ config, platform: storesOnly(storage, secure), fetch: http.fetch });
  return { ...services, sent: http.sent, storage, secure };
}

describe('the sign-in credential', () => {
  test('is taken from the sign-in reply and kept out of the result the screen receives', async () => {
    const s = await boot(signInAnswering({ id: 7, nickname: '小王', token: 'tok-abc' }));
    const reply = await s.api.zhuce(signInForm);
    expect(reply).toEqual({ status: 0, result: { id: 7, nickname: '小王' } });
    await tick();
    expect(s.secure.data[credentialKey]).toBe('tok-abc');
    expect(Object.values(s.storage.data).join('')).not.toContain('tok-abc');
  });

  test('names the member on every later request to the service, but not on the version file', async () => {
    const s = await boot(signInAnswering({ id: 7, token: 'tok-abc' }));
    await s.api.center({ id: 7 });
    await s.api.zhuce(signInForm);
    await s.api.center({ id: 7 });
    await s.api.tjm({ id: 7 });
    await s.service.complain(7, '投诉');
    await s.pay.getJson(7, 5);
    await s.service.versionFile();
    const auth = s.sent.map((r) => r.headers.Authorization);
    expect(auth).toEqual([undefined, undefined, 'Bearer tok-abc', 'Bearer tok-abc', 'Bearer tok-abc', 'Bearer tok-abc', undefined]);
  });

  test('is read back from the secure store at boot', async () => {
    const s = await boot(() => json({ status: 0 }), 'tok-stored');
    await s.api.yue({ id: 7 });
    expect(s.sent[0].headers.Authorization).toBe('Bearer tok-stored');
  });

  test('never reaches the session record stored under "user"', async () => {
    const s = await boot(signInAnswering({ id: 7, token: 'tok-abc' }));
    const reply = await s.api.zhuce(signInForm);
    // What the sign-in screen does with a successful reply.
    const record = { name: 13800000000, data: reply.result, bool: true, id: 7 };
    s.User.set(record);
    s.locals.setObject('user', record);
    await tick();
    expect(JSON.stringify(s.User.get())).not.toContain('tok-abc');
    expect(s.storage.data.user).not.toContain('tok-abc');
    expect(JSON.parse(s.storage.data.user)).toEqual({ name: 13800000000, data: { id: 7 }, bool: true, id: 7 });
  });

  test.each([
    ['a refusal', 1, '验证码错误'],
    ['a refusal with a token-shaped result', '2', { token: 'tok-x' }],
  ])('is not taken from %s', async (_name, status, result) => {
    const s = await boot(signInAnswering(result, status));
    const reply = await s.api.zhuce(signInForm);
    expect(reply.result).toEqual(result);
    await s.api.center({ id: 7 });
    expect(s.sent[1].headers.Authorization).toBeUndefined();
  });

  test('a later sign-in without a credential drops the earlier member\'s', async () => {
    const s = await boot(signInAnswering({ id: 8 }), 'tok-old');
    await s.api.zhuce(signInForm);
    await s.api.center({ id: 8 });
    await tick();
    expect(s.sent[1].headers.Authorization).toBeUndefined();
    expect(s.secure.data[credentialKey]).toBe('');
  });

  test('an unreadable secure store boots without a credential', async () => {
    const http = fakeFetch(() => json({ status: 0 }));
    const secure = { ...memoryStore(), get: () => Promise.reject(new Error('locked')) };
    const s = await createServices({ config, platform: storesOnly(memoryStore(), secure), fetch: http.fetch });
    await s.api.center({ id: 7 });
    expect(http.sent[0].headers.Authorization).toBeUndefined();
  });
});
