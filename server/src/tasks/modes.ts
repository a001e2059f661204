/** The price list as the publish form shows it. */
import type { Service } from '../context.js';
import { yuan } from '../money/yuan.js';

/**
 * A mode with its price tiers in `jg`, where `fbj` is what the publisher pays and `jsj` what the
 * earner gets, both in yuan.
 */
export interface ModeRecord {
  id: number;
  name: string;
  lx: number;
  jg: { id: number; fbj: string; jsj: string }[];
}

/**
 * The order by `position` matters: `forModification` hands out an index into this list.
 */
export function modeList(svc: Service): ModeRecord[] {
  const modes = svc.db.prepare('SELECT id, name, kind AS lx FROM modes ORDER BY position').all() as Omit<ModeRecord, 'jg'>[];
  const tiers = svc.db.prepare('SELECT id, publisher_price, earner_price FROM tiers WHERE mode_id = ? ORDER BY position');
  return modes.map((mode) => ({
    ...mode,
    jg: (tiers.all(mode.id) as { id: number; publisher_price: number; earner_price: number }[]).map((t) => ({ id: t.id, fbj: yuan(t.publisher_price), jsj: yuan(t.earner_price) })),
  }));
}
