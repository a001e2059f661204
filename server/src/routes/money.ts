/** Withdrawal, binding, rewards, unqualified work and messages. */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/index.js';
import type { Service } from '../context.js';
import { defineRoute } from '../wire/define.js';
import { MemberRef, PageValue } from '../wire/schemas.js';
import { withdraw, withdrawalSummary } from '../money/withdraw.js';
import { confirmBinding, issueBindCode } from '../money/binding.js';
import { messagesPage, rewardsPage, unqualifiedPage, withdrawalsPage } from '../tasks/lists.js';

const MemberOnly = Type.Object({ id: MemberRef });
const MemberPage = Type.Object({ id: MemberRef, page: PageValue });
const Opaque = Type.Optional(Type.Unknown());

export function moneyRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, {
    entry: routes.yj,
    values: MemberOnly,
    member: 'id',
    handle: ({ caller, origin }) => withdrawalSummary(svc, origin, caller),
  });

  defineRoute(app, svc, {
    entry: routes.txjlGet,
    values: MemberOnly,
    member: 'id',
    handle: ({ caller }) => withdrawalsPage(svc, caller, 1),
  });

  defineRoute(app, svc, {
    entry: routes.txjlPost,
    values: MemberPage,
    member: 'id',
    handle: ({ values, caller }) => withdrawalsPage(svc, caller, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.commission,
    values: Type.Object({
      id: MemberRef,
      orderids: Opaque,
      tcids: Opaque,
      ye: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
    }),
    member: 'id',
    handle: ({ values, caller }) => withdraw(svc, caller, values.ye),
  });

  defineRoute(app, svc, {
    entry: routes.tjm,
    values: MemberOnly,
    member: 'id',
    handle: ({ caller }) => ({ bdm: issueBindCode(svc, caller) }),
  });

  defineRoute(app, svc, {
    entry: routes.ybdm,
    values: MemberOnly,
    member: 'id',
    handle: ({ caller }) => {
      confirmBinding(svc, caller);
      return '绑定成功';
    },
  });

  defineRoute(app, svc, {
    entry: routes.tcxq,
    values: MemberPage,
    member: 'id',
    handle: ({ values, caller }) => rewardsPage(svc, caller, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.bhgrw,
    values: MemberPage,
    member: 'id',
    handle: ({ values, caller, origin }) => unqualifiedPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.information,
    values: MemberPage,
    member: 'id',
    handle: ({ values, caller }) => messagesPage(svc, caller, values.page),
  });
}
