/**
 * The addresses outside the plain route form: the recharge order and its payment report,
 * the customer-service complaint, the official account's binding report, and the referral page.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { payNotifyPath, payOrderPath, routes, type PaymentOrder, type RouteEntry } from '@zorvane/protocol';
import { complaintSend, IdValue, payOrderSend, referralQuery } from '@zorvane/protocol/schemas';
import type { Service } from '../context.js';
import { answer, callerOf, defineEntry, originOf } from '../wire/define.js';
import { deriveOp } from '../wire/dispatch.js';
import { refuse } from '../wire/envelope.js';
import { readId } from '../members/tokens.js';
import { confirmPayment, createOrder } from '../money/recharge.js';
import { bindFromAccount, checkAccountReport } from '../money/binding.js';
import { COMPLAINTS_TOO_OFTEN, memberLimit, ORDERS_TOO_OFTEN } from '../members/memberLimits.js';
import { demoPayPath } from '../demo/pay.js';
import { referralPage } from '../demo/pages.js';

/** Where the official account reports a binding (the member's referral code and binding code). */
export const bindReportPath = '/index.php?i=11&c=entry&p=bdgzh&do=member&m=ewei_shop';

/** A route entry for an address of the same form that the app's catalogue does not list. */
function entryAt(path: string, method: 'GET' | 'POST'): RouteEntry {
  const [group, name] = (deriveOp(`/app${path}`) ?? '').split('/');
  return { name, group: group as RouteEntry['group'], method, values: [] };
}

export function extraRoutes(app: FastifyInstance, svc: Service): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  defineEntry(app, svc, entryAt(payOrderPath, 'POST'), payOrderSend, {
    member: 'id',
    gate: memberLimit(app, svc, svc.settings.memberLimits.ordersPerHour, ORDERS_TOO_OFTEN),
    handle: ({ values, caller, origin }): PaymentOrder =>
      createOrder(svc, caller, values.money, svc.settings.demo ? { demo_pay_url: `${origin}${demoPayPath}` } : {}),
  });

  // WeChat Pay's own fields, which the app never sends.
  defineEntry(app, svc, entryAt(payNotifyPath, 'POST'), Type.Record(Type.String({ maxLength: 32 }), Type.Union([Type.String({ maxLength: 256 }), Type.Integer()]), { maxProperties: 40 }), {
    member: 'none',
    handle: ({ values }) => confirmPayment(svc, values),
  });

  // The official account's report, which the app never sends.
  const bindReport = Type.Object({
    tjm: IdValue,
    bdm: Type.String({ maxLength: 16 }),
    timestamp: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 16 })])),
    nonce_str: Type.Optional(Type.String({ maxLength: 64 })),
    sign: Type.Optional(Type.String({ maxLength: 128 })),
  });
  defineEntry(app, svc, entryAt(bindReportPath, 'POST'), bindReport, {
    member: 'none',
    handle: ({ values }) => {
      checkAccountReport(svc, values);
      bindFromAccount(svc, Number(values.tjm), values.bdm);
      return '绑定成功';
    },
  });

  const complaintLimit = memberLimit(app, svc, svc.settings.memberLimits.complaintsPerHour, COMPLAINTS_TOO_OFTEN);
  typed.post('/app', {
    schema: { body: complaintSend },
    handler: async (request) => {
      const body = request.body;
      const limited = await complaintLimit(request).then(() => undefined, (error: unknown) => answer(() => { throw error; }));
      if (limited) return limited;
      return answer(() => {
        const caller = callerOf(svc, request, body.mid, 'mid');
        const content = body.data.trim();
        if (!content) refuse('请输入您的投诉内容');
        svc.db.prepare('INSERT INTO complaints (member_id, content, created_at) VALUES (?, ?, ?)').run(caller, content, svc.now());
        return '投诉成功';
      });
    },
  });

  typed.route({
    method: 'GET',
    url: '/app/index.php',
    constraints: { op: `${routes.rw.group}/tjxj` },
    schema: { querystring: referralQuery },
    handler: async (request, reply) => {
      const tjm = readId(request.query.tjm);
      return reply.type('text/html; charset=utf-8').send(referralPage(originOf(svc, request), tjm));
    },
  });
}
