/** Member actions the money and contract tests share. */
import { payNotifyPath, payOrderPath } from '../../../protocol/index.js';
import type { Harness, Reply } from './harness.js';
import { bindReportPath } from '../routes/extras.js';
import { JPEG_ADDRESS, PNG_ADDRESS } from './harness.js';

export interface Member {
  id: number;
  token: string;
}

/** Orders a recharge and reports its payment, as the phone's pay sheet does. */
export async function recharge(h: Harness, member: Member, money: number): Promise<Reply> {
  const order = (await h.app.inject({
    method: 'POST',
    url: `/app${payOrderPath}`,
    payload: { id: member.id, money },
    headers: { authorization: `Bearer ${member.token}` },
  })).json() as Reply;
  const { prepayid, sign } = order.result as { prepayid: string; sign: string };
  return (await h.app.inject({ method: 'POST', url: `/app${payNotifyPath}`, payload: { prepayid, sign } })).json() as Reply;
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

/** Takes a binding code and enters it in the official account, which reports it to the service. */
export async function bind(h: Harness, member: Member): Promise<void> {
  const code = (await h.call('tjm', { id: member.id }, member.token)).result as { bdm: string };
  const report = await h.app.inject({ method: 'POST', url: `/app${bindReportPath}`, payload: { tjm: member.id, bdm: code.bdm } });
  if (report.json().status !== 0) throw new Error('binding refused');
}
