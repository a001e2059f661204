import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createConfig } from '../config.js';
import { createRequester, TransportError, type FetchFn } from './request.js';
import { createServices } from './services.js';
import { json, storesOnly, text } from './testDoubles.js';
import { requestLimitMs, utf8Length, withStallLimit } from './timeLimit.js';

const limits = { requestMs: 10_000, uploadBytesPerSecond: 1_000 };

/** A fetch that never answers on its own; it records each request's signal and can answer late. */
function heldFetch() {
  const held: { init: RequestInit; answer(response: Response): void }[] = [];
  const fetchFn: FetchFn = (_address, init) =>
    new Promise<Response>((resolve) => held.push({ init, answer: resolve }));
  return { fetchFn, held };
}

/** The outcome of a promise so far, without waiting for it. */
function track<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then((value) => Object.assign(seen, { state: 'resolved', value }), (value: unknown) => Object.assign(seen, { state: 'rejected', value }));
  return seen;
}

describe('a request that never answers', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  test('fails as a timeout exactly at its limit, and the request is left running', async () => {
    const { fetchFn, held } = heldFetch();
    const outcome = track(createRequester(fetchFn, limits).get('http://svc.test/app?p=center'));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.state).toBe('rejected');
    expect(outcome.value).toBeInstanceOf(TransportError);
    expect((outcome.value as TransportError).kind).toBe('timeout');
    // The service may still be doing what was asked: nothing tells the client to stop.
    expect(held[0].init.signal?.aborted ?? false).toBe(false);
  });

  test("an upload's limit grows with the size of its body", async () => {
    const { fetchFn } = heldFetch();
    // Pictures and the JSON around them make 3 000 bytes in UTF-8 ("图" is three): 3 s more at 1 000 bytes per second.
    const body = { data: ['x'.repeat(2_981), '图'] };
    expect(new TextEncoder().encode(JSON.stringify(body)).byteLength).toBe(3_000);
    const outcome = track(createRequester(fetchFn, limits).post('http://svc.test/app?p=tjrw', body));
    await vi.advanceTimersByTimeAsync(12_999);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect((outcome.value as TransportError).kind).toBe('timeout');
  });

  test('a reply after the limit leaves the failure as it was, and comes as its late reply', async () => {
    const { fetchFn, held } = heldFetch();
    const outcome = track(createRequester(fetchFn, limits).get('http://svc.test/app?p=center'));
    await vi.advanceTimersByTimeAsync(10_000);
    const late = track((outcome.value as TransportError).late as Promise<unknown>);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(late.state).toBe('pending');
    held[0].answer(new Response('{"status":0,"result":4}'));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.state).toBe('rejected');
    expect(late).toEqual({ state: 'resolved', value: { value: { status: 0, result: 4 } } });
  });

  test('a reply whose body stops half-way also fails at the limit', async () => {
    const stalled = new Response(new ReadableStream({ start(c) { c.enqueue(new TextEncoder().encode('{"status":')); } }));
    const fetchFn: FetchFn = async () => stalled;
    const outcome = track(createRequester(fetchFn, limits).get('http://svc.test/app?p=center'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((outcome.value as TransportError).kind).toBe('timeout');
  });

  test('a request that answers in time is untouched and leaves no timer behind', async () => {
    const { fetchFn, held } = heldFetch();
    const outcome = track(createRequester(fetchFn, limits).get('http://svc.test/app?p=center'));
    await vi.advanceTimersByTimeAsync(9_000);
    held[0].answer(new Response('{"status":0,"result":1}'));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ state: 'resolved', value: { status: 0, result: 1 } });
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a connection that fails before the limit reports the failure, not a timeout', async () => {
    const fetchFn: FetchFn = async () => { throw new TypeError('Failed to fetch'); };
    const outcome = track(createRequester(fetchFn, limits).get('http://svc.test/app?p=center'));
    await vi.advanceTimersByTimeAsync(0);
    expect((outcome.value as TransportError).kind).toBe('connection');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the limit the build sets', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  test('reaches the routes, the complaint, the pay order and the version file', async () => {
    const { fetchFn } = heldFetch();
    const config = createConfig({ serviceRoot: 'http://svc.test/', requestTimeLimit: 5_000 });
    const services = await createServices({ config, platform: storesOnly(), fetch: fetchFn as typeof fetch });
    const outcomes = [
      track(services.api.center({ id: 7 })),
      track(services.service.complain(7, '投诉')),
      track(services.pay.getJson(7, 10)),
      track(services.service.versionFile()),
    ];
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcomes.map((o) => o.state)).toEqual(['pending', 'pending', 'pending', 'pending']);
    // The bodies are a few bytes: at 16 KiB a second they add a few milliseconds at most.
    await vi.advanceTimersByTimeAsync(10);
    expect(outcomes.map((o) => (o.value as TransportError | undefined)?.kind)).toEqual(['timeout', 'timeout', 'timeout', 'timeout']);
  });
});

describe('a late reply through the service layer', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  /** A service whose every request waits until the test answers it with a response or an error. */
  async function heldServices() {
    const held: { address: string; answer(outcome: Response | Error): void }[] = [];
    const fetchFn = (address: string) => new Promise<Response>((resolve, reject) => {
      held.push({ address, answer: (o) => (o instanceof Error ? reject(o) : resolve(o)) });
    });
    const config = createConfig({ serviceRoot: 'http://svc.test/', requestTimeLimit: 5_000 });
    const services = await createServices({ config, platform: storesOnly(), fetch: fetchFn as typeof fetch });
    return { services, held };
  }

  /** The late reply of a request that reached its limit, once `answer` came after the limit. */
  async function lateAfter(request: Promise<unknown>, answer: Response | Error, held: { answer(o: Response | Error): void }[]) {
    const outcome = track(request);
    await vi.advanceTimersByTimeAsync(5_100);
    expect(outcome.state).toBe('rejected');
    const failure = outcome.value as TransportError;
    expect(failure.kind).toBe('timeout');
    const late = track(failure.late as Promise<unknown>);
    held[0].answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.state).toBe('resolved');
    return late.value;
  }

  test.each([
    { name: 'a copy answered with its new task', answer: () => json({ status: 0, result: { id: 31 } }), late: { value: { status: 0, result: { id: 31 } } } },
    { name: 'a refusal', answer: () => json({ status: 1, result: '余额不足' }), late: { value: { status: 1, result: '余额不足' } } },
    { name: "the service's own time-out (HTTP 408)", answer: () => json({ status: 1, result: '请求超时' }, 408), late: undefined },
    { name: 'an HTTP error', answer: () => text('bad gateway', 502), late: undefined },
    { name: 'a body that is not JSON', answer: () => text('<html>'), late: undefined },
    { name: 'a JSON body that is no envelope', answer: () => json([1]), late: undefined },
    { name: 'a dropped connection', answer: () => new TypeError('Failed to fetch'), late: undefined },
  ])('$name after the limit reads as it would have in time', async ({ answer, late }) => {
    const { services, held } = await heldServices();
    expect(await lateAfter(services.api.fbrwCopy({ mid: 7, id: 3 }), answer(), held)).toEqual(late);
  });

  test('a late recharge order comes as the envelope the pay service hands over', async () => {
    const { services, held } = await heldServices();
    const order = { status: 0, result: { appid: 'wx1', prepayid: 'p1' } };
    expect(await lateAfter(services.pay.getJson(7, 10), json(order), held)).toEqual({ value: order });
  });

  test("a late refusal of the member's credential still signs the member out", async () => {
    const { services, held } = await heldServices();
    services.User.set({ bool: true, id: 7 });
    await lateAfter(services.api.center({ id: 7 }), json({ status: 2, result: '请先登录' }), held);
    expect(services.User.get().bool).toBeUndefined();
  });
});

describe('a download that stalls', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  test('fails once no data came for the limit, and tells later reports they are stale', async () => {
    let alive: () => boolean = () => true;
    const outcome = track(withStallLimit((a) => { alive = a; return new Promise(() => undefined); }, 5_000, () => new Error('stalled')));
    // Data keeps coming every 4 s: far past 5 s in all, still running.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(4_000);
      expect(alive()).toBe(true);
    }
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(outcome.state).toBe('rejected');
    expect(alive()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a download that ends in time settles with it and stops the timer', async () => {
    const outcome = track(withStallLimit(async () => 'file:///DATA/zvn.apk', 5_000, () => new Error('stalled')));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ state: 'resolved', value: 'file:///DATA/zvn.apk' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the limits as build settings', () => {
  test.each([
    { given: {}, request: 30_000, rate: 16_384, stall: 30_000 },
    { given: { requestTimeLimit: '5000', uploadBytesPerSecond: '2048', downloadStallLimit: 9000 }, request: 5_000, rate: 2_048, stall: 9_000 },
    { given: { requestTimeLimit: '', uploadBytesPerSecond: 'fast', downloadStallLimit: '0' }, request: 30_000, rate: 16_384, stall: 30_000 },
    { given: { requestTimeLimit: -1, uploadBytesPerSecond: Number.NaN, downloadStallLimit: 'Infinity' }, request: 30_000, rate: 16_384, stall: 30_000 },
  ])('$given', ({ given, request, rate, stall }) => {
    const config = createConfig({ serviceRoot: 'http://svc.test/', ...given });
    expect([config.requestTimeLimit, config.uploadBytesPerSecond, config.downloadStallLimit]).toEqual([request, rate, stall]);
  });

  test('a 3 MB proof upload is waited for about three minutes more than a small request', () => {
    const config = createConfig({ serviceRoot: 'http://svc.test/' });
    const extra = requestLimitMs({ requestMs: config.requestTimeLimit, uploadBytesPerSecond: config.uploadBytesPerSecond }, 3_000_000) - config.requestTimeLimit;
    expect(extra).toBeGreaterThan(150_000);
    expect(extra).toBeLessThan(200_000);
  });
});

test.each(['', 'abc', '提交成功', 'é', '😀', 'a\ud800b', '\udc00'])('the UTF-8 size of %j is what an encoder makes of it', (text) => {
  expect(utf8Length(text)).toBe(new TextEncoder().encode(text).byteLength);
});
