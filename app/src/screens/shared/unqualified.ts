/**
 * The unqualified tasks the member has listed. They are other members' tasks, which the
 * member's own list `Wdrw` never holds; yet each of their rows opens the task detail,
 * which then shows what the row's record carries.
 */
import type { UnqualifiedTask } from '@zorvane/protocol';

let listed: { member: unknown; records: readonly UnqualifiedTask[] } = { member: undefined, records: [] };

/** The list the unqualified-tasks screen shows now to `member`; it is changed in place as pages come. */
export function listUnqualified(member: unknown, records: readonly UnqualifiedTask[]): void {
  listed = { member, records };
}

/** The record, listed for the same member, of the task a detail's key names, if any. */
export function unqualifiedTask(member: unknown, key: string | undefined): UnqualifiedTask | undefined {
  if (key === undefined || member === undefined || String(member) !== String(listed.member)) return undefined;
  return listed.records.find((record) => record !== null && typeof record === 'object' && String(record.id) === key);
}
