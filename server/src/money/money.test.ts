/*
 * Drives recharging, publishing, ending a task, withdrawing and accepting through the app's own
 * calls, then checks what members see against what the ledger holds. Each test builds its own
 * harness, signs members in and funds them where the scenario needs it, so no balance carries over
 * from one test to the next. Amounts appear in two units: replies carry yuan as text such as
 * '94.00', while `h.balance` gives whole fen. Several scenarios end with `ledgerConsistent`, which
 * has to come after the last movement of money to cover the whole run.
 */
import { describe, expect, test } from 'vitest';
import { account, harness, type Harness } from '../testing/harness.js';
import { bind, doTask, notify, order, paidNotice, publishedId, publishTask, recharge, type Member } from '../testing/flows.js';
import { signFields } from './wxsign.js';
import { toFen } from './yuan.js';
import { resolveComplaint } from '../tasks/settle.js';
import { HOLDING } from '../tasks/tasks.js';

/**
 * Replies type their status as unknown, so it is turned into a number before it is compared; 0
 * means success.
 */
const status = (reply: { status: unknown }) => Number(reply.status);

/**
 * `toFen` gives null for text it cannot read. NaN in its place makes a difference such as after
 * minus before NaN too, so the assertion fails instead of counting the balance as 0.
 */
const toFenText = (text: string) => toFen(text) ?? Number.NaN;

/**
 * The member's balance as the app shows it, in yuan text with two decimals.
 */
async function yue(h: Harness, m: Member): Promise<string> {
  return String((await h.call('yue', { id: m.id }, m.token)).result);
}

/** Every account's cached balance equals the sum of its ledger rows, and every posting sums to zero. */
function ledgerConsistent(h: Harness): void {
  const db = h.app.zorvane.svc.db;
  // COALESCE turns the sum for an account without ledger rows into 0, so a cached balance left
  // without rows shows up as drift instead of being compared with null.
  const drift = db.prepare('SELECT a.name, a.balance, (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.account = a.name) AS rows FROM accounts a').all() as { name: string; balance: number; rows: number }[];
  expect(drift.filter((d) => d.balance !== d.rows)).toEqual([]);
  expect(db.prepare('SELECT posting FROM ledger GROUP BY posting HAVING SUM(amount) != 0').all()).toEqual([]);
  // Also checks the tasks' own counter: `held` must equal the number of acceptances whose status
  // is in `HOLDING`. That constant goes into the SQL as text, so it must stay a complete IN list.
  expect(db.prepare(`SELECT id FROM tasks t WHERE held != (SELECT COUNT(*) FROM acceptances a WHERE a.task_id = t.id AND a.status IN ${HOLDING})`).all()).toEqual([]);
}

/**
 * Sums the money inside the service: member accounts, escrows and the platform. The two `ext:`
 * accounts are left out, and since postings sum to zero, this total is the exact opposite of those
 * two together.
 */
function heldByAll(h: Harness): number {
  const rows = h.app.zorvane.svc.db.prepare("SELECT SUM(balance) AS total FROM accounts WHERE name LIKE 'm:%' OR name LIKE 'escrow:%' OR name = 'platform'").get() as { total: number };
  return rows.total;
}

describe('recharge', () => {
  // Must equal the harness's default merchant key: the first test passes no key of its own, yet
  // expects the order to be signed with this one.
  const key = () => 'test-merchant-key-0123456789abcdef';

  test('hands the app an order signed for its payment request, with no address or secret to report it paid with', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    const placed = await order(h, a, 12.5);
    expect(placed.status).toBe(0);
    const result = placed.result as Record<string, string>;
    expect(Object.keys(result).sort()).toEqual(['appid', 'money', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // The signature covers only the six payment request fields. `money` is added after signing, so
    // it has to be taken out before the signature is worked out again.
    const { sign, money, ...request } = result;
    expect(sign).toBe(signFields(request, key()));
    expect(money).toBe('12.50');
    // Placing an order only writes a `pay_orders` row; the balance stays at zero until a payment
    // is confirmed.
    expect(await yue(h, a)).toBe('0.00');
  });

  describe.each([['outside the demo', false], ['in the demo', true]])('%s', (_mode, demo) => {
    // Takes the order as the app received it and a matching unsigned notice, and returns the
    // fields to send.
    type Forge = (order: Record<string, string>, notice: Record<string, unknown>) => Record<string, unknown>;
    // The third column names the check in `confirmPayment` that must stop the report; they run in
    // the order signature, result, merchant, amount. The whole order fails on its signature
    // because it carries fields added after signing. With those removed the signature holds, but
    // there is no `return_code`, so the result check refuses it. The last three rows are signed
    // again after the change, which is what lets them reach the later checks.
    const forged: [string, Forge, string][] = [
      ['no signature', (_o, n) => n, '签名错误'],
      ['a signature under another key', (_o, n) => ({ ...n, sign: signFields(n, 'guessed-key') }), '签名错误'],
      ['the order itself sent back', (o) => o, '签名错误'],
      ['exactly the fields the order\'s signature covers', (o) => { const { money: _m, demo_pay_url: _d, ...covered } = o; return covered; }, '支付未成功'],
      ['the order\'s prepay id and signature', (o) => ({ prepayid: o.prepayid, sign: o.sign }), '签名错误'],
      ['the order\'s signature on the notification', (o, n) => ({ ...n, sign: o.sign }), '签名错误'],
      ['a signed notification with its amount raised', (_o, n) => ({ ...n, sign: signFields(n, key()), total_fee: 999_999 }), '签名错误'],
      ['a signed notification for more than the order', (_o, n) => { const more = { ...n, total_fee: 999_999 }; return { ...more, sign: signFields(more, key()) }; }, '金额不符'],
      ['a signed notification of a failed payment', (_o, n) => { const failed = { ...n, result_code: 'FAIL' }; return { ...failed, sign: signFields(failed, key()) }; }, '支付未成功'],
      ['a signed notification for another merchant', (_o, n) => { const other = { ...n, mch_id: '1999999999' }; return { ...other, sign: signFields(other, key()) }; }, '商户不符'],
    ];
    test.each(forged)('refuses a payment report with %s and credits nothing', async (_name, forge, message) => {
      const h = await harness({ demo, wechatPay: { key: key() } });
      const a = await h.signIn('13900000001');
      const placed = (await order(h, a, 12.5)).result as Record<string, string>;
      // Read after the order and before the notice, so the comparison does not depend on what a
      // new member starts with.
      const before = await yue(h, a);
      expect(await notify(h, forge(placed, paidNotice(h, placed.prepayid)))).toEqual({ status: 1, result: message });
      expect(await yue(h, a)).toBe(before);
      // The order row must still be there and unpaid, so a genuine notice could still credit it
      // later.
      expect(h.app.zorvane.svc.db.prepare('SELECT paid_at FROM pay_orders').all()).toEqual([{ paid_at: null }]);
    });

    test('credits the order once when WeChat Pay reports it paid, signed with the merchant key', async () => {
      const h = await harness({ demo, wechatPay: { key: key() } });
      const a = await h.signIn('13900000001');
      const before = toFenText(await yue(h, a));
      const placed = (await order(h, a, 12.5)).result as Record<string, string>;
      const fields = paidNotice(h, placed.prepayid);
      // The signature is computed over the bare fields and added afterwards.
      const signed = { ...fields, sign: signFields(fields, key()) };
      expect(await notify(h, signed)).toEqual({ status: 0, result: { credited: true, money: '12.50' } });
      // The same notice again is answered as a success, but `paid_at` is already set, so
      // `credited` is false and nothing is posted.
      expect(await notify(h, signed)).toEqual({ status: 0, result: { credited: false, money: '12.50' } });
      // 12.50 yuan is 1250 fen; crediting both notices would give 2500.
      expect(toFenText(await yue(h, a)) - before).toBe(1250);
    });
  });

  test('in the demo the simulated wallet reports "paid" to the service\'s own simulated WeChat Pay, which signs for it', async () => {
    const h = await harness({ demo: true, wechatPay: {} });
    const a = await h.signIn('13900000001');
    const placed = (await order(h, a, 3.5)).result as Record<string, string>;
    expect(placed.demo_pay_url).toBe('http://localhost:80/demo/wxpay');
    // `inject` takes a path on the app itself, so only the path of the order's URL is used.
    const paid = await h.app.inject({ method: 'POST', url: new URL(placed.demo_pay_url).pathname, payload: { prepayid: placed.prepayid } });
    expect(paid.json()).toEqual({ status: 0, result: { credited: true, money: '3.50' } });
    expect(await yue(h, a)).toBe('3.50');
    // The key it made up for itself is its own: a report signed with anything else is still refused.
    expect(h.app.zorvane.svc.settings.wechatPay.key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // A fresh, unpaid order, so the refusal below cannot come from the order having been paid
    // already.
    const second = (await order(h, a, 1)).result as Record<string, string>;
    const fields = paidNotice(h, second.prepayid);
    expect((await notify(h, { ...fields, sign: signFields(fields, key()) })).status).toBe(1);
  });

  test('outside the demo there is no simulated WeChat Pay, and without a merchant key no recharge at all', async () => {
    const h = await harness({ wechatPay: { key: '' } });
    const a = await h.signIn('13900000001');
    expect(await order(h, a, 10)).toEqual({ status: 1, result: '充值暂未开通' });
    expect((await h.app.inject({ method: 'POST', url: '/demo/wxpay', payload: { prepayid: 'wx1' } })).statusCode).toBe(404);
    // `createOrder` checks for a key before anything else, so the refused order leaves no row.
    expect(h.app.zorvane.svc.db.prepare('SELECT COUNT(*) AS n FROM pay_orders').get()).toEqual({ n: 0 });
  });

  // 50000.01 yuan is 5,000,001 fen, one above `MAX_RECHARGE`. The strings cover forms a loose
  // number conversion could accept, such as hex, exponents, inner spaces and full-width digits.
  test.each([[0], [-1], [1.234], ['abc'], [50000.01], ['0x10'], ['1e3'], [true], ['16.001'], [' 1 0'], ['１６']])('refuses the amount %s', async (money) => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    const reply = await order(h, a, money);
    expect(reply.status).toBe(1);
    // The refusal for a malformed amount contains the first word and the one for exceeding the
    // limit the second, so either message passes.
    expect(String(reply.result)).toMatch(/金额|充值/);
    expect(h.app.zorvane.svc.db.prepare('SELECT COUNT(*) AS n FROM pay_orders').get()).toEqual({ n: 0 });
  });
});

describe('publishing and escrow', () => {
  test('charges unit price × quantity into escrow at the service price, and refuses when short', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    await recharge(h, a, 100);
    // The form's tier says 0.01; the service charges its own 0.30 for this tier.
    const modes = (await h.call('rwjg', { id: a.id }, a.token)).result as { lx: number; jg: { id: number }[] }[];
    const web = modes.find((m) => m.lx === 2)!;
    // Keeps the real tier's other fields and changes only its prices, so the tier is still
    // recognised while the sent prices are ignored.
    const cheap = await publishTask(h, a, 2, 20, 0, { dj: { ...web.jg[0], fbj: '0.01', jsj: '0.01' } });
    expect(status(cheap)).toBe(0);
    const task = Number((cheap.result as { id: number }).id);
    // 20 units at 30 fen are 600 fen, which leaves 94.00 of the 100 yuan.
    expect(h.balance(account.escrow(task))).toBe(20 * 30);
    expect(await yue(h, a)).toBe('94.00');

    // The last argument picks the tier: here 1.00 a unit, so 400 units need 400 yuan against the
    // 94 left.
    const tooMuch = await publishTask(h, a, 2, 400, 2);
    expect(tooMuch).toEqual({ status: 1, result: '余额不足，请先充值' });
    expect(await yue(h, a)).toBe('94.00');
    // The member's list still holds only the first task, so the refused one was not stored.
    expect((await h.call('rw', { id: a.id, page: 1 }, a.token)).result).toHaveLength(1);
    ledgerConsistent(h);
  });

  test('a tier of another mode is refused rather than priced', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    await recharge(h, a, 100);
    const modes = (await h.call('rwjg', { id: a.id }, a.token)).result as { lx: number; jg: unknown[] }[];
    // Sends a tier that exists, but belongs to mode 5, with a task of mode 2.
    const reply = await publishTask(h, a, 2, 20, 0, { dj: modes.find((m) => m.lx === 5)!.jg[0] });
    expect(reply).toEqual({ status: 1, result: '请重新选择单价' });
    expect(await yue(h, a)).toBe('100.00');
  });

  test('copy, pin and added quantity each charge again', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    await recharge(h, a, 100);
    const task = await publishedId(h, a, 2, 20); // 6.00
    const copy = await h.call('fbrwCopy', { mid: a.id, id: task }, a.token);
    expect(status(copy)).toBe(0);
    expect(Number((copy.result as { id: number }).id)).not.toBe(task);
    expect(status(await h.call('zd', { mid: a.id, id: task }, a.token))).toBe(0);
    expect(status(await h.call('zjrwsl', { mid: a.id, pid: task, total: 10 }, a.token))).toBe(0);
    // The publication and its copy cost 6.00 each, the pin 2.00 and ten more units at 0.30 another
    // 3.00, leaving 83.00.
    expect(await yue(h, a)).toBe((100 - 6 - 6 - 2 - 3).toFixed(2));
    // 20 units plus the 10 added, at 30 fen, make 900 fen. Neither the pin fee nor the copy's
    // money is in this escrow.
    expect(h.balance(account.escrow(task))).toBe(30 * 30);
    ledgerConsistent(h);
  });
});

describe('ending a task', () => {
  test('refunds unspent escrow, keeps units in progress paid for, and refunds those given up later', async () => {
    const h = await harness();
    const [a, b, c] = [await h.signIn('13900000001'), await h.signIn('13900000002'), await h.signIn('13900000003')];
    await recharge(h, a, 100);
    const task = await publishedId(h, a, 2, 20); // 20 × 0.30
    const lsidB = (await h.call('receive', { mid: b.id, id: task }, b.token)).result as { id: number };
    await h.call('receive', { mid: c.id, id: task }, c.token);
    expect(status(await h.call('xgrwzt', { mid: a.id, id: task, status: 2 }, a.token))).toBe(0);
    // Two of the 20 units are taken, so 18 × 30 = 540 fen go back and 60 stay to pay for the work
    // in progress.
    expect(h.balance(account.escrow(task))).toBe(2 * 30);
    const firstRefunds = (await h.call('tk', { id: a.id }, a.token)).result as { number: number; money: string }[];
    expect(firstRefunds).toEqual([expect.objectContaining({ number: 18, money: '5.40' })]);

    // Giving up needs the id of the acceptance that `receive` returned, not the task's id.
    expect(status(await h.call('fangqi', { mid: b.id, id: lsidB.id }, b.token))).toBe(0);
    expect(h.balance(account.escrow(task))).toBe(30);
    // The unit given up after the end is refunded as a second record; the first is not changed.
    expect((await h.call('tk', { id: a.id }, a.token)).result).toHaveLength(2);
    // An ended task cannot be set back to status 0; by now the money for 19 of its 20 units has
    // been returned.
    expect(status(await h.call('xgrwzt', { mid: a.id, id: task, status: 0 }, a.token))).not.toBe(0);
    ledgerConsistent(h);
  });
});

describe('money conservation', () => {
  test('after a scripted day, balances, escrows and withdrawals add up to the recharges to the fen', async () => {
    const h = await harness({ demo: false });
    const a = await h.signIn('13900000001');
    // Signing in with A's id makes A the inviter, which is where A's commission below comes from.
    const b = await h.signIn('13900000002', String(a.id));
    const c = await h.signIn('13900000003');
    await recharge(h, a, 200);
    await recharge(h, b, 50.55);
    await recharge(h, c, 0.01);
    const web = await publishedId(h, a, 2, 20, 2); // 1.00 a unit, 0.70 to the earner
    const qr = await publishedId(h, a, 5, 25, 1);
    await h.call('zd', { mid: a.id, id: web }, a.token);
    const byB = [await doTask(h, b, web), await doTask(h, b, qr)];
    const byC = [await doTask(h, c, web), await doTask(h, c, qr)];
    expect(status(await h.call('tousu', { id: byC[0] }, a.token))).toBe(0);
    expect(status(await h.call('tousu', { id: byC[1] }, a.token))).toBe(0);
    // C's two complaints are decided in opposite ways, so the totals below have to hold for both
    // outcomes.
    resolveComplaint(h.app.zorvane.svc, byC[0], true);
    resolveComplaint(h.app.zorvane.svc, byC[1], false);
    h.advance(12 * 3600 + 1);
    // Only B's two acceptances are confirmed by the job; C's went through a complaint and are not
    // counted.
    expect(h.app.zorvane.jobs.runConfirmations()).toBe(byB.length);
    // B was paid 0.70 + 1.00 and A earned a fen for each.
    expect(h.balance(account.earn(b.id))).toBe(70 + 100);
    expect(h.balance(account.earn(a.id))).toBe(2);
    await h.call('zjrwsl', { mid: a.id, pid: qr, total: 5 }, a.token);
    await h.call('xgrwzt', { mid: a.id, id: web, status: 2 }, a.token);
    await h.call('xgrwzt', { mid: a.id, id: qr, status: 2 }, a.token);
    await bind(h, b);
    // `withdraw` refuses a figure that differs from the ledger, so the amount is taken from the
    // summary just read.
    const summary = (await h.call('yj', { id: b.id }, b.token)).result as { ktxye: string };
    expect(status(await h.call('commission', { id: b.id, orderids: '', tcids: '', ye: summary.ktxye }, b.token))).toBe(0);

    const recharged = 20000 + 5055 + 1;
    // Recharges are booked as a negative amount on the outside account, hence the sign: 20000 +
    // 5055 + 1 = 25056 fen.
    expect(-h.balance(account.recharges)).toBe(recharged);
    // The 170 fen withdrawn have left the earner's account, so they must be added back to reach
    // the recharged sum.
    expect(heldByAll(h) + h.balance(account.withdrawals)).toBe(recharged);
    expect(h.balance(account.withdrawals)).toBe(170);
    // Both tasks are ended and no unit is in progress, so nothing may remain in escrow.
    expect(h.balance(account.escrow(web)) + h.balance(account.escrow(qr))).toBe(0);
    ledgerConsistent(h);
  });
});

describe('withdrawal', () => {
  // Leaves B unbound with 200 fen of earned money, above the floor of 100, so the tests decide for
  // themselves whether to bind.
  async function earner(h: Harness): Promise<Member> {
    const a = await h.signIn('13900000001');
    const b = await h.signIn('13900000002');
    await recharge(h, a, 100);
    const task = await publishedId(h, a, 5, 20, 2); // 2.00 to the earner
    await doTask(h, b, task);
    h.advance(12 * 3600);
    h.app.zorvane.jobs.runConfirmations();
    return b;
  }

  // The first row sends the right amount, so only the missing binding can refuse it; the second is
  // bound but sends 150 fen against the ledger's 200.
  test.each([
    ['unbound member', false, '2.00', '请先绑定公众号'],
    ['stale amount', true, '1.50', '可提现金额已变化，请刷新后重试'],
  ])('refuses a %s', async (_name, bound, ye, message) => {
    const h = await harness({ demo: true });
    const b = await earner(h);
    if (bound) await bind(h, b);
    expect(await h.call('commission', { id: b.id, orderids: '', tcids: '', ye }, b.token)).toEqual({ status: 1, result: message });
    expect(h.balance(account.earn(b.id))).toBe(200);
  });

  test('ten withdrawals at once give exactly one, of the whole withdrawable amount', async () => {
    const h = await harness({ demo: true });
    const b = await earner(h);
    await bind(h, b);
    // `withdraw` runs its transaction without awaiting. The first call empties the account, and
    // later ones then read 0 and stop at the floor.
    const replies = await Promise.all(Array.from({ length: 10 }, () => h.call('commission', { id: b.id, orderids: '', tcids: '', ye: '2.00' }, b.token)));
    expect(replies.filter((r) => status(r) === 0)).toHaveLength(1);
    expect(h.balance(account.earn(b.id))).toBe(0);
    const records = (await h.call('txjlGet', { id: b.id }, b.token)).result;
    expect(records).toEqual([expect.objectContaining({ money: '2.00', status: 1 })]);
    const summary = (await h.call('yj', { id: b.id }, b.token)).result;
    // The withdrawal counts as withdrawn while its record still has status 1, before any review.
    // The summary's own `status` of 0 means the member is bound.
    expect(summary).toMatchObject({ ytxze: '2.00', ktxye: '0.00', status: 0 });
  });

  test('a withdrawable amount of exactly 1 yuan is refused', async () => {
    const h = await harness({ demo: true });
    const a = await h.signIn('13900000001');
    const b = await h.signIn('13900000002');
    await recharge(h, a, 100);
    const task = await publishedId(h, a, 1, 20, 1); // 0.60
    await doTask(h, b, task);
    const second = await publishedId(h, a, 2, 20, 1); // 0.40
    await doTask(h, b, second);
    h.advance(12 * 3600);
    h.app.zorvane.jobs.runConfirmations();
    await bind(h, b);
    // 60 + 40 = 100 fen equals `WITHDRAW_FLOOR`, and the check refuses amounts up to and including
    // it. The figure sent is correct, so the floor alone is the reason.
    expect(await h.call('commission', { id: b.id, orderids: '', tcids: '', ye: '1.00' }, b.token)).toEqual({ status: 1, result: '可提现余额大于1元方可提现' });
  });
});

describe('accepting', () => {
  test('thirty acceptances at once on twenty units give exactly twenty', async () => {
    const h = await harness();
    const a = await h.signIn('13900000001');
    await recharge(h, a, 100);
    const task = await publishedId(h, a, 2, 20);
    const members: Member[] = [];
    for (let i = 0; i < 30; i += 1) members.push(await h.signIn(`1370000${String(i).padStart(4, '0')}`));
    const replies = await Promise.all(members.map((m) => h.call('receive', { mid: m.id, id: task }, m.token)));
    expect(replies.filter((r) => status(r) === 0)).toHaveLength(20);
    // The set folds the ten refusals into one message; a refusal for another reason would add a
    // second entry and fail.
    expect(new Set(replies.filter((r) => status(r) !== 0).map((r) => r.result))).toEqual(new Set(['任务已被领完']));
  });
});
