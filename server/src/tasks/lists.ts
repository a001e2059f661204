/** The paged lists. A page past the end is an empty list with status 0. */
import type { Service } from '../context.js';
import { yuan } from '../money/yuan.js';
import { pageWindow } from './paging.js';
import { A, publishedRecord, taskBasics, type TaskRow } from './tasks.js';

/**
 * May arrive as text; `pageWindow` converts it, so page '3' becomes LIMIT 10 OFFSET 20.
 */
type Page = number | string;

/**
 * Works only in queries that alias tasks as `t` and modes as `m`. Since `t.*` brings the task's
 * own `id` and `status`, acceptance columns selected beside it need other names, such as `lsid`
 * and `work_status`.
 */
const TASK_COLUMNS = 't.*, m.kind AS kind, m.name AS mode_name';

export { hallPage } from './hall.js';

/**
 * Lists the member's acceptances in every state, newest first. The order is by acceptance id, not
 * task id, so a task accepted again appears once for each acceptance.
 */
export function acceptancesPage(svc: Service, origin: string, member: number, page: Page) {
  const rows = svc.db
    .prepare(
      `SELECT a.id AS lsid, a.status AS work_status, a.accepted_at, ${TASK_COLUMNS}
       FROM acceptances a JOIN tasks t ON t.id = a.task_id JOIN modes m ON m.id = t.mode_id
       WHERE a.member_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(member, ...pageWindow(page)) as (TaskRow & { lsid: number; work_status: number; accepted_at: number })[];
  // `status` comes after the spread so that the state of the work, not of the task, is what the
  // record shows.
  return rows.map((row) => ({ id: row.id, lsid: row.lsid, ...taskBasics(origin, row), status: row.work_status, time: row.accepted_at }));
}

/**
 * Has no filter on status, so paused and ended tasks stay in the publisher's list.
 */
export function publishedPage(svc: Service, origin: string, member: number, page: Page) {
  const rows = svc.db
    .prepare(`SELECT ${TASK_COLUMNS} FROM tasks t JOIN modes m ON m.id = t.mode_id WHERE t.publisher_id = ? ORDER BY t.id DESC LIMIT ? OFFSET ?`)
    .all(member, ...pageWindow(page)) as TaskRow[];
  return rows.map((task) => publishedRecord(svc, origin, task));
}

/** Work of the member's that a complaint found unqualified. */
export function unqualifiedPage(svc: Service, origin: string, member: number, page: Page) {
  // Ordered by when the verdict fell; the acceptance id breaks ties, so that rows settled in the
  // same second keep one order across pages.
  const rows = svc.db
    .prepare(
      `SELECT a.id AS lsid, a.settled_at, ${TASK_COLUMNS}
       FROM acceptances a JOIN tasks t ON t.id = a.task_id JOIN modes m ON m.id = t.mode_id
       WHERE a.member_id = ? AND a.status = ${A.upheld} ORDER BY a.settled_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(member, ...pageWindow(page)) as (TaskRow & { lsid: number; settled_at: number })[];
  return rows.map((row) => ({ id: row.id, lsid: row.lsid, ...taskBasics(origin, row), status: A.upheld, time: row.settled_at }));
}

/**
 * Status -1 is `R.void`, set when a complaint is upheld, so a withdrawn reward drops out of the
 * list.
 */
export function rewardsPage(svc: Service, member: number, page: Page) {
  const rows = svc.db
    .prepare('SELECT id, task_id, kind, content, money, status, created_at FROM rewards WHERE member_id = ? AND status != -1 ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(member, ...pageWindow(page)) as { id: number; task_id: number; kind: string; content: string; money: number; status: number; created_at: number }[];
  // Amounts are stored in fen and turned into yuan only here; `pid` carries the task's id.
  return rows.map((r) => ({ id: r.id, pid: r.task_id, content: r.content, money: yuan(r.money), status: r.status, kind: r.kind, time: r.created_at }));
}

/**
 * The SQL already names the columns as the record needs them, so the rows go out unmapped.
 */
export function messagesPage(svc: Service, member: number, page: Page) {
  return svc.db
    .prepare('SELECT id, content, created_at AS time FROM messages WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(member, ...pageWindow(page)) as { id: number; content: string; time: number }[];
}

export function withdrawalsPage(svc: Service, member: number, page: Page) {
  const rows = svc.db
    .prepare('SELECT id, money, status, created_at FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(member, ...pageWindow(page)) as { id: number; money: number; status: number; created_at: number }[];
  return rows.map((w) => ({ id: w.id, time: w.created_at, money: yuan(w.money), status: w.status }));
}

type FlowRow = { id: number; task_id: number; title: string; number: number; money: number; created_at: number };

/**
 * Shared by `taskFlows` and `refunds`, so both lists give their records the same shape.
 */
function flowRecord(row: FlowRow) {
  return { id: row.id, pid: row.task_id, title: row.title, number: row.number, createtime: row.created_at, money: yuan(row.money) };
}

/**
 * Not paged: the newest 200 records are returned and older ones are left out.
 */
export function taskFlows(svc: Service, taskId: number) {
  const rows = svc.db.prepare('SELECT * FROM flows WHERE task_id = ? ORDER BY id DESC LIMIT 200').all(taskId) as FlowRow[];
  return rows.map(flowRecord);
}

/**
 * Picks the flows `addFlow` wrote with its refund flag set, such as those from ending a task or
 * reducing its quantity.
 */
export function refunds(svc: Service, member: number) {
  const rows = svc.db.prepare('SELECT * FROM flows WHERE member_id = ? AND refund = 1 ORDER BY id DESC LIMIT 200').all(member) as FlowRow[];
  return rows.map(flowRecord);
}
