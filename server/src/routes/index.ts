/** Every catalogue route beside sign-in, one module per part of the service. */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { demoPages } from '../demo/pages.js';
import { extraRoutes } from './extras.js';
import { hallRoutes } from './hall.js';
import { moneyRoutes } from './money.js';
import { publishRoutes } from './publish.js';

export function registerRoutes(app: FastifyInstance, svc: Service): void {
  hallRoutes(app, svc);
  publishRoutes(app, svc);
  moneyRoutes(app, svc);
  extraRoutes(app, svc);
  // The demo's tasks link to these pages; outside the demo they would show any task's note and
  // picture to anyone who counts up the ids.
  if (svc.settings.demo) demoPages(app, svc);
}
