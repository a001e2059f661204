/**
 * The popups of the publisher's list that change a task's numbers: its rate limit and
 * its quantity. Both share one record per list screen, so what was typed once shows
 * again the next time either popup opens.
 */
import { reactive } from 'vue';
import type { Envelope, NumLike, PublishedTask, SendOf } from '@zorvane/protocol';
import { num, settle, type SessionRecord } from '../../service/index.js';
import type { ScreenContext } from '../../shell/index.js';
import type { PopupValues } from '../../ui/types.js';
import { alertRefusal } from '../shared/replies.js';
import { isLocalDateTime, localToJson, serviceToLocal } from './dates.js';

/** What the two popups hold between openings. */
export interface Shuju {
  isxs: boolean;
  /** Count per minute as typed, or as the task gave it. */
  xsnum: string | number;
  /** Deadline as typed (local date and time), or as the task gave it. */
  date: string | number;
  /** Quantity to add, as typed. */
  num: string | number;
}

export const isRateLimited = (task: PublishedTask) => num(task.sfxs) === 1;

/**
 * Tasks whose limit was switched on this phone. Their `xssl` is the count from before the
 * switch, which says nothing about the limit now; a list loaded again brings fresh
 * records, which are not in here.
 */
const switchedHere = reactive(new WeakSet<PublishedTask>());

/** A limited row's count per minute as text, or nothing when it is not known. */
export function limitCount(task: PublishedTask): string | undefined {
  if (switchedHere.has(task) || task.xssl === undefined || task.xssl === null || task.xssl === '') return undefined;
  return String(task.xssl);
}

/** Switches a task's limit flag in `Wdrw`; its count is unknown from now on. */
function switchLimit(ctx: ScreenContext, task: PublishedTask, position: number): void {
  switchedHere.add(task);
  const held = ctx.caches.Wdrw.geto(task.id);
  if (held) switchedHere.add(held);
  ctx.caches.Wdrw.xiansu(task.id, position);
}

interface Deps {
  ctx: ScreenContext;
  user: SessionRecord;
  shuju: Shuju;
  showAlert(text: string): Promise<void>;
}

/** Runs a publisher's action: success does `onOk`, a refusal shows its message, a transport failure nothing. */
export async function act(deps: Deps, send: () => Promise<Envelope<unknown>>, onOk: (result: unknown) => void): Promise<void> {
  await settle(send(), { ok: onOk, refused: alertRefusal(deps.showAlert) });
}

/** Cancels a task's rate limit; on success the list shows it as not limited. */
export function cancelLimit(deps: Deps, task: PublishedTask, position: number): Promise<void> {
  const { ctx, user } = deps;
  return act(deps, () => ctx.api.qxxs({ mid: user.id, id: task.id }), () => {
    switchLimit(ctx, task, position);
    void deps.showAlert('取消成功');
  });
}

/** The `xgxs` body: an emptied count or deadline stays out, an untouched deadline travels as the task gave it. */
function limitBody(id: NumLike, values: PopupValues, takenOver: { shown: string; raw: string | number } | undefined): SendOf<'xgxs'> {
  const body: Record<string, unknown> = { id, sfxs: true };
  const count = String(values.xsnum ?? '').trim();
  if (count !== '') body.num = Number(count);
  const shown = String(values.date ?? '');
  if (takenOver && shown === takenOver.shown && shown !== '') body.date = takenOver.raw;
  else if (shown !== '') body.date = localToJson(shown) ?? shown;
  return body as unknown as SendOf<'xgxs'>;
}

/** The "修改限速" popup for one task. */
export function openLimitPopup(deps: Deps, task: PublishedTask, position: number): Promise<string | undefined> {
  const { ctx, shuju } = deps;
  const wasLimited = isRateLimited(task);
  if (wasLimited) {
    shuju.isxs = true;
    shuju.xsnum = task.xssl ?? '';
    shuju.date = task.xssj ?? '';
  } else {
    shuju.isxs = false;
  }
  // A deadline kept from the task is shown in the field's own form but sent back untouched.
  const raw = shuju.date;
  // Only a text with no zone of its own is local already; a JSON date ("…T05:06:00.000Z") is read as the moment it names.
  const shownDate = isLocalDateTime(raw) ? (raw as string) : serviceToLocal(raw);
  const takenOver = shownDate !== raw ? { shown: shownDate, raw } : undefined;
  const keep = (values: PopupValues) => {
    shuju.isxs = values.isxs === true;
    shuju.xsnum = String(values.xsnum ?? '');
    const date = String(values.date ?? '');
    shuju.date = takenOver && date === takenOver.shown ? takenOver.raw : date;
  };

  return ctx.ui.popup({
    title: '修改限速',
    fields: [
      { name: 'isxs', type: 'checkbox', label: '是否限速', value: shuju.isxs },
      { name: 'xsnum', type: 'number', label: '数量', placeholder: '请输入每分钟数量', value: String(shuju.xsnum ?? ''), showWhen: 'isxs' },
      { name: 'date', type: 'datetime-local', label: '截止日期', value: shownDate, showWhen: 'isxs' },
    ],
    buttons: [
      { text: '取消', role: 'cancel', handler: (values) => { keep(values); } },
      {
        text: '确定',
        strong: true,
        handler: (values) => {
          keep(values);
          const on = values.isxs === true;
          if (!wasLimited && !on) return false;
          if (wasLimited && !on) {
            void cancelLimit(deps, task, position);
            return true;
          }
          void act(deps, () => ctx.api.xgxs(limitBody(task.id, values, takenOver)), () => {
            if (!wasLimited) switchLimit(ctx, task, position);
            void deps.showAlert('修改成功');
          });
          return true;
        },
      },
    ],
  });
}

/** The add-quantity popup; 0 or an empty field keeps it open. */
export function openAddPopup(deps: Deps, id: NumLike): Promise<string | undefined> {
  const { ctx, user, shuju } = deps;
  return ctx.ui.popup({
    title: '请输入追加的数量',
    subTitle: '请输入您需要追加的数量',
    fields: [{ name: 'num', type: 'number', placeholder: '请输入追加数量', value: String(shuju.num ?? '') }],
    buttons: [
      { text: '取消', role: 'cancel', handler: (values) => { shuju.num = String(values.num ?? ''); } },
      {
        text: '提交',
        strong: true,
        handler: (values) => {
          shuju.num = String(values.num ?? '');
          const count = num(shuju.num);
          if (!Number.isFinite(count) || count === 0) return false;
          void act(deps, () => ctx.api.zjrwsl({ mid: user.id, pid: id, total: count }), () => {
            ctx.caches.Wdrw.xiugai(count, id);
          });
          return true;
        },
      },
    ],
  });
}
