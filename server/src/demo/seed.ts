/**
 * The demo data, written once into an empty database so that every screen has content.
 * Everything goes through the service's own operations on a clock set back in time, so the
 * demo's money obeys the same ledger as real use.
 */
import type { Service } from '../context.js';
import { ensureFixedPictures, bandedPicture, qrPicture } from './pictures.js';
import { ensureMember } from '../members/members.js';
import { creditRecharge } from '../money/recharge.js';
import { reviewWithdrawal, withdraw } from '../money/withdraw.js';
import { withdrawable } from '../money/summaries.js';
import { yuan } from '../money/yuan.js';
import { insertTask, tierOf } from '../tasks/publish.js';
import { pin, setLimit, setStatus } from '../tasks/manage.js';
import { addMessage } from '../tasks/records.js';
import { confirmDue, resolveComplaint } from '../tasks/settle.js';
import { taskById } from '../tasks/tasks.js';
import { complain, giveUp, receive, submit } from '../tasks/work.js';

/** Mobile numbers of the demo members; the first two are the ones to sign in with. */
export const DEMO_MEMBERS = ['13800000001', '13800000002', '13800000003', '13800000004'] as const;

const HOUR = 3600;
const DAY = 24 * HOUR;

const palette: [number, number, number][][] = [
  [[60, 130, 250], [120, 200, 255]],
  [[250, 90, 110], [255, 170, 150]],
  [[40, 180, 120], [150, 230, 170]],
  [[150, 90, 230], [210, 170, 255]],
  [[250, 160, 40], [255, 220, 120]],
  [[30, 170, 190], [140, 225, 235]],
];

const subjects = ['关注公众号并转发文章', '为参赛作品投票', '浏览活动页面30秒', '注册体验新应用', '扫码关注小程序', '点赞并评论文章'];
const accounts = ['城市生活圈', '美食探店', '亲子成长营', '数码前沿', '健康每一天', '旅行笔记'];

/** A service that believes it is `at` (Unix seconds). */
function atTime(svc: Service, at: number): Service {
  return { ...svc, now: () => at };
}

const proofs = new Map<number, string>();

/** A stand-in screenshot; made once per colour, since every demo proof needs one. */
function proofDataAddress(seed: number): string {
  const key = seed % palette.length;
  let address = proofs.get(key);
  if (!address) {
    const [from, to] = palette[key];
    address = `data:image/png;base64,${bandedPicture(240, 420, from, to).toString('base64')}`;
    proofs.set(key, address);
  }
  return address;
}

/** Writes the demo data unless the database holds members; the tasks link to their pages at `origin`. */
export function seedDemo(svc: Service, origin: string): boolean {
  ensureFixedPictures(svc.pictures);
  const seeded = svc.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (seeded.n > 0) return false;
  svc.db.transaction(() => writeDemo(svc, origin.replace(/\/+$/, '')))();
  return true;
}

function writeDemo(svc: Service, origin: string): void {
  const now = svc.now();
  const start = now - 6 * DAY;
  const t = (offset: number) => atTime(svc, start + offset);

  const s0 = t(0);
  const one = ensureMember(s0, DEMO_MEMBERS[0], undefined, '演示会员一');
  const two = ensureMember(s0, DEMO_MEMBERS[1], one.id, '演示会员二');
  const three = ensureMember(s0, DEMO_MEMBERS[2], one.id, '演示会员三');
  const four = ensureMember(s0, DEMO_MEMBERS[3], two.id, '演示会员四');
  svc.db.prepare('UPDATE members SET bound = 1 WHERE id = ?').run(one.id);
  for (const [member, fen] of [[one.id, 80_000], [two.id, 200_000], [three.id, 200_000], [four.id, 200_000]] as const) creditRecharge(s0, member, fen);

  const samples = palette.map(([from, to]) => svc.pictures.put(bandedPicture(480, 320, from, to), 'png', 'demo-'));
  const modeOf = (kind: number) => [1, 2, 3][kind];
  // The tier of each mode pays earners more the later the task, so withdrawals have real sums.
  const publishAt = (s: Service, publisher: number, n: number, total: number, tierPosition = n % 3) => {
    const kind = n % 3;
    const mode = modeOf(kind);
    const tierId = (mode - 1) * 3 + 1 + tierPosition;
    const tier = tierOf(s, { id: mode }, { id: tierId });
    const next = (s.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tasks').get() as { id: number }).id;
    const page = `${origin}/demo/task/${next}`;
    const qr = kind === 2 ? s.pictures.put(qrPicture(page), 'png', 'demo-qr-') : null;
    return insertTask(s, publisher, {
      tier, total, account_name: accounts[n % accounts.length], url: page,
      content: `${subjects[n % subjects.length]}（${accounts[n % accounts.length]}）第${n + 1}期`,
      pictures: [samples[n % samples.length]], qr, limit: null,
    }, '发布任务');
  };

  // Thirty hall tasks from the other members, of all three kinds.
  const hall: number[] = [];
  const publishers = [two.id, three.id, four.id];
  for (let n = 0; n < 30; n += 1) hall.push(publishAt(t(n * 600), publishers[n % 3], n, 20 + (n % 4) * 10, 2));
  pin(t(2 * HOUR), taskById(svc, hall[3])!);
  pin(t(3 * HOUR), taskById(svc, hall[7])!);
  setLimit(t(3 * HOUR), taskById(svc, hall[5])!, 5, now + 7 * DAY);

  // The first member's own tasks, with work from the others to review.
  const mine = [0, 1, 2, 4].map((n, i) => publishAt(t(4 * HOUR + i * 60), one.id, 100 + n, 20 + i * 10));
  const earners = [two.id, three.id, four.id];
  let picture = 0;
  const doWork = (s: Service, member: number, task: number) => {
    receive(s, member, task);
    picture += 1;
    return submit(s, member, '', 1, [proofDataAddress(picture), proofDataAddress(picture + 1)]).lsid;
  };
  for (const [i, task] of mine.entries()) {
    for (const [j, member] of earners.entries()) doWork(t(6 * DAY - 3 * HOUR + 60 * (i * 3 + j)), member, task);
  }
  // One of them finished long ago, one complained about; the rest await the publisher.
  doWork(t(DAY), four.id, hall[0]);
  doWork(t(DAY), two.id, publishAt(t(DAY - 60), one.id, 106, 20));
  const firstSubmission = svc.db.prepare('SELECT id FROM acceptances WHERE task_id = ? ORDER BY id LIMIT 1').get(mine[0]) as { id: number };
  complain(t(6 * DAY - 2 * HOUR), one.id, firstSubmission.id);

  // The first member's work on others' tasks, in every state, with pay to withdraw.
  const work = hall.filter((_, i) => i % 3 === 2).concat(hall.filter((_, i) => i % 3 !== 2));
  let w = 0;
  const nextTask = () => work[w++];
  const withdrawAll = (s: Service) => withdraw(s, one.id, yuan(withdrawable(s, one.id)));
  const round = (day: number, count: number) => {
    for (let i = 0; i < count; i += 1) doWork(t(day * DAY + i * 60), one.id, nextTask());
    confirmDue(t((day + 1) * DAY));
  };
  round(0, 2);
  withdrawAll(t(1 * DAY + HOUR));
  const ids = () => (svc.db.prepare('SELECT id FROM withdrawals WHERE member_id = ? ORDER BY id DESC').get(one.id) as { id: number }).id;
  reviewWithdrawal(t(1 * DAY + 2 * HOUR), ids(), 2);
  reviewWithdrawal(t(1 * DAY + 3 * HOUR), ids(), 3);
  round(1, 2);
  withdrawAll(t(2 * DAY + HOUR));
  reviewWithdrawal(t(2 * DAY + 2 * HOUR), ids(), -1);
  round(2, 1);
  withdrawAll(t(3 * DAY + HOUR));
  reviewWithdrawal(t(3 * DAY + 2 * HOUR), ids(), 2);
  round(3, 1);
  withdrawAll(t(4 * DAY + HOUR));
  round(4, 2);

  // Invitees' confirmed work pays the first member commission.
  confirmDue(t(6 * DAY - HOUR));

  const complainedTasks = [nextTask(), nextTask(), nextTask()];
  const lsids = complainedTasks.map((task, i) => doWork(t(5 * DAY + i * 60), one.id, task));
  for (const lsid of lsids) {
    const task = svc.db.prepare('SELECT t.publisher_id AS p FROM acceptances a JOIN tasks t ON t.id = a.task_id WHERE a.id = ?').get(lsid) as { p: number };
    complain(t(5 * DAY + HOUR), task.p, lsid);
  }
  resolveComplaint(t(5 * DAY + 2 * HOUR), lsids[1], true);
  resolveComplaint(t(5 * DAY + 3 * HOUR), lsids[2], false);
  doWork(t(6 * DAY - 2 * HOUR), one.id, nextTask());
  receive(t(6 * DAY - HOUR), one.id, nextTask());
  receive(t(6 * DAY - HOUR), one.id, nextTask());
  const givenUp = nextTask();
  const dropped = receive(t(6 * DAY - HOUR), one.id, givenUp);
  giveUp(t(6 * DAY - 30 * 60), one.id, dropped);
  receive(t(6 * DAY - HOUR), two.id, hall[1]);

  // A paused task and an ended one with its refund.
  setStatus(t(5 * DAY + 8 * HOUR), taskById(svc, mine[3])!, 1);
  const ended = publishAt(t(3 * DAY), one.id, 107, 20);
  setStatus(t(4 * DAY), taskById(svc, ended)!, 2);

  const s = atTime(svc, now - HOUR);
  addMessage(s, one.id, '欢迎使用 Zorvane！做任务赚佣金，发任务找推广。');
  addMessage(s, two.id, '欢迎使用 Zorvane！做任务赚佣金，发任务找推广。');
}
