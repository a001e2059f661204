/**
 * Which fields of the task form hold "确认发布" back, each with the hint shown beside it
 * once the member has touched it. The official account's name and the QR picture carry a
 * red "*" but never hold the button back.
 */
import type { PublishForm } from '@zorvane/protocol';
import { num } from '../../service/ids.js';
import { isWebPage } from '../shared/webPage.js';
import { isLocalDateTime } from './dates.js';

/** The fields that can hold the button back. */
export type FormField = 'tier' | 'num' | 'link' | 'content' | 'img' | 'xsnum' | 'date';

export const formHints = {
  link: '请输入以 http:// 或 https:// 开头的网址',
  num: '请输入不少于20的整数',
  img: '请至少上传一张示例图片',
  required: '请填写此项',
} as const;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const hasTier = (tier: unknown) => typeof tier === 'object' && tier !== null && Object.keys(tier).length > 0;

/**
 * A task page the start can open: an http(s) address, written out with its "//" as the
 * hint asks. Anything else would be paid for and never started ("任务链接无效，无法打开").
 */
export function isTaskPage(text: unknown): boolean {
  return typeof text === 'string' && /^https?:\/\/\S+$/i.test(text) && isWebPage(text);
}

/** Every field that holds the button back now, with its hint; fields that are hidden are not tested. */
export function formProblems(data: PublishForm): Partial<Record<FormField, string>> {
  const problems: Partial<Record<FormField, string>> = {};
  if (!hasTier(data.dj)) problems.tier = formHints.required;
  if (!(isNumber(data.num) && Number.isInteger(data.num) && data.num >= 20)) problems.num = formHints.num;
  if (num(data.moshi?.lx) !== 5 && !isTaskPage(data.link)) problems.link = formHints.link;
  if (!(typeof data.content === 'string' && data.content.trim() !== '')) problems.content = formHints.required;
  if (!(Array.isArray(data.img) && data.img.length > 0)) problems.img = formHints.img;
  if (data.isxs === true) {
    if (!isNumber(data.xsnum)) problems.xsnum = formHints.required;
    if (!isLocalDateTime(data.date)) problems.date = formHints.required;
  }
  return problems;
}

/** The enabling rule of the send button. */
export function formReady(data: PublishForm): boolean {
  return Boolean(data.moshi) && Object.keys(formProblems(data)).length === 0;
}
