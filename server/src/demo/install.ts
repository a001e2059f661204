/**
 * What demo mode adds to the service: the demo data and the simulated WeChat Pay. The
 * demo's task links are stored as whole addresses, as a publisher's own are, so they must
 * name the origin the service is reached at: the public origin when one is set, else the
 * address the service listens on, known only once it listens.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { demoPayRoute } from './pay.js';
import { seedDemo } from './seed.js';

/** The origin a listening instance is reached at; an address that means "every address" is reached at loopback. */
export function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${address.family === 'IPv6' ? `[${host}]` : host}:${address.port}`;
}

export function installDemo(app: FastifyInstance, svc: Service): void {
  demoPayRoute(app, svc);
  if (svc.settings.publicOrigin) {
    seedDemo(svc, svc.settings.publicOrigin);
    return;
  }
  // Runs before the first request is taken in: the hook is called in the same turn as the
  // listening callback, and the seeding never waits.
  app.addHook('onListen', (done) => {
    seedDemo(svc, listenOrigin(app));
    done();
  });
}
