/** Sign-in and the member's own summaries. */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/index.js';
import type { Service } from '../context.js';
import { issueCode } from '../members/codes.js';
import { smsSendLimits } from '../members/sendLimits.js';
import { signIn } from '../members/members.js';
import { accountSummary, earnedTotal } from '../money/summaries.js';
import { memberBalance } from '../money/ledger.js';
import { yuan } from '../money/yuan.js';
import { defineRoute } from '../wire/define.js';
import { MemberRef } from '../wire/schemas.js';

const Mobile = Type.Union([Type.Integer({ minimum: 0, maximum: 99_999_999_999 }), Type.String({ maxLength: 20 })]);

export function memberRoutes(app: FastifyInstance, svc: Service, fixedCode: string | undefined): void {
  defineRoute(app, svc, {
    entry: routes.verif,
    values: Type.Object({ mobile: Mobile }),
    member: 'none',
    gate: smsSendLimits(app, svc.settings.smsLimits),
    handle: ({ values }) => {
      issueCode(svc, String(values.mobile).trim(), fixedCode);
      return '验证码已发送';
    },
  });

  defineRoute(app, svc, {
    entry: routes.zhuce,
    values: Type.Object({
      mobile: Type.Object({
        name: Mobile,
        pwd: Type.String({ maxLength: 16 }),
        tjm: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])),
      }),
    }),
    member: 'none',
    handle: ({ values }) => {
      const form = values.mobile;
      return signIn(svc, form.name, form.pwd, form.tjm === undefined ? undefined : String(form.tjm));
    },
  });

  const memberOnly = Type.Object({ id: MemberRef });

  defineRoute(app, svc, {
    entry: routes.center,
    values: memberOnly,
    member: 'id',
    handle: ({ caller }) => accountSummary(svc, caller),
  });

  defineRoute(app, svc, {
    entry: routes.total,
    values: memberOnly,
    member: 'id',
    handle: ({ caller }) => yuan(earnedTotal(svc, caller)),
  });

  defineRoute(app, svc, {
    entry: routes.yue,
    values: memberOnly,
    member: 'id',
    handle: ({ caller }) => yuan(memberBalance(svc.db, caller)),
  });
}
