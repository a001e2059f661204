/** The banner, the task hall and an earner's accepted tasks. */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { banner } from '../demo/content.js';
import { NOT_SIGNED_IN, refuse } from '../wire/envelope.js';
import { defineRoute } from '../wire/define.js';
import { readId } from '../members/tokens.js';
import { acceptancesPage, hallPage } from '../tasks/lists.js';
import { giveUp, receive, submit } from '../tasks/work.js';

export function hallRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, 'advert', {
    member: 'none',
    handle: ({ origin }) => banner(origin),
  });

  defineRoute(app, svc, 'renwuShop', {
    member: 'id',
    handle: ({ values, caller, origin }) => hallPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, 'receive', {
    member: 'mid',
    handle: ({ values, caller }) => ({ id: receive(svc, caller, Number(values.id)) }),
  });

  defineRoute(app, svc, 'tjrw', {
    member: 'caller',
    upload: true,
    handle: ({ values, caller }) => {
      const mode = Number(values.bool);
      // In mode 1 the upload names the member, who must be the one signed in.
      if (mode === 1 && readId(values.id) !== caller) refuse(NOT_SIGNED_IN, 2);
      return submit(svc, caller, values.id ?? '', mode, values.data);
    },
  });

  defineRoute(app, svc, 'renwuMember', {
    member: 'id',
    handle: ({ values, caller, origin }) => acceptancesPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, 'fangqi', {
    member: 'mid',
    handle: ({ values, caller }) => {
      giveUp(svc, caller, Number(values.id));
      return '已放弃';
    },
  });
}
