import { num } from '../../service/ids.js';

/**
 * The states of a published task as the service keeps them. A new task starts at 0;
 * the publisher may pause a running task, resume a paused one and end either.
 */
export const TASK_RUNNING = 0;
export const TASK_PAUSED = 1;
export const TASK_ENDED = 2;

const labels: Record<number, string> = { [TASK_RUNNING]: '进行中', [TASK_PAUSED]: '已暂停', [TASK_ENDED]: '已结束' };

/** The row's status label; a state the app does not know shows its number. */
export function statusLabel(status: unknown): string {
  const value = num(status);
  return labels[value] ?? (Number.isFinite(value) ? `状态${value}` : '');
}

export interface StatusChange { text: string; status: number }

/** The status changes a task in this state offers, in the order the row shows them. */
export function statusChanges(status: unknown): StatusChange[] {
  const value = num(status);
  if (value === TASK_RUNNING) return [{ text: '暂停', status: TASK_PAUSED }, { text: '结束', status: TASK_ENDED }];
  if (value === TASK_PAUSED) return [{ text: '恢复', status: TASK_RUNNING }, { text: '结束', status: TASK_ENDED }];
  return [];
}
