/** Every catalogue route beside sign-in, one module per part of the service. */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { hallRoutes } from './hall.js';

export function registerRoutes(app: FastifyInstance, svc: Service): void {
  hallRoutes(app, svc);
}
