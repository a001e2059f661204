/**
 * `/healthz` for whoever runs the service: whether the database takes writes, whether its
 * schema is at the migrations' head, how many unexpected faults there were since start, and
 * how many writes were refused because the database file could not keep them.
 * Anything but all-well answers 503, so a plain HTTP check sees it.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { migrationHead, schemaVersion } from '../db/index.js';
import type { Faults } from '../wire/errors.js';

export function healthRoute(app: FastifyInstance, svc: Service, faults: Faults): void {
  const head = migrationHead();
  app.get('/healthz', async (_request, reply) => {
    const writable = svc.dbFile.check();
    const version = schemaVersion(svc.db);
    const healthy = writable && version === head;
    return reply.code(healthy ? 200 : 503).send({
      status: healthy ? 'ok' : 'failing',
      database: { writable, problem: svc.dbFile.problem || undefined, journalsRestored: svc.dbFile.journalsRestored, migrations: { at: version, head } },
      errors: faults.count,
      refusedWrites: faults.refusedWrites,
    });
  });
}
