/** An earner's side of a task: accept, give up, submit proof; the publisher's review of it. */
import type { Service } from '../context.js';
import { refuse } from '../wire/envelope.js';
import { pictureAddress } from '../pictures/store.js';
import { addMessage } from './records.js';
import { acceptanceById, R, releaseUnit, type AcceptanceRow } from './settle.js';
import { A, TASK_ENDED, TASK_PAUSED, isLimited, taskById, unitsHeld } from './tasks.js';
import { pageWindow } from './paging.js';

export const MAX_PROOFS = 10;

/** Accepting takes one unit; every check and the insert run in one transaction, so units never oversell. */
export function receive(svc: Service, member: number, taskId: number): number {
  return svc.db.transaction(() => {
    const task = taskById(svc, taskId);
    if (!task) refuse('任务不存在');
    if (task.status === TASK_ENDED) refuse('任务已结束');
    if (task.status === TASK_PAUSED) refuse('任务已暂停');
    if (task.publisher_id === member) refuse('不能领取自己发布的任务');
    const held = svc.db
      .prepare('SELECT id FROM acceptances WHERE task_id = ? AND member_id = ? AND status != ? LIMIT 1')
      .get(taskId, member, A.givenUp);
    if (held) refuse('您已领取过该任务');
    if (unitsHeld(svc, taskId) >= task.total) refuse('任务已被领完');
    const now = svc.now();
    if (isLimited(task, now)) {
      const lastMinute = (svc.db.prepare('SELECT COUNT(*) AS n FROM acceptances WHERE task_id = ? AND accepted_at > ?').get(taskId, now - 60) as { n: number }).n;
      if (lastMinute >= (task.limit_num ?? 0)) refuse('任务限速中，请稍后再试');
    }
    const info = svc.db.prepare('INSERT INTO acceptances (task_id, member_id, status, accepted_at) VALUES (?, ?, ?, ?)').run(taskId, member, A.inProgress, now);
    svc.db.prepare('UPDATE tasks SET held = held + 1 WHERE id = ?').run(taskId);
    return Number(info.lastInsertRowid);
  })();
}

/** An acceptance of the caller's own; anyone else's reads as not found. */
export function ownAcceptance(svc: Service, id: number, member: number): AcceptanceRow {
  const work = acceptanceById(svc, id);
  if (!work || work.member_id !== member) refuse('任务不存在');
  return work;
}

export function giveUp(svc: Service, member: number, acceptanceId: number): void {
  svc.db.transaction(() => {
    const work = ownAcceptance(svc, acceptanceId, member);
    if (work.status !== A.inProgress) refuse('只能放弃进行中的任务');
    svc.db.prepare('UPDATE acceptances SET status = ?, settled_at = ? WHERE id = ?').run(A.givenUp, svc.now(), work.id);
    svc.db.prepare('UPDATE tasks SET held = held - 1 WHERE id = ?').run(work.task_id);
    releaseUnit(svc, taskById(svc, work.task_id)!, '放弃任务退款');
  })();
}

/** The acceptance an upload is for: the one named, or with `bool` 1 the member's newest in progress. */
function uploadTarget(svc: Service, member: number, id: unknown, mode: number): AcceptanceRow {
  if (mode === 1) {
    const newest = svc.db
      .prepare('SELECT * FROM acceptances WHERE member_id = ? AND status = ? ORDER BY accepted_at DESC, id DESC LIMIT 1')
      .get(member, A.inProgress) as AcceptanceRow | undefined;
    if (!newest) refuse('没有进行中的任务');
    return newest;
  }
  const acceptanceId = Number(id);
  if (!Number.isSafeInteger(acceptanceId) || acceptanceId < 1 || String(id).trim() === '') refuse('请从已接任务中提交');
  return ownAcceptance(svc, acceptanceId, member);
}

export function submit(svc: Service, member: number, id: unknown, mode: number, data: unknown[]): { lsid: number; id: number } {
  if (data.length === 0) refuse('请上传截图');
  if (data.length > MAX_PROOFS) refuse(`最多上传${MAX_PROOFS}张图片`);
  const target = uploadTarget(svc, member, id, mode);
  if (target.status !== A.inProgress) refuse('该任务已提交');
  const names = svc.pictures.putAll(data, ['png', 'jpeg'], member);
  try {
    return svc.db.transaction(() => {
      const work = acceptanceById(svc, target.id)!;
      if (work.status !== A.inProgress) refuse('该任务已提交');
      const task = taskById(svc, work.task_id)!;
      const now = svc.now();
      svc.db.prepare('UPDATE acceptances SET status = ?, pictures = ?, submitted_at = ? WHERE id = ?').run(A.awaiting, JSON.stringify(names), now, work.id);
      svc.db
        .prepare("INSERT INTO rewards (member_id, task_id, acceptance_id, kind, content, money, status, created_at) VALUES (?, ?, ?, 'task', ?, ?, ?, ?)")
        .run(member, task.id, work.id, task.content, task.earner_price, R.waiting, now);
      return { lsid: work.id, id: task.id };
    })();
  } catch (error) {
    svc.pictures.remove(names);
    throw error;
  }
}

export function submissions(svc: Service, origin: string, taskId: number, page: number | string) {
  const rows = svc.db
    .prepare('SELECT id, member_id, status, pictures, submitted_at FROM acceptances WHERE task_id = ? AND submitted_at IS NOT NULL ORDER BY submitted_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(taskId, ...pageWindow(page)) as (AcceptanceRow & { submitted_at: number })[];
  return rows.map((row) => ({
    id: row.id,
    status: row.status,
    thumb: (JSON.parse(row.pictures) as string[]).map((name) => pictureAddress(origin, name)),
    time: row.submitted_at,
  }));
}

/** The publisher's complaint: only work awaiting confirmation, and it holds the payment until decided. */
export function complain(svc: Service, publisher: number, submissionId: number): void {
  svc.db.transaction(() => {
    const work = acceptanceById(svc, submissionId);
    const task = work && taskById(svc, work.task_id);
    if (!work || !task || task.publisher_id !== publisher || work.submitted_at === null) refuse('提交记录不存在');
    if (work.status !== A.awaiting) refuse('只能投诉待确认的任务');
    svc.db.prepare('UPDATE acceptances SET status = ? WHERE id = ?').run(A.complained, work.id);
    svc.db.prepare('UPDATE rewards SET status = ? WHERE acceptance_id = ?').run(R.complained, work.id);
    addMessage(svc, work.member_id, `您提交的任务${task.id}被发布者投诉，平台审核中`);
  })();
}
