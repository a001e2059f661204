import { describe, expect, test } from 'vitest';
import { createConfig } from '../config.js';
import { match, readFailure, readReply, settle, settleBare, type Cases, type Outcome } from './outcome.js';
import { timedOut, TransportError } from './request.js';
import { createServices } from './services.js';
import { fakeFetch, json, storesOnly, text, type Answer } from './testDoubles.js';

describe('reading a reply', () => {
  test.each([
    { body: { status: 0 }, read: { case: 'ok', result: undefined } },
    { body: { status: '0', result: [1] }, read: { case: 'ok', result: [1] } },
    { body: { status: 0.0, result: 'x' }, read: { case: 'ok', result: 'x' } },
    { body: { status: ' 0 ', result: null }, read: { case: 'ok', result: null } },
    { body: { status: 1, result: '未登录' }, read: { case: 'refused', text: '未登录', status: 1, result: '未登录' } },
    { body: { status: '1', result: 12 }, read: { case: 'refused', text: '12', status: '1', result: 12 } },
    { body: { status: -1 }, read: { case: 'refused', text: '', status: -1, result: undefined } },
    { body: { status: '', result: null }, read: { case: 'refused', text: '', status: '', result: null } },
    { body: { status: 'ok' }, read: { case: 'refused', text: '', status: 'ok', result: undefined } },
    { body: {}, read: { case: 'refused', text: '', status: undefined, result: undefined } },
    { body: undefined, read: { case: 'failed', kind: 'body' } },
    { body: null, read: { case: 'failed', kind: 'body' } },
    { body: 0, read: { case: 'failed', kind: 'body' } },
    { body: [{ status: 0 }], read: { case: 'failed', kind: 'body' } },
  ])('$body reads as $read.case', ({ body, read }) => {
    expect(readReply(body)).toMatchObject(read);
  });

  test('a successful result is the object the reply holds, not a copy', () => {
    const result = { id: 3 };
    expect((readReply({ status: 0, result }) as { result: unknown }).result).toBe(result);
  });

  test.each([
    { error: new TransportError('status', 'http://svc.test/a', 500), kind: 'status' },
    { error: new TransportError('timeout', 'http://svc.test/a'), kind: 'timeout' },
    { error: new TransportError('unsent', 'http://svc.test/a', undefined, 'bad header'), kind: 'unsent', message: 'bad header' },
    { error: new TypeError('Failed to fetch'), kind: 'connection', message: 'Failed to fetch' },
    { error: 'gone', kind: 'connection', message: 'gone' },
  ])('a rejection with $error reads as the failure $kind', ({ error, kind, message }) => {
    const failure = readFailure(error);
    expect(failure).toMatchObject({ case: 'failed', kind });
    if (message !== undefined) expect(failure.message).toBe(message);
  });
});

describe('running the cases', () => {
  const outcomes: { name: string; outcome: Outcome<string>; ran: string }[] = [
    { name: 'a success', outcome: { case: 'ok', result: 'r' }, ran: 'ok r' },
    { name: 'a refusal', outcome: { case: 'refused', text: 'no', status: 1, result: 'no' }, ran: 'refused no' },
    { name: 'a failure', outcome: { case: 'failed', kind: 'timeout', message: 'late' }, ran: 'failed timeout' },
  ];

  test.each(outcomes)('$name runs settled first, then its own case only, and gives back what it returned', ({ outcome, ran }) => {
    const calls: string[] = [];
    const returned = match(outcome, {
      settled: () => { calls.push('settled'); },
      ok: (result) => { calls.push(`ok ${result}`); return calls.length; },
      refused: (textShown) => { calls.push(`refused ${textShown}`); return calls.length; },
      failed: (failure) => { calls.push(`failed ${failure.kind}`); return calls.length; },
    });
    expect(calls).toEqual(['settled', ran]);
    expect(returned).toBe(2);
  });

  test.each(outcomes)('$name with no case of its own does nothing', ({ outcome }) => {
    expect(match(outcome, {})).toBeUndefined();
  });

  test('a case that throws rejects settle rather than passing for another case', async () => {
    const failed: unknown[] = [];
    const run = settle(Promise.resolve({ status: 0 }), {
      ok: () => { throw new Error('screen bug'); },
      failed: (failure) => { failed.push(failure); },
    });
    await expect(run).rejects.toThrow('screen bug');
    expect(failed).toEqual([]);
  });

  test('settle waits for a case that returns a promise', async () => {
    let closed = false;
    const alertClosed = new Promise<void>((resolve) => setTimeout(() => { closed = true; resolve(); }, 0));
    await settle(Promise.resolve({ status: 1, result: 'no' }), { refused: () => alertClosed });
    expect(closed).toBe(true);
  });
});

describe('through the real service layer', () => {
  async function sendHall(answer: () => Answer) {
    const http = fakeFetch(answer);
    const { api } = await createServices({ config: createConfig({ serviceRoot: 'http://svc.test/' }), platform: storesOnly(), fetch: http.fetch });
    const seen: unknown[] = [];
    await settle(api.renwuShop({ id: 7, page: 1 }), {
      ok: (result) => { seen.push(['ok', result]); },
      refused: (shown, refusal) => { seen.push(['refused', shown, refusal.status]); },
      failed: (failure) => { seen.push(['failed', failure.kind]); },
    });
    return seen;
  }

  test.each([
    { name: 'status 0', answer: () => json({ status: 0, result: [{ id: 1 }] }), seen: ['ok', [{ id: 1 }]] },
    { name: 'status "0" without a result', answer: () => json({ status: '0' }), seen: ['ok', undefined] },
    { name: 'a refusal', answer: () => json({ status: 2, result: '没有任务' }), seen: ['refused', '没有任务', 2] },
    { name: 'HTTP 500 with an envelope', answer: () => json({ status: 0, result: [] }, 500), seen: ['failed', 'status'] },
    { name: 'a body that is not JSON', answer: () => text('<html>'), seen: ['failed', 'body'] },
    { name: 'JSON that is no envelope', answer: () => json([1, 2]), seen: ['failed', 'body'] },
    { name: 'a dropped connection', answer: () => new TypeError('Failed to fetch'), seen: ['failed', 'connection'] },
  ])('$name reaches exactly one case', async ({ answer, seen }) => {
    expect(await sendHall(answer)).toEqual([seen]);
  });

  test('a bare reply is a success whatever it holds; only transport fails it', async () => {
    const bodies: unknown[] = [];
    const failures: string[] = [];
    const cases = { ok: (body: unknown) => { bodies.push(body); }, failed: (f: { kind: string }) => { failures.push(f.kind); } };
    await settleBare(Promise.resolve({ status: 1, result: 'no' }), cases);
    await settleBare(Promise.resolve(null), cases);
    await settleBare(Promise.reject(new TransportError('status', 'http://svc.test/', 502)), cases);
    expect(bodies).toEqual([{ status: 1, result: 'no' }, null]);
    expect(failures).toEqual(['status']);
  });
});

describe('a reply after the time limit', () => {
  /** A request that reached its limit, and the hand that gives its late outcome. */
  function expired() {
    let give: (got: { value: unknown } | undefined) => void = () => undefined;
    const late = new Promise<{ value: unknown } | undefined>((resolve) => { give = resolve; });
    return { request: Promise.reject(timedOut('http://svc.test/a', late)), give };
  }

  function recording(calls: string[]): Cases<unknown> {
    return {
      settled: () => { calls.push('settled'); },
      ok: (result, reply) => { calls.push(`ok ${String(result)}${reply.late ? ' late' : ''}`); },
      refused: (shown, refusal) => { calls.push(`refused ${shown}${refusal.late ? ' late' : ''}`); },
      failed: (failure) => { calls.push(`failed ${failure.kind}`); },
    };
  }

  test.each([
    { name: 'a success', late: { value: { status: 0, result: 'r' } }, after: ['ok r late'] },
    { name: 'a refusal', late: { value: { status: '1', result: 'no' } }, after: ['refused no late'] },
    { name: 'a body that is no envelope', late: { value: null }, after: [] },
    { name: 'a transport failure', late: undefined, after: [] },
  ])('the failure runs at the limit; $name later runs its own case once, without settled again', async ({ late, after }) => {
    const calls: string[] = [];
    const { request, give } = expired();
    await settle(request, recording(calls));
    expect(calls).toEqual(['settled', 'failed timeout']);
    give(late);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['settled', 'failed timeout', ...after]);
  });

  test('a reply in time is not marked late, and a failure that is no time-out brings nothing later', async () => {
    const calls: string[] = [];
    await settle(Promise.resolve({ status: 0, result: 'r' }), recording(calls));
    await settle(Promise.reject(new TransportError('connection', 'http://svc.test/a')), recording(calls));
    expect(calls).toEqual(['settled', 'ok r', 'settled', 'failed connection']);
  });

  test('a late bare reply is a late success whatever it holds', async () => {
    const seen: unknown[] = [];
    const { request, give } = expired();
    await settleBare(request, { ok: (body, reply) => { seen.push([body, reply.late]); }, failed: (f) => { seen.push(f.kind); } });
    give({ value: { status: 1 } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['timeout', [{ status: 1 }, true]]);
  });
});
