/** Member actions the money and contract tests share. */
import { payNotifyPath, payOrderPath } from '@zorvane/protocol';
import type { Harness, Reply } from './harness.js';
import { bindReportPath } from '../routes/extras.js';
import { JPEG_ADDRESS, PNG_ADDRESS } from './harness.js';
import { tradeNo } from '../money/recharge.js';
import { signFields } from '../money/wxsign.js';

export interface Member {
  id: number;
  token: string;
}

/** Orders a recharge; returns the order the app would hand to WeChat Pay. */
export async function order(h: Harness, member: Member, money: unknown): Promise<Reply> {
  return (await h.app.inject({
    method: 'POST',
    url: `/app${payOrderPath}`,
    payload: { id: member.id, money },
    headers: { authorization: `Bearer ${member.token}` },
  })).json<Reply>();
}

/** The notification WeChat Pay sends once an order is paid, before it is signed. */
export function paidNotice(h: Harness, prepayid: string): Record<string, string | number> {
  const row = h.app.zorvane.svc.db.prepare('SELECT id, money FROM pay_orders WHERE prepayid = ?').get(prepayid) as { id: number; money: number };
  const pay = h.app.zorvane.svc.settings.wechatPay;
  return {
    appid: pay.appId, mch_id: pay.mchId, nonce_str: 'a1b2c3', result_code: 'SUCCESS', return_code: 'SUCCESS',
    out_trade_no: tradeNo(row.id), total_fee: row.money, transaction_id: '4200000001', trade_type: 'APP', sign_type: 'HMAC-SHA256',
  };
}

/** Posts a payment notification as WeChat Pay would. */
export async function notify(h: Harness, fields: Record<string, unknown>): Promise<Reply> {
  return (await h.app.inject({ method: 'POST', url: `/app${payNotifyPath}`, payload: fields })).json<Reply>();
}

/** Orders a recharge and has WeChat Pay report it paid, signed with the merchant key. */
export async function recharge(h: Harness, member: Member, money: number): Promise<Reply> {
  const { prepayid } = (await order(h, member, money)).result as { prepayid: string };
  const fields = paidNotice(h, prepayid);
  return notify(h, { ...fields, sign: signFields(fields, h.app.zorvane.svc.settings.wechatPay.key) });
}

interface ModeRecord {
  id: number;
  lx: number;
  jg: { id: number; fbj: string; jsj: string }[];
}

/** Publishes with mode `lx` and its tier at `tier`; returns the reply. */
export async function publishTask(h: Harness, member: Member, lx: number, num: number, tier = 0, extra: Record<string, unknown> = {}): Promise<Reply> {
  const modes = (await h.call('rwjg', { id: member.id }, member.token)).result as ModeRecord[];
  const moshi = modes.find((m) => m.lx === lx)!;
  const data = {
    zj: 0, img: [JPEG_ADDRESS], isgzh: 1, dj: moshi.jg[tier], num, yjsl: 0, moshi,
    gzh: '测试公众号', link: 'https://example.com/page', content: '测试任务', ...(lx === 5 ? { ewm: PNG_ADDRESS } : {}), ...extra,
  };
  return h.call('fbrwPublish', { id: member.id, data }, member.token);
}

export async function publishedId(h: Harness, member: Member, lx: number, num: number, tier = 0): Promise<number> {
  const reply = await publishTask(h, member, lx, num, tier);
  if (Number(reply.status) !== 0) throw new Error(`publish refused: ${String(reply.result)}`);
  return Number((reply.result as { id: number }).id);
}

/** Accepts a task and submits a proof for it; returns the acceptance id. */
export async function doTask(h: Harness, member: Member, task: number): Promise<number> {
  const taken = await h.call('receive', { mid: member.id, id: task }, member.token);
  if (Number(taken.status) !== 0) throw new Error(`receive refused: ${String(taken.result)}`);
  const lsid = (taken.result as { id: number }).id;
  const sent = await h.call('tjrw', { id: lsid, data: [PNG_ADDRESS], bool: 2 }, member.token);
  if (Number(sent.status) !== 0) throw new Error(`tjrw refused: ${String(sent.result)}`);
  return lsid;
}

/** What the official account reports when a member enters a binding code, signed with the account's key unless `key` says otherwise. */
export function bindReport(h: Harness, memberId: number, bdm: string, key = h.app.zorvane.svc.settings.accountKey): Record<string, unknown> {
  const report = { tjm: memberId, bdm, timestamp: h.app.zorvane.svc.now(), nonce_str: 'n0nce' };
  return { ...report, sign: signFields(report, key) };
}

export async function reportBinding(h: Harness, report: Record<string, unknown>): Promise<Reply> {
  return (await h.app.inject({ method: 'POST', url: `/app${bindReportPath}`, payload: report })).json<Reply>();
}

/** Takes a binding code and enters it in the official account, which reports it to the service. */
export async function bind(h: Harness, member: Member): Promise<void> {
  const code = (await h.call('tjm', { id: member.id }, member.token)).result as { bdm: string };
  const report = await reportBinding(h, bindReport(h, member.id, code.bdm));
  if (report.status !== 0) throw new Error(`binding refused: ${String(report.result)}`);
}
