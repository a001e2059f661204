/*
 * Breaks a running service on purpose and checks what its operator gets to see: the log lines, the
 * fault counters and the `/healthz` reply. The log goes into an in-memory stream handed to the
 * harness, and the database is reached through `h.app.zorvane.svc.db` to drop, rename or lock what
 * the next call needs. The tests separate three outcomes: faults that are logged and counted,
 * refusals that leave no trace, and refused writes with a counter of their own.
 */
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { harness, type Harness } from '../testing/harness.js';

/**
 * Lines are parsed on every call of `lines()`, so a later call also sees what was written since.
 * It relies on each write being one complete JSON text.
 */
function logLines(): { lines: () => Record<string, unknown>[]; stream: { write(line: string): void } } {
  const written: string[] = [];
  return { lines: () => written.map((line) => JSON.parse(line) as Record<string, unknown>), stream: { write: (line) => { written.push(line); } } };
}

const health = async (h: Harness) => {
  const reply = await h.app.inject({ url: '/healthz' });
  return { code: reply.statusCode, body: reply.json() };
};

describe('faults an operator sees', () => {
  test('an unexpected fault answers busy on a 200 as before, is logged once with its cause, and is counted', async () => {
    const log = logLines();
    const h = await harness({ log: { level: 'info', stream: log.stream } });
    const a = await h.signIn('13900000001');
    expect((await h.call('information', { id: a.id, page: 1 }, a.token)).status).toBe(0);
    // Proves the log is empty after successful calls, so the single line expected below can only
    // come from the fault.
    expect(log.lines()).toEqual([]);

    // The next query then throws an SQLite error without a status code, which the error handler
    // treats as a 500 and therefore as a fault.
    h.app.zorvane.svc.db.exec('DROP TABLE messages');
    // Sent by hand because the HTTP code matters here as well as the envelope. `do=member` and
    // `p=information` make up the route key `member/information` expected in the log.
    const reply = await h.app.inject({ method: 'POST', url: '/app/index.php?i=11&c=entry&p=information&do=member&m=ewei_shop', payload: { id: a.id, page: 1 }, headers: { authorization: `Bearer ${a.token}` } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, result: '服务繁忙，请稍后再试' });
    const lines = log.lines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 50, msg: 'internal error', route: 'member/information', err: { message: expect.stringContaining('no such table: messages') } });
    expect(String((lines[0].err as { stack: string }).stack)).toContain('SqliteError');
    expect((await health(h)).body.errors).toBe(1);
  });

  // Each call leaves the error handler by a way that does not count: a refusal returns first, a
  // schema failure carries `validation`, and broken JSON has a status below 500.
  test('refusals and bad input are no faults: nothing logged, nothing counted', async () => {
    const log = logLines();
    const h = await harness({ log: { level: 'info', stream: log.stream } });
    const a = await h.signIn('13900000001');
    await h.call('receive', { mid: a.id, id: 999 }, a.token);
    await h.call('rw', { id: a.id, page: 'Infinity' }, a.token);
    await h.app.inject({ method: 'POST', url: '/app/index.php?i=11&c=entry&p=receive&do=shop&m=ewei_shop', payload: '{"mid":', headers: { 'content-type': 'application/json' } });
    expect(log.lines()).toEqual([]);
    expect(h.app.zorvane.faults.count).toBe(0);
  });

  test('a timed confirmation run that fails is logged and counted, and the service goes on', async () => {
    // Only the interval functions are faked, so promises and other timers run as usual for the
    // harness and its requests. This must come before the service is built, or its job would be
    // set on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const log = logLines();
      const h = await harness({ log: { level: 'info', stream: log.stream } });
      h.app.zorvane.svc.db.exec('ALTER TABLE acceptances RENAME TO acceptances_gone');
      // Advancing the clock runs the due callbacks before it returns, so the count can be read on
      // the next line without waiting.
      vi.advanceTimersByTime(60_000);
      expect(h.app.zorvane.faults.count).toBe(1);
      expect(log.lines()).toEqual([expect.objectContaining({ level: 50, msg: 'confirmation job failed' })]);
      expect((await h.app.inject({ url: '/version.json' })).statusCode).toBe(200);
    } finally {
      // Put back even when an assertion fails, or later tests would inherit the fake intervals.
      vi.useRealTimers();
    }
  });

  test('a line per request only when asked for', async () => {
    const log = logLines();
    const h = await harness({ log: { level: 'info', requests: true, stream: log.stream } });
    await h.app.inject({ url: '/version.json' });
    // These two messages are Fastify's own request logging. The other tests leave `requests` out,
    // which is why they can expect an empty log at the same `info` level.
    expect(log.lines().map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
  });

  test('/healthz says the database is writable, at the migrations\' head, with no faults; a schema behind the head fails it', async () => {
    const h = await harness();
    const ok = await health(h);
    expect(ok.code).toBe(200);
    expect(ok.body).toEqual({
      status: 'ok', database: { writable: true, journalsRestored: 0, migrations: { at: expect.any(Number), head: ok.body.database.migrations.at } }, errors: 0, refusedWrites: 0,
    });
    // The comparison above only shows that `at` and `head` agree; this keeps two equal but too low
    // numbers, such as 0 and 0, from passing.
    expect(ok.body.database.migrations.head).toBeGreaterThanOrEqual(4);
    // The schema version is changed under the running service, so the 503 also shows that health
    // reads it afresh and not once at start.
    h.app.zorvane.svc.db.pragma('user_version = 1');
    expect(await health(h)).toMatchObject({ code: 503, body: { status: 'failing', database: { migrations: { at: 1 } } } });
  });

  test('a write refused because the database file is read-only is counted and logged as that, not as a fault', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-db-'));
    try {
      const log = logLines();
      // A database on disk is needed here, since the test works by changing the file's
      // permissions.
      const h = await harness({ dbPath: join(dir, 'z.db'), uploadsDir: join(dir, 'uploads'), log: { level: 'info', stream: log.stream } });
      const a = await h.signIn('13900000001');
      // Sign-in is done by now, while writes were still accepted; from here on the file is
      // read-only.
      chmodSync(join(dir, 'z.db'), 0o444);
      expect(await h.call('tjm', { id: a.id }, a.token)).toEqual({ status: 1, result: '服务暂停写入，请稍后再试' });
      const lines = log.lines();
      // Level 40 is a warning, where a fault is logged at 50. The line carries the error's code
      // and route but not the error itself, hence no `err` below.
      expect(lines).toEqual([expect.objectContaining({ level: 40, msg: 'write refused: the database file cannot keep writes', route: 'member/tjm' })]);
      expect(lines[0]).not.toHaveProperty('err');
      expect((await health(h)).body).toMatchObject({ errors: 0, refusedWrites: 1, database: { problem: 'read-only' } });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
