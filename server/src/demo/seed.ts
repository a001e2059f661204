/** The demo data, written once into an empty database so that every screen has content. */
import type { Service } from '../context.js';
import { ensureFixedPictures } from './pictures.js';
import { ensureMember } from '../members/members.js';
import { creditRecharge } from '../money/recharge.js';

export const DEMO_MEMBERS = ['13800000001', '13800000002'] as const;

export function seedDemo(svc: Service): boolean {
  ensureFixedPictures(svc.pictures);
  const seeded = svc.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (seeded.n > 0) return false;
  svc.db.transaction(() => {
    const first = ensureMember(svc, DEMO_MEMBERS[0], undefined, '演示会员一');
    const second = ensureMember(svc, DEMO_MEMBERS[1], first.id, '演示会员二');
    creditRecharge(svc, first.id, 50_000);
    creditRecharge(svc, second.id, 30_000);
  })();
  return true;
}
