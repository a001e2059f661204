/** The banner and the task hall, as earners see them. */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/index.js';
import type { Service } from '../context.js';
import { banner } from '../demo/content.js';
import { defineRoute } from '../wire/define.js';

export function hallRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, {
    entry: routes.advert,
    values: Type.Object({}),
    member: 'none',
    handle: ({ origin }) => banner(origin),
  });
}
