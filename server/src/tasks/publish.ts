/** Publishing: escrow is charged from the publisher's balance at the service's own prices. */
import type { Service } from '../context.js';
import { account, debitMember, memberBalance, post } from '../money/ledger.js';
import { refuse } from '../wire/envelope.js';
import { readId } from '../members/tokens.js';
import { addFlow } from './records.js';
import { picturesOf, QR_KIND, taskById, type TaskRow } from './tasks.js';

export const MIN_QUANTITY = 20;
export const MAX_QUANTITY = 100_000;
export const MAX_SAMPLES = 9;
export const PIN_FEE = 200;

export interface Tier {
  id: number;
  mode_id: number;
  publisher_price: number;
  earner_price: number;
  kind: number;
}

/** Finds the tier the form names, in the mode it names; prices come from here, never from the form. */
export function tierOf(svc: Service, moshi: unknown, dj: unknown): Tier {
  const modeId = readId((moshi as { id?: unknown } | undefined)?.id);
  if (modeId === undefined) refuse('请选择任务模式');
  const tierId = readId((dj as { id?: unknown } | undefined)?.id);
  if (tierId === undefined) refuse('请选择单价');
  const tier = svc.db
    .prepare('SELECT t.id, t.mode_id, t.publisher_price, t.earner_price, m.kind FROM tiers t JOIN modes m ON m.id = t.mode_id WHERE t.id = ? AND t.mode_id = ?')
    .get(tierId, modeId) as Tier | undefined;
  if (!tier) refuse('请重新选择单价');
  return tier;
}

export function quantity(value: unknown, least = MIN_QUANTITY): number {
  const n = typeof value === 'string' && /^[0-9]{1,7}$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) refuse('请输入正确的数量');
  if (n < least) refuse(`数量最少${least}个`);
  if (n > MAX_QUANTITY) refuse(`数量最多${MAX_QUANTITY}个`);
  return n;
}

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 500) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A deadline further ahead than this is a typing slip, not a plan. */
export const MAX_DEADLINE_AHEAD = 10 * 366 * 24 * 3600;

/** Reads a deadline given as JSON date text or as Unix seconds (or milliseconds); null when unreadable. */
export function readDeadline(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.floor(value > 1e12 ? value / 1000 : value);
  if (typeof value === 'string' && value.trim()) {
    const text = value.trim();
    if (/^[0-9]{1,14}$/.test(text)) return readDeadline(Number(text));
    if (/^[0-9]+$/.test(text)) return null;
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : Math.floor(ms / 1000);
  }
  return null;
}

/** A rate limit: a positive count a minute until a deadline in the future, within ten years. */
export function rateLimit(svc: Service, num: unknown, date: unknown): { num: number; until: number } {
  const count = typeof num === 'string' && /^[0-9]{1,6}$/.test(num.trim()) ? Number(num) : num;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) refuse('请输入每分钟数量');
  const until = readDeadline(date);
  if (until === null) refuse('请选择截止日期');
  if (until <= svc.now()) refuse('截止日期须晚于当前时间');
  if (until > svc.now() + MAX_DEADLINE_AHEAD) refuse('截止日期须在10年以内');
  return { num: count, until };
}

export function text(value: unknown, max: number, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse(`${name}格式不正确`);
  const trimmed = value.trim();
  if (trimmed.length > max) refuse(`${name}不能超过${max}个字`);
  return trimmed;
}

export const BALANCE_SHORT = '余额不足，请先充值';

/**
 * Refuses ahead of the pictures when the member cannot pay `amount`: decoding, checking and
 * storing ten pictures costs far more than this look, and a short balance would undo it all.
 * The charge itself checks again inside its transaction.
 */
export function mustAfford(svc: Service, member: number, amount: number): void {
  if (amount > 0 && memberBalance(svc.db, member) < amount) refuse(BALANCE_SHORT);
}

/** Moves `amount` from the publisher into the task's escrow, or refuses when the balance is short. */
export function chargeEscrow(svc: Service, publisher: number, taskId: number, amount: number, kind: string): void {
  const debit = debitMember(svc.db, publisher, amount);
  if (!debit) refuse(BALANCE_SHORT);
  post(svc.db, kind, [...debit, { account: account.escrow(taskId), amount }], svc.now());
}

export interface NewTask {
  tier: Tier;
  total: number;
  account_name: string;
  url: string;
  content: string;
  pictures: string[];
  qr: string | null;
  limit: { num: number; until: number } | null;
}

/** Writes the task and charges its escrow; runs inside the caller's transaction. */
export function insertTask(svc: Service, publisher: number, task: NewTask, title: string): number {
  const now = svc.now();
  const info = svc.db
    .prepare(
      `INSERT INTO tasks (publisher_id, mode_id, tier_id, publisher_price, earner_price, total, account_name, url, content, pictures, qr, limit_num, limit_until, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(publisher, task.tier.mode_id, task.tier.id, task.tier.publisher_price, task.tier.earner_price, task.total, task.account_name, task.url, task.content,
      JSON.stringify(task.pictures), task.qr, task.limit?.num ?? null, task.limit?.until ?? null, now);
  const id = Number(info.lastInsertRowid);
  chargeEscrow(svc, publisher, id, task.tier.publisher_price * task.total, 'publish');
  addFlow(svc, publisher, id, false, title, task.total, task.tier.publisher_price * task.total);
  return id;
}

/** The publish form, checked in full before any picture is stored. */
export function publish(svc: Service, publisher: number, form: Record<string, unknown>): number {
  const tier = tierOf(svc, form.moshi, form.dj);
  const total = quantity(form.num);
  const content = text(form.content, 500, '备注');
  if (!content) refuse('请填写备注');
  const gzh = text(form.gzh, 50, '公众号');
  const qrMode = tier.kind === QR_KIND;
  if (!qrMode && !isWebAddress(form.link)) refuse('请输入http(s)的链接地址');
  const url = isWebAddress(form.link) ? form.link : '';
  const samples = Array.isArray(form.img) ? form.img : [];
  if (samples.length === 0) refuse('请上传任务样图');
  if (samples.length > MAX_SAMPLES) refuse(`任务样图最多${MAX_SAMPLES}张`);
  if (qrMode && !form.ewm) refuse('请上传二维码');
  const limit = form.isxs === true ? rateLimit(svc, form.xsnum, form.date) : null;
  mustAfford(svc, publisher, tier.publisher_price * total);
  // The QR picture goes with the samples, so a refused one leaves none of them stored.
  const stored = svc.pictures.putAll(qrMode ? [...samples, form.ewm] : samples, ['jpeg', 'png'], publisher);
  const pictures = stored.slice(0, samples.length);
  const qr = qrMode ? stored[samples.length] : null;
  try {
    return svc.db.transaction(() => insertTask(svc, publisher, { tier, total, account_name: gzh, url, content, pictures, qr, limit }, '发布任务'))();
  } catch (error) {
    svc.pictures.remove(stored);
    throw error;
  }
}

export const PICTURES_GONE = '该任务的图片已清理，请重新发布任务';

/**
 * Publishes the same settings again and pays again; the pictures are shared, not copied. An
 * ended task can be copied while its pictures are kept; once they are deleted a copy would
 * show nothing (and a QR task could not be scanned), so it is refused.
 */
export function copyTask(svc: Service, publisher: number, source: TaskRow): number {
  if (picturesOf(source).length === 0 || (source.kind === QR_KIND && !source.qr)) refuse(PICTURES_GONE);
  const now = svc.now();
  const tier: Tier = { id: source.tier_id, mode_id: source.mode_id, publisher_price: source.publisher_price, earner_price: source.earner_price, kind: source.kind };
  const limit = source.limit_num !== null && source.limit_until !== null && source.limit_until > now
    ? { num: source.limit_num, until: source.limit_until }
    : null;
  return svc.db.transaction(() => insertTask(svc, publisher, {
    tier, total: source.total, account_name: source.account_name, url: source.url, content: source.content,
    pictures: JSON.parse(source.pictures) as string[], qr: source.qr, limit,
  }, '复制任务'))();
}

export function mustBeRunning(task: TaskRow): void {
  if (task.status === 2) refuse('任务已结束');
}

export function reload(svc: Service, id: number): TaskRow {
  return taskById(svc, id)!;
}
