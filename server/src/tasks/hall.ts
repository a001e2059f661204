/**
 * The task hall is the busiest page, and everyone sees the same open tasks in the same order;
 * only whether the member holds one differs. The ordered open tasks are therefore kept in
 * memory until a write changes what the hall shows: triggers on the tables the hall reads
 * move a counter, so writes elsewhere (sign-in codes, binding codes, sessions, the ledger)
 * leave the list alone. Each request adds the member's own acceptances to it.
 */
import type { Service } from '../context.js';
import { PAGE_SIZE } from './paging.js';
import { A, taskBasics, TASK_OPEN, type TaskRow } from './tasks.js';

interface OpenTask {
  id: number;
  publisher: number;
  left: number;
  zd: number;
  basics: ReturnType<typeof taskBasics>;
}

interface HallCache {
  /** The count of hall writes the list was built after; undefined until it is first built. */
  built?: number;
  /** Moves with every write to the tables the hall reads, committed or not. */
  writes: number;
  origin: string;
  tasks: OpenTask[];
  /** How many times the list was built, for tests that check what does not rebuild it. */
  builds: number;
}

const caches = new WeakMap<Service['db'], HallCache>();

/** The hall's tables: its tasks and the names of their modes. */
const HALL_TABLES = ['tasks', 'modes'];

/** Sets up the counter the first time a database's hall is read; the triggers live as long as the connection. */
function cacheOf(svc: Service): HallCache {
  let cache = caches.get(svc.db);
  if (cache) return cache;
  const created: HallCache = { writes: 0, origin: '', tasks: [], builds: 0 };
  svc.db.function('zv_hall_written', { deterministic: false }, () => {
    created.writes += 1;
    return null;
  });
  for (const table of HALL_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      svc.db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS zv_hall_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT zv_hall_written(); END`);
    }
  }
  cache = created;
  caches.set(svc.db, cache);
  return cache;
}

export function hallBuilds(svc: Service): number {
  return caches.get(svc.db)?.builds ?? 0;
}

function openTasks(svc: Service, origin: string): OpenTask[] {
  const cached = cacheOf(svc);
  if (cached.built === cached.writes && cached.origin === origin) return cached.tasks;
  const rows = svc.db
    .prepare(
      `SELECT t.*, m.kind AS kind, m.name AS mode_name FROM tasks t JOIN modes m ON m.id = t.mode_id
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
  Object.assign(cached, { built: cached.writes, origin, tasks, builds: cached.builds + 1 });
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
    .prepare(`SELECT task_id, id, status FROM acceptances WHERE member_id = ? AND status != ${A.givenUp}`)
    .all(member) as { task_id: number; id: number; status: number }[];
  // The newest acceptance of a task counts; sorting here rather than in SQL spares the sorter
  // SQLite sets up for every ORDER BY, which cost more than the rest of the query.
  for (const row of held) if ((mine.get(row.task_id)?.id ?? 0) < row.id) mine.set(row.task_id, row);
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
