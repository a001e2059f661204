/** Task rows and the records the routes make of them. */
import type { Service } from '../context.js';
import { pictureAddress } from '../pictures/store.js';
import { refuse } from '../wire/envelope.js';
import { yuan } from '../money/yuan.js';

/** Task states: open in the hall, paused by the publisher, ended for good. */
export const TASK_OPEN = 0;
export const TASK_PAUSED = 1;
export const TASK_ENDED = 2;

/** Acceptance states, as the app labels them. */
export const A = { givenUp: -1, inProgress: 0, finished: 1, complained: 2, upheld: 3, rejected: 4, awaiting: 5 } as const;

/** States in which an acceptance holds one unit of the task. */
export const HOLDING = '(0, 5, 1, 2, 4)';
/** States in which the unit's escrow is still reserved for the earner. */
export const RESERVED = '(0, 5, 2)';

export const QR_KIND = 5;
export const SHARE_KIND = 1;

export interface TaskRow {
  id: number;
  publisher_id: number;
  mode_id: number;
  tier_id: number;
  publisher_price: number;
  earner_price: number;
  total: number;
  account_name: string;
  url: string;
  content: string;
  pictures: string;
  qr: string | null;
  status: number;
  pinned_at: number | null;
  limit_num: number | null;
  limit_until: number | null;
  created_at: number;
  kind: number;
  mode_name: string;
}

const TASK_SELECT = 'SELECT t.*, m.kind AS kind, m.name AS mode_name FROM tasks t JOIN modes m ON m.id = t.mode_id';

export function taskById(svc: Service, id: number): TaskRow | undefined {
  return svc.db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined;
}

/** A task of the caller's own; anyone else's reads as not found, so ids reveal nothing. */
export function ownTask(svc: Service, id: number, caller: number): TaskRow {
  const task = taskById(svc, id);
  if (!task || task.publisher_id !== caller) refuse('任务不存在');
  return task;
}

/** Units of a task that acceptances hold, kept on the task by every change of an acceptance's state. */
export function unitsHeld(svc: Service, taskId: number): number {
  return (svc.db.prepare('SELECT held FROM tasks WHERE id = ?').get(taskId) as { held: number } | undefined)?.held ?? 0;
}

export function countIn(svc: Service, taskId: number, states: string): number {
  return (svc.db.prepare(`SELECT COUNT(*) AS n FROM acceptances WHERE task_id = ? AND status IN ${states}`).get(taskId) as { n: number }).n;
}

export function picturesOf(task: Pick<TaskRow, 'pictures'>): string[] {
  const parsed: unknown = JSON.parse(task.pictures);
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

/** The picture a task shows: its QR picture for a QR task, else its first sample picture. */
export function taskThumb(origin: string, task: Pick<TaskRow, 'pictures' | 'qr' | 'kind'>): string {
  const name = task.kind === QR_KIND && task.qr ? task.qr : picturesOf(task)[0];
  return name ? pictureAddress(origin, name) : '';
}

export function isLimited(task: Pick<TaskRow, 'limit_num' | 'limit_until'>, now: number): boolean {
  return task.limit_num !== null && task.limit_until !== null && task.limit_until > now;
}

/** A stored time in JSON's date form; empty for none, and for one no date can hold rather than failing the whole list. */
export function isoTime(seconds: number | null): string {
  if (seconds === null) return '';
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/** Fields every task record carries, whoever looks at it. */
export function taskBasics(origin: string, task: TaskRow) {
  return {
    content: task.content,
    thumb: taskThumb(origin, task),
    // Demo data written before its links were stored whole kept them as paths.
    url: task.url.startsWith('/') ? `${origin}${task.url}` : task.url,
    sfgzh: task.kind === SHARE_KIND ? 1 : 0,
    pid: task.kind,
    price: yuan(task.earner_price),
    mode: task.mode_name,
  };
}

/** The publisher's view of a task. */
export function publishedRecord(svc: Service, origin: string, task: TaskRow) {
  const now = svc.now();
  const limited = isLimited(task, now);
  return {
    id: task.id,
    ...taskBasics(origin, task),
    status: task.status,
    sfxs: limited ? 1 : 0,
    xssl: limited ? task.limit_num ?? 0 : 0,
    xssj: limited ? isoTime(task.limit_until) : '',
    yjsl: unitsHeld(svc, task.id),
    wcsl: countIn(svc, task.id, '(1, 4)'),
    dqr: countIn(svc, task.id, '(5)'),
    zongshu: task.total,
    fbj: yuan(task.publisher_price),
    gzh: task.account_name,
    zd: task.pinned_at === null ? 0 : 1,
    time: task.created_at,
  };
}
