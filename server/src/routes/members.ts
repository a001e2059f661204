/** Sign-in and the member's own summaries. */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context.js';
import { issueCode } from '../members/codes.js';
import { smsSendLimits } from '../members/sendLimits.js';
import { signIn } from '../members/members.js';
import { accountSummary, earnedTotal } from '../money/summaries.js';
import { memberBalance } from '../money/ledger.js';
import { yuan } from '../money/yuan.js';
import { defineRoute } from '../wire/define.js';

export function memberRoutes(app: FastifyInstance, svc: Service, fixedCode: string | undefined): void {
  defineRoute(app, svc, 'verif', {
    member: 'none',
    gate: smsSendLimits(app, svc.settings.smsLimits),
    handle: ({ values }) => {
      issueCode(svc, String(values.mobile).trim(), fixedCode);
      return '验证码已发送';
    },
  });

  defineRoute(app, svc, 'zhuce', {
    member: 'none',
    handle: ({ values }) => {
      const form = values.mobile;
      return signIn(svc, form.name, form.pwd, form.tjm === undefined ? undefined : String(form.tjm));
    },
  });

  defineRoute(app, svc, 'center', {
    member: 'id',
    handle: ({ caller }) => accountSummary(svc, caller),
  });

  defineRoute(app, svc, 'total', {
    member: 'id',
    handle: ({ caller }) => yuan(earnedTotal(svc, caller)),
  });

  defineRoute(app, svc, 'yue', {
    member: 'id',
    handle: ({ caller }) => yuan(memberBalance(svc.db, caller)),
  });
}
