/** What a publisher does to a running task: pin, rate limit, quantity, state, settings. */
import type { Service } from '../context.js';
import { account, balanceOf, debitMember, post } from '../money/ledger.js';
import { refuse } from '../wire/envelope.js';
import { pictureAddress } from '../pictures/store.js';
import { addFlow, addMessage } from './records.js';
import { chargeEscrow, isWebAddress, MAX_SAMPLES, mustAfford, mustBeRunning, PIN_FEE, quantity, rateLimit, text } from './publish.js';
import {
  countIn, isLimited, isoTime, picturesOf, QR_KIND, RESERVED, TASK_ENDED, TASK_OPEN, TASK_PAUSED, unitsHeld, type TaskRow,
} from './tasks.js';
import { modeList } from './modes.js';

/**
 * The fee and the pin time go through in one transaction, so a short balance leaves the task as it
 * was. An earlier pin is not looked at: pinning again charges another PIN_FEE and moves pinned_at
 * to now.
 */
export function pin(svc: Service, task: TaskRow): void {
  mustBeRunning(task);
  svc.db.transaction(() => {
    const debit = debitMember(svc.db, task.publisher_id, PIN_FEE);
    if (!debit) refuse('余额不足，请先充值');
    post(svc.db, 'pin', [...debit, { account: account.platform, amount: PIN_FEE }], svc.now());
    svc.db.prepare('UPDATE tasks SET pinned_at = ? WHERE id = ?').run(svc.now(), task.id);
    addFlow(svc, task.publisher_id, task.id, false, '置顶任务', 1, PIN_FEE);
  })();
}

export function setLimit(svc: Service, task: TaskRow, num: unknown, date: unknown): void {
  mustBeRunning(task);
  // Read before the write, so a bad count or a deadline that is not in the future refuses here and
  // the old limit stays.
  const limit = rateLimit(svc, num, date);
  svc.db.prepare('UPDATE tasks SET limit_num = ?, limit_until = ? WHERE id = ?').run(limit.num, limit.until, task.id);
}

export function clearLimit(svc: Service, task: TaskRow): void {
  if (!isLimited(task, svc.now())) refuse('任务未限速');
  svc.db.prepare('UPDATE tasks SET limit_num = NULL, limit_until = NULL WHERE id = ?').run(task.id);
}

export function addQuantity(svc: Service, task: TaskRow, value: unknown): void {
  mustBeRunning(task);
  // The least is 1 instead of MIN_QUANTITY, because this adds to a total that already exists.
  const more = quantity(value, 1);
  svc.db.transaction(() => {
    // The total grows before the charge; when the balance is short, chargeEscrow refuses and the
    // transaction takes the growth back.
    svc.db.prepare('UPDATE tasks SET total = total + ? WHERE id = ?').run(more, task.id);
    chargeEscrow(svc, task.publisher_id, task.id, more * task.publisher_price, 'quantity');
    addFlow(svc, task.publisher_id, task.id, false, '追加数量', more, more * task.publisher_price);
  })();
}

/** Ending gives back the escrow of every unit nobody holds; units in progress stay paid for. */
function endTask(svc: Service, task: TaskRow): void {
  const reserved = countIn(svc, task.id, RESERVED) * task.publisher_price;
  // Worked from what the escrow holds now, not from the task's total. With a price of 100, an
  // escrow of 2000 and 3 units reserved, 300 stays behind and 1700 goes back. The caller supplies
  // the transaction that keeps status and refund together.
  const refund = balanceOf(svc.db, account.escrow(task.id)) - reserved;
  svc.db.prepare('UPDATE tasks SET status = ?, ended_at = ? WHERE id = ?').run(TASK_ENDED, svc.now(), task.id);
  if (refund > 0) {
    post(svc.db, 'refund', [
      { account: account.escrow(task.id), amount: -refund },
      { account: account.cash(task.publisher_id), amount: refund },
    ], svc.now());
    // The record wants units as well as money, so the refund is divided by the price: 1700 at 100
    // is 17 units.
    addFlow(svc, task.publisher_id, task.id, true, `任务${task.id}结束退款`, refund / task.publisher_price, refund);
    addMessage(svc, task.publisher_id, `任务${task.id}已结束，未使用的${(refund / 100).toFixed(2)}元已退回余额`);
  }
}

export function setStatus(svc: Service, task: TaskRow, value: unknown): void {
  const status = Number(value);
  // Number('') is 0, so blank text needs a test of its own or it would be read as status 0.
  if (![TASK_OPEN, TASK_PAUSED, TASK_ENDED].includes(status) || String(value).trim() === '') refuse('任务状态不正确');
  mustBeRunning(task);
  // Asking for the state the task is already in succeeds without a write. An ended task does not
  // get this far, so ending twice cannot refund twice.
  if (status === task.status) return;
  svc.db.transaction(() => {
    if (status === TASK_ENDED) endTask(svc, task);
    else svc.db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, task.id);
  })();
}

/** The task as the modification form takes it over, with the mode list it picks from by position. */
export function forModification(svc: Service, origin: string, task: TaskRow) {
  const modes = modeList(svc);
  // A place in the list, not a mode id: with modes 2 and 5 in that order, a task of mode 5 gives
  // 1. A mode that is not in the list gives -1.
  const position = modes.findIndex((mode) => mode.id === task.mode_id);
  const first = picturesOf(task)[0];
  return {
    renwu: {
      id: task.id,
      pid: position,
      total: task.total,
      gzhmz: task.account_name,
      url: task.url,
      content: task.content,
      thumb: first ? pictureAddress(origin, first) : '',
      sfxs: isLimited(task, svc.now()) ? 1 : 0,
      number: task.limit_num ?? 0,
      xssj: isoTime(task.limit_until),
    },
    yongjin: modes,
  };
}

/**
 * Sample pictures of a modification: new data addresses are stored (with a new QR picture),
 * addresses of the task's own pictures are kept, and at most as many as publishing takes.
 */
function revisedPictures(svc: Service, task: TaskRow, img: unknown, ewm: unknown): { pictures: string[]; qr: string | null; added: string[] } {
  const current = picturesOf(task);
  const entries = Array.isArray(img) ? img : [];
  const fresh = entries.filter((entry) => typeof entry === 'string' && entry.startsWith('data:'));
  // An entry matches by the end of its address, so the origin in front of the name does not
  // matter. Kept pictures stay in their stored order, and addresses that match none of them are
  // ignored. Without a list in the form, all current pictures stay.
  const kept = Array.isArray(img)
    ? current.filter((name) => entries.some((entry) => typeof entry === 'string' && entry.endsWith(`/${encodeURIComponent(name)}`)))
    : current;
  if (kept.length + fresh.length > MAX_SAMPLES) refuse(`任务样图最多${MAX_SAMPLES}张`);
  const newQr = task.kind === QR_KIND && typeof ewm === 'string' && ewm.startsWith('data:') ? [ewm] : [];
  // The QR picture goes last, so its name sits at index fresh.length: with two new samples,
  // added[0] and added[1] are samples and added[2] is the QR. Changing this order would break both
  // lines below.
  const added = svc.pictures.putAll([...fresh, ...newQr], ['jpeg', 'png'], task.publisher_id);
  const samples = [...kept, ...added.slice(0, fresh.length)];
  // A form that leaves no sample at all falls back to the current ones. A null qr means
  // "unchanged" to the UPDATE in modify.
  return { pictures: samples.length > 0 ? samples : current, qr: newQr.length > 0 ? added[fresh.length] : null, added };
}

export function modify(svc: Service, task: TaskRow, form: Record<string, unknown>): void {
  mustBeRunning(task);
  const content = text(form.content, 500, '备注');
  if (!content) refuse('请填写备注');
  const gzh = text(form.gzh, 50, '公众号');
  if (task.kind !== QR_KIND && !isWebAddress(form.link)) refuse('请输入http(s)的链接地址');
  const url = isWebAddress(form.link) ? form.link : task.url;
  const total = quantity(form.num);
  const limit = form.isxs === true ? rateLimit(svc, form.xsnum, form.date) : null;
  // Only the added units are looked at: going from 20 to 30 at a price of 100 needs 1000. A
  // reduction gives a negative amount, which passes.
  mustAfford(svc, task.publisher_id, (total - task.total) * task.publisher_price);
  const { pictures, qr, added } = revisedPictures(svc, task, form.img, form.ewm);
  try {
    svc.db.transaction(() => {
      // Counted inside the transaction that changes the total, so the new total is held against
      // the units taken at that moment.
      const held = unitsHeld(svc, task.id);
      if (total < held) refuse(`数量不能少于已领取的${held}个`);
      const change = total - task.total;
      if (change > 0) chargeEscrow(svc, task.publisher_id, task.id, change * task.publisher_price, 'quantity');
      if (change < 0) {
        // change is negative here: 5 units fewer at a price of 100 post -500 to the escrow and 500
        // to the publisher's cash.
        post(svc.db, 'refund', [
          { account: account.escrow(task.id), amount: change * task.publisher_price },
          { account: account.cash(task.publisher_id), amount: -change * task.publisher_price },
        ], svc.now());
        addFlow(svc, task.publisher_id, task.id, true, `任务${task.id}减少数量退款`, -change, -change * task.publisher_price);
      }
      if (change > 0) addFlow(svc, task.publisher_id, task.id, false, '修改数量', change, change * task.publisher_price);
      // COALESCE keeps the stored QR when no new one came, whereas a form without a limit writes
      // nulls and so removes the limit the task had.
      svc.db
        .prepare('UPDATE tasks SET total = ?, account_name = ?, url = ?, content = ?, pictures = ?, qr = COALESCE(?, qr), limit_num = ?, limit_until = ? WHERE id = ?')
        .run(total, gzh, url, content, JSON.stringify(pictures), qr, limit?.num ?? null, limit?.until ?? null, task.id);
    })();
  } catch (error) {
    // A rollback covers the database only; the files stored just before it have to be removed by
    // hand.
    svc.pictures.remove(added);
    throw error;
  }
  // Only once the change has committed may the pictures it let go be deleted; a copy of the
  // task may still show them.
  const replaced = picturesOf(task).filter((name) => !pictures.includes(name));
  if (qr && task.qr) replaced.push(task.qr);
  svc.pictures.removeUnreferenced(replaced);
}
