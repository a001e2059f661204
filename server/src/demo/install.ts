/**
 * What demo mode adds to the service: the demo data, the simulated WeChat Pay and the
 * placeholders of the publisher's rules pages. The demo's task links are stored as whole
 * addresses, as a publisher's own are, so they must name the origin the service is reached
 * at: the public origin when one is set, else the address the service listens on, known
 * only once it listens.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { demoPayRoute } from './pay.js';
import { rulesPageRoutes } from './rulesPages.js';
import { seedDemo } from './seed.js';

/**
 * `originConfigured`: the public origin was set, so it is known now; otherwise it is fixed
 * from the listening address by a hook registered before this one, which runs first.
 */
export function installDemo(app: FastifyInstance, svc: Service, originConfigured: boolean): void {
  demoPayRoute(app, svc);
  rulesPageRoutes(app);
  if (originConfigured) {
    seedDemo(svc, svc.settings.publicOrigin);
    return;
  }
  // Runs before the first request is taken in: the hook is called in the same turn as the
  // listening callback, and the seeding never waits.
  app.addHook('onListen', (done) => {
    seedDemo(svc, svc.settings.publicOrigin);
    done();
  });
}
