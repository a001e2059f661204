/**
 * The task hall is the busiest page, and everyone sees the same open tasks in the same order;
 * only whether the member holds one differs. The ordered open tasks are therefore kept in
 * memory until the database next changes (`total_changes()` moves with every write on this
 * connection), and each request adds the member's own acceptances to them.
 */
import type { Service } from '../context.js';
import { PAGE_SIZE } from '../wire/schemas.js';
import { A, taskBasics, TASK_OPEN, type TaskRow } from './tasks.js';

interface OpenTask {
  id: number;
  publisher: number;
  left: number;
  zd: number;
  basics: ReturnType<typeof taskBasics>;
}

interface HallCache {
  changes: number;
  origin: string;
  tasks: OpenTask[];
}

const caches = new WeakMap<Service['db'], HallCache>();

function openTasks(svc: Service, origin: string): OpenTask[] {
  const changes = (svc.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const cached = caches.get(svc.db);
  if (cached && cached.changes === changes && cached.origin === origin) return cached.tasks;
  const rows = svc.db
    .prepare(
      `SELECT t.*, m.lx AS lx, m.name AS mode_name FROM tasks t JOIN modes m ON m.id = t.mode_id
       WHERE t.status = ${TASK_OPEN} ORDER BY t.pinned_at IS NULL, t.pinned_at DESC, t.id DESC`,
    )
    .all() as (TaskRow & { held: number })[];
  const tasks = rows.map((task) => ({
    id: task.id,
    publisher: task.publisher_id,
    left: Math.max(0, task.total - task.held),
    zd: task.pinned_at === null ? 0 : 1,
    basics: taskBasics(origin, task),
  }));
  caches.set(svc.db, { changes, origin, tasks });
  return tasks;
}

/**
 * Open tasks with a unit left, pinned first, then newest, leaving out the member's own, which
 * the member could not accept anyway. A task the member is working on
 * stays listed (status 1, with its acceptance) even when its last unit is taken; one the
 * member has already submitted is no longer offered.
 */
export function hallPage(svc: Service, origin: string, member: number, page: number | string) {
  const mine = new Map<number, { id: number; status: number }>();
  const held = svc.db
    .prepare(`SELECT task_id, id, status FROM acceptances WHERE member_id = ? AND status != ${A.givenUp} ORDER BY id`)
    .all(member) as { task_id: number; id: number; status: number }[];
  for (const row of held) mine.set(row.task_id, row);
  const start = (Number(page) - 1) * PAGE_SIZE;
  const listed: ReturnType<typeof hallRecord>[] = [];
  let skipped = 0;
  for (const task of openTasks(svc, origin)) {
    if (task.publisher === member) continue;
    const own = mine.get(task.id);
    const working = own?.status === A.inProgress;
    if ((own && !working) || (task.left === 0 && !working)) continue;
    if (skipped < start) {
      skipped += 1;
      continue;
    }
    listed.push(hallRecord(task, working ? own.id : undefined));
    if (listed.length === PAGE_SIZE) break;
  }
  return listed;
}

function hallRecord(task: OpenTask, lsid: number | undefined) {
  return { id: task.id, status: lsid === undefined ? 0 : 1, lsid: lsid ?? '', ...task.basics, left: task.left, zd: task.zd };
}
