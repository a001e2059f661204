/** The banner, the task hall and an earner's accepted tasks. */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/index.js';
import type { Service } from '../context.js';
import { banner } from '../demo/content.js';
import { refuse } from '../wire/envelope.js';
import { defineRoute } from '../wire/define.js';
import { IdValue, MemberRef, PageValue } from '../wire/schemas.js';
import { readId } from '../members/tokens.js';
import { acceptancesPage, hallPage } from '../tasks/lists.js';
import { giveUp, receive, submit } from '../tasks/work.js';

export function hallRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, {
    entry: routes.advert,
    values: Type.Object({}),
    member: 'none',
    handle: ({ origin }) => banner(origin),
  });

  defineRoute(app, svc, {
    entry: routes.renwuShop,
    values: Type.Object({ page: PageValue, id: MemberRef }),
    member: 'id',
    handle: ({ values, caller, origin }) => hallPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.receive,
    values: Type.Object({ mid: MemberRef, id: IdValue }),
    member: 'mid',
    handle: ({ values, caller }) => ({ id: receive(svc, caller, Number(values.id)) }),
  });

  defineRoute(app, svc, {
    entry: routes.tjrw,
    values: Type.Object({
      id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 32 })])),
      data: Type.Array(Type.String(), { maxItems: 50 }),
      bool: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
    }),
    member: 'caller',
    upload: true,
    handle: ({ values, caller }) => {
      const mode = Number(values.bool);
      // In mode 1 the upload names the member, who must be the one signed in.
      if (mode === 1 && readId(values.id) !== caller) refuse('请先登录', 2);
      return submit(svc, caller, values.id ?? '', mode, values.data);
    },
  });

  defineRoute(app, svc, {
    entry: routes.renwuMember,
    values: Type.Object({ id: MemberRef, page: PageValue }),
    member: 'id',
    handle: ({ values, caller, origin }) => acceptancesPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.fangqi,
    values: Type.Object({ mid: MemberRef, id: IdValue }),
    member: 'mid',
    handle: ({ values, caller }) => {
      giveUp(svc, caller, Number(values.id));
      return '已放弃';
    },
  });
}
