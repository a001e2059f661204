/*
 * Runs the picture clean-up against real files and a movable clock. Tasks are published, ended or
 * worked on through the service's own calls, the clock is advanced, and the job is started by
 * hand. The tests then compare three things that must agree: the names the records carry, the
 * files on disk and the storage counted for the member. Pictures go only when their keeping time
 * is over and no other record still shows them.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { harness, type Harness } from '../testing/harness.js';
import { doTask, publishedId, publishTask, recharge, type Member } from '../testing/flows.js';
import { storageFull } from '../pictures/store.js';
import { PICTURES_GONE } from './publish.js';
import { resolveComplaint } from './settle.js';
import { picturesOf, taskById } from './tasks.js';

/**
 * In seconds, the unit h.advance is given throughout.
 */
const DAY = 24 * 3600;
const WEB_PAGE = 2;
const QR = 5;

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A service on a database file of its own, keeping pictures a week, and a publisher with money. */
async function onDisk(options: Parameters<typeof harness>[0] = {}): Promise<{ h: Harness; one: Member }> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-retention-'));
  folders.push(dir);
  // The caller's options come last and so win over the defaults set here.
  const h = await harness({ dbPath: join(dir, 'zorvane.db'), uploadsDir: join(dir, 'uploads'), pictureRetentionDays: 7, ...options });
  const one = await h.signIn('13800000011');
  await recharge(h, one, 5000);
  return { h, one };
}

const files = (h: Harness) => readdirSync(h.app.zorvane.svc.pictures.dir);
const onFile = (h: Harness, name: string) => existsSync(join(h.app.zorvane.svc.pictures.dir, name));
/**
 * Read from the row at the time of the call, samples first and then the QR if there is one. Once
 * the job has cleared a task this gives an empty list, so tests take the names beforehand.
 */
const named = (h: Harness, task: number) => {
  const row = taskById(h.app.zorvane.svc, task)!;
  return [...picturesOf(row), ...(row.qr ? [row.qr] : [])];
};
const end = (h: Harness, member: Member, task: number) => h.call('xgrwzt', { mid: member.id, id: task, status: 2 }, member.token);

/** What the member's quota counts is exactly what is on disk for the member, and only pictures some record shows. */
function expectQuotaMatchesDisk(h: Harness, member: Member): void {
  const { svc } = h.app.zorvane;
  const own = (svc.db.prepare('SELECT name FROM pictures WHERE member_id = ?').all(member.id) as { name: string }[]).map((row) => row.name);
  expect(own.every((name) => onFile(h, name))).toBe(true);
  expect(svc.pictures.referencedAmong(own).size).toBe(own.length);
}

describe('the pictures of ended tasks are given back after the keeping time', () => {
  test('a publisher who ended every task can upload again once its pictures are deleted; not before', async () => {
    // 4 / 1024 of a megabyte is 4 KB, small enough for a few publishes to fill.
    const { h, one } = await onDisk({ memberStorageMb: 4 / 1024 });
    const tasks: number[] = [];
    let reply = await publishTask(h, one, WEB_PAGE, 20);
    // Publishes until the quota refuses, so the test does not depend on how many pictures fit.
    while (reply.status === 0) {
      tasks.push(Number((reply.result as { id: number }).id));
      reply = await publishTask(h, one, WEB_PAGE, 20);
    }
    expect(reply).toEqual({ status: 1, result: storageFull(7) });
    expect(tasks.length).toBeGreaterThan(1);
    const pictures = tasks.flatMap((task) => named(h, task));
    for (const task of tasks) expect((await end(h, one, task)).status).toBe(0);
    // Ending alone frees no storage; the files still count until the job deletes them.
    expect((await publishTask(h, one, WEB_PAGE, 20)).result).toBe(storageFull(7));

    // One minute short of seven days nothing may go; the further 60 seconds below reach exactly
    // seven days, which is already enough.
    h.advance(7 * DAY - 60);
    expect(h.app.zorvane.jobs.expirePictures()).toBe(0);
    expect(pictures.every((name) => onFile(h, name))).toBe(true);
    h.advance(60);
    expect(h.app.zorvane.jobs.expirePictures()).toBe(pictures.length);
    expect(pictures.some((name) => onFile(h, name))).toBe(false);
    expect(h.app.zorvane.svc.pictures.used(one.id)).toBe(0);

    // The records carry no picture any more, and the app shows none.
    const listed = (await h.call('rw', { id: one.id, page: 1 }, one.token)).result as { id: number; thumb: string }[];
    // Comparing whole lists also requires every ended task to be on this page, not just that those
    // found have no thumb.
    expect(listed.filter((task) => tasks.includes(task.id)).map((task) => task.thumb)).toEqual(tasks.map(() => ''));
    expect((await publishTask(h, one, WEB_PAGE, 20)).status).toBe(0);
    expectQuotaMatchesDisk(h, one);
  });

  test('a copy keeps the pictures it shares; an ended task copies while its pictures are kept, then is refused', async () => {
    const { h, one } = await onDisk();
    for (const kind of [WEB_PAGE, QR]) {
      const task = await publishedId(h, one, kind, 20);
      const shared = named(h, task);
      expect(shared).toHaveLength(kind === QR ? 2 : 1);
      expect((await end(h, one, task)).status).toBe(0);
      // With a task id and no form data this call copies the task.
      const copied = await h.call('fbrwPublish', { mid: one.id, id: task }, one.token);
      expect(copied.status).toBe(0);
      const copy = Number((copied.result as { id: number }).id);

      h.advance(8 * DAY);
      h.app.zorvane.jobs.expirePictures();
      // The ended task loses its names although the files stay, because the copy still shows them.
      // Only after the copy has ended and waited its own time do the files go.
      expect(named(h, task)).toEqual([]);
      expect(named(h, copy)).toEqual(shared);
      expect(shared.every((name) => onFile(h, name))).toBe(true);
      expect(await h.call('fbrwPublish', { mid: one.id, id: task }, one.token)).toEqual({ status: 1, result: PICTURES_GONE });

      expect((await end(h, one, copy)).status).toBe(0);
      h.advance(8 * DAY);
      h.app.zorvane.jobs.expirePictures();
      expect(shared.some((name) => onFile(h, name))).toBe(false);
    }
    expectQuotaMatchesDisk(h, one);
  });
});

describe('the proofs of settled submissions are given back after the keeping time', () => {
  test('confirmed and decided work loses its proofs; work under complaint or awaiting review keeps them', async () => {
    const { h, one } = await onDisk();
    const earner = await h.signIn('13800000012');
    const tasks: number[] = [];
    // One task for each outcome: confirmed, complaint decided, complaint left open, and still
    // awaiting review.
    for (let i = 0; i < 4; i += 1) tasks.push(await publishedId(h, one, WEB_PAGE, 20));
    const [confirmed, upheld, pending] = [await doTask(h, earner, tasks[0]), await doTask(h, earner, tasks[1]), await doTask(h, earner, tasks[2])];
    expect((await h.call('tousu', { id: upheld }, one.token)).status).toBe(0);
    expect((await h.call('tousu', { id: pending }, one.token)).status).toBe(0);
    // Long enough for the submission without a complaint to fall due; the two under complaint are
    // not confirmed by this run.
    h.advance(13 * 3600);
    h.app.zorvane.jobs.runConfirmations();
    resolveComplaint(h.app.zorvane.svc, upheld, true);
    // Submitted later: still awaiting review when the others' keeping time is over.
    const awaiting = await doTask(h, earner, tasks[3]);
    const proofs = (lsid: number) => JSON.parse((h.app.zorvane.svc.db.prepare('SELECT pictures FROM acceptances WHERE id = ?').get(lsid) as { pictures: string }).pictures) as string[];
    // Taken before the job runs, since it empties the lists of the settled submissions and their
    // file names could not be looked up afterwards.
    const before = Object.fromEntries([confirmed, upheld, pending, awaiting].map((lsid) => [lsid, proofs(lsid)]));
    const used = h.app.zorvane.svc.pictures.used(earner.id);

    h.advance(7 * DAY);
    // The exact count also shows that the samples of the four running tasks were left alone.
    expect(h.app.zorvane.jobs.expirePictures()).toBe(before[confirmed].length + before[upheld].length);
    for (const lsid of [confirmed, upheld]) {
      expect(proofs(lsid)).toEqual([]);
      expect(before[lsid].some((name) => onFile(h, name))).toBe(false);
    }
    for (const lsid of [pending, awaiting]) {
      expect(proofs(lsid)).toEqual(before[lsid]);
      expect(before[lsid].every((name) => onFile(h, name))).toBe(true);
    }
    // Less, but not zero: the open complaint and the unreviewed work still hold their proofs.
    expect(h.app.zorvane.svc.pictures.used(earner.id)).toBeLessThan(used);
    // The review list still shows the submission, with no pictures.
    const reviewed = (await h.call('rwtp', { id: tasks[0], page: 1 }, one.token)).result as { id: number; thumb: string[] }[];
    expect(reviewed).toEqual([expect.objectContaining({ id: confirmed, thumb: [] })]);
    expectQuotaMatchesDisk(h, earner);
    expect(files(h).length).toBeGreaterThan(0);
  });
});
