/** Withdrawal, binding, rewards, unqualified work and messages. */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { defineRoute } from '../wire/define.js';
import { withdraw, withdrawalSummary } from '../money/withdraw.js';
import { confirmBinding, issueBindCode } from '../money/binding.js';
import { messagesPage, rewardsPage, unqualifiedPage, withdrawalsPage } from '../tasks/lists.js';

export function moneyRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, 'yj', {
    member: 'id',
    handle: ({ caller, origin }) => withdrawalSummary(svc, origin, caller),
  });

  defineRoute(app, svc, 'txjlGet', {
    member: 'id',
    handle: ({ caller }) => withdrawalsPage(svc, caller, 1),
  });

  defineRoute(app, svc, 'txjlPost', {
    member: 'id',
    handle: ({ values, caller }) => withdrawalsPage(svc, caller, values.page),
  });

  defineRoute(app, svc, 'commission', {
    member: 'id',
    handle: ({ values, caller }) => withdraw(svc, caller, values.ye),
  });

  defineRoute(app, svc, 'tjm', {
    member: 'id',
    handle: ({ caller }) => ({ bdm: issueBindCode(svc, caller) }),
  });

  defineRoute(app, svc, 'ybdm', {
    member: 'id',
    handle: ({ caller }) => {
      confirmBinding(svc, caller);
      return '绑定成功';
    },
  });

  defineRoute(app, svc, 'tcxq', {
    member: 'id',
    handle: ({ values, caller }) => rewardsPage(svc, caller, values.page),
  });

  defineRoute(app, svc, 'bhgrw', {
    member: 'id',
    handle: ({ values, caller, origin }) => unqualifiedPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, 'information', {
    member: 'id',
    handle: ({ values, caller }) => messagesPage(svc, caller, values.page),
  });
}
