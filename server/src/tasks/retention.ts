/**
 * Storage is given back: some time after a task has ended its sample and QR pictures are
 * deleted, and so are the proofs of a submission once its review and any complaint about it
 * are settled. The records let go of the names first, in one transaction; the files then go
 * through the unreferenced-picture sweep, which keeps any a copy of the task still shows.
 * A record whose pictures went carries none: the task's `thumb` is empty, a submission's
 * `thumb` an empty list.
 */
import type { Service } from '../context.js';
import { inTransaction } from '../context.js';
import { A, picturesOf, TASK_ENDED } from './tasks.js';

/** States in which a submission's pay is decided for good: confirmed, complaint upheld, complaint rejected. */
const SETTLED = `(${A.finished}, ${A.upheld}, ${A.rejected})`;

/**
 * Lets go of the pictures past their keeping time and deletes those nothing shows; returns how
 * many files went. The rows still holding pictures are found through indexes of their own (the
 * `+` keeps the state indexes, which would walk every ended task and settled submission, out of it).
 */
export function expirePictures(svc: Service): number {
  const cutoff = svc.now() - svc.settings.pictureRetention;
  const released = inTransaction(svc, () => {
    const names: string[] = [];
    const tasks = svc.db
      .prepare(`SELECT id, pictures, qr FROM tasks WHERE (pictures != '[]' OR qr IS NOT NULL) AND ended_at <= ? AND +status = ${TASK_ENDED}`)
      .all(cutoff) as { id: number; pictures: string; qr: string | null }[];
    for (const task of tasks) {
      names.push(...picturesOf(task), ...(task.qr ? [task.qr] : []));
      svc.db.prepare("UPDATE tasks SET pictures = '[]', qr = NULL WHERE id = ?").run(task.id);
    }
    const proofs = svc.db
      .prepare(`SELECT id, pictures FROM acceptances WHERE pictures != '[]' AND settled_at <= ? AND +status IN ${SETTLED}`)
      .all(cutoff) as { id: number; pictures: string }[];
    for (const proof of proofs) {
      names.push(...picturesOf(proof));
      svc.db.prepare("UPDATE acceptances SET pictures = '[]' WHERE id = ?").run(proof.id);
    }
    return names;
  });
  return svc.pictures.removeUnreferenced(released);
}
