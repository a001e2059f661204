/**
 * Paying for work. A unit's escrow (the publisher's unit price) splits three ways when work
 * is confirmed: the earner's reward, one fen for the earner's inviter, the rest to the service.
 * A unit that comes back (given up, complaint upheld) returns to the task, or to the publisher
 * when the task has ended.
 */
import type { Service } from '../context.js';
import { account, post } from '../money/ledger.js';
import { yuan } from '../money/yuan.js';
import { memberById } from '../members/members.js';
import { addFlow, addMessage } from './records.js';
import { A, TASK_ENDED, taskById, type TaskRow } from './tasks.js';

/** The inviter's share of each confirmed unit, in fen. */
export const COMMISSION = 1;

/** Reward states: waiting for confirmation, under complaint, paid, withdrawn by an upheld complaint. */
export const R = { waiting: 0, complained: 2, paid: 3, void: -1 } as const;

export interface AcceptanceRow {
  id: number;
  task_id: number;
  member_id: number;
  status: number;
  pictures: string;
  accepted_at: number;
  submitted_at: number | null;
}

export function acceptanceById(svc: Service, id: number): AcceptanceRow | undefined {
  return svc.db.prepare('SELECT * FROM acceptances WHERE id = ?').get(id) as AcceptanceRow | undefined;
}

function short(text: string): string {
  return text.length > 20 ? `${text.slice(0, 20)}…` : text;
}

/** Pays the earner (and the inviter) for one unit; `finalStatus` is 1 (confirmed) or 4 (complaint rejected). */
export function payForWork(svc: Service, work: AcceptanceRow, task: TaskRow, finalStatus: 1 | 4): void {
  const now = svc.now();
  const earner = memberById(svc, work.member_id);
  const inviter = earner?.inviter_id ?? null;
  const commission = inviter === null ? 0 : COMMISSION;
  post(svc.db, 'work', [
    { account: account.escrow(task.id), amount: -task.publisher_price },
    { account: account.earn(work.member_id), amount: task.earner_price },
    ...(inviter === null ? [] : [{ account: account.earn(inviter), amount: commission }]),
    { account: account.platform, amount: task.publisher_price - task.earner_price - commission },
  ], now);
  svc.db.prepare('UPDATE acceptances SET status = ?, settled_at = ? WHERE id = ?').run(finalStatus, now, work.id);
  svc.db.prepare('UPDATE rewards SET status = ? WHERE acceptance_id = ? AND kind = ?').run(R.paid, work.id, 'task');
  if (inviter !== null) {
    svc.db
      .prepare("INSERT INTO rewards (member_id, task_id, acceptance_id, kind, content, money, status, created_at) VALUES (?, ?, ?, 'commission', ?, ?, ?, ?)")
      .run(inviter, task.id, work.id, `推荐分红：${earner?.nickname ?? ''}完成任务`, commission, R.paid, now);
  }
  addFlow(svc, task.publisher_id, task.id, false, '任务完成结算', 1, task.publisher_price);
  addMessage(svc, work.member_id, `您完成的任务“${short(task.content)}”已确认，获得${yuan(task.earner_price)}元`);
}

/** Gives a unit back: to the task while it runs, to the publisher once it has ended. */
export function releaseUnit(svc: Service, task: TaskRow, title: string): void {
  if (task.status !== TASK_ENDED) return;
  post(svc.db, 'refund', [
    { account: account.escrow(task.id), amount: -task.publisher_price },
    { account: account.cash(task.publisher_id), amount: task.publisher_price },
  ], svc.now());
  addFlow(svc, task.publisher_id, task.id, true, title, 1, task.publisher_price);
}

/** Confirms every submission older than the confirmation delay. */
export function confirmDue(svc: Service): number {
  const due = svc.db
    .prepare('SELECT * FROM acceptances WHERE status = ? AND submitted_at <= ? ORDER BY id')
    .all(A.awaiting, svc.now() - svc.settings.confirmAfter) as AcceptanceRow[];
  let confirmed = 0;
  for (const work of due) {
    svc.db.transaction(() => {
      // Read again inside the transaction: a complaint may have come in since the list was made.
      const fresh = acceptanceById(svc, work.id);
      const task = taskById(svc, work.task_id);
      if (!fresh || fresh.status !== A.awaiting || !task) return;
      payForWork(svc, fresh, task, A.finished);
      confirmed += 1;
    })();
  }
  return confirmed;
}

/**
 * The service's verdict on a complaint, made outside the app by its staff (and by the demo
 * data): upheld takes the unit back from the earner, rejected pays the earner.
 */
export function resolveComplaint(svc: Service, acceptanceId: number, upheld: boolean): void {
  svc.db.transaction(() => {
    const work = acceptanceById(svc, acceptanceId);
    const task = work && taskById(svc, work.task_id);
    if (!work || !task || work.status !== A.complained) throw new Error(`no complaint on ${acceptanceId}`);
    if (!upheld) {
      payForWork(svc, work, task, A.rejected);
      return;
    }
    svc.db.prepare('UPDATE acceptances SET status = ?, settled_at = ? WHERE id = ?').run(A.upheld, svc.now(), work.id);
    svc.db.prepare('UPDATE tasks SET held = held - 1 WHERE id = ?').run(work.task_id);
    svc.db.prepare('UPDATE rewards SET status = ? WHERE acceptance_id = ?').run(R.void, work.id);
    releaseUnit(svc, task, '投诉成立退款');
    addMessage(svc, work.member_id, `您提交的任务“${short(task.content)}”被投诉，经核实不合格`);
  })();
}
