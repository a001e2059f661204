/**
 * No write is reported done unless it landed in the database file. The file is looked at as
 * a request comes in, again once its body has arrived (an upload's body may take minutes, and
 * the file may go meanwhile), and after its writes have committed, before the reply leaves:
 * a reply to a request that wrote while the file could not keep it becomes a refusal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Service } from '../context.js';
import { refusal } from './envelope.js';
import { WRITES_STOPPED, type Faults } from './errors.js';

export function installWriteGuard(app: FastifyInstance, svc: Service, faults: Faults): void {
  // Read twice for every request: prepared once, not at each reading.
  const totalChanges = svc.db.prepare('SELECT total_changes() AS n');
  const changesSoFar = (): number => (totalChanges.get() as { n: number }).n;
  // Rows the connection had changed when each request's handler was about to run.
  const before = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async () => {
    svc.dbFile.check();
  });
  app.addHook('preHandler', async (request) => {
    svc.dbFile.check();
    before.set(request, changesSoFar());
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const start = before.get(request);
    if (start === undefined || changesSoFar() === start || svc.dbFile.check()) return payload;
    faults.refusedWrites += 1;
    request.log.warn({ problem: svc.dbFile.problem }, 'reply withheld: the database file did not keep the write');
    reply.code(200).type('application/json; charset=utf-8');
    return JSON.stringify(refusal(WRITES_STOPPED));
  });
}
