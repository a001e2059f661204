/** The publisher's routes: publish, manage, review. Every task route checks the caller owns the task. */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/index.js';
import type { Service } from '../context.js';
import { defineRoute } from '../wire/define.js';
import { CountValue, IdValue, MemberRef, PageValue } from '../wire/schemas.js';
import { NOT_SIGNED_IN, refuse } from '../wire/envelope.js';
import { readId } from '../members/tokens.js';
import { publishedPage, refunds, taskFlows } from '../tasks/lists.js';
import { modeList } from '../tasks/modes.js';
import { copyTask, publish } from '../tasks/publish.js';
import { addQuantity, clearLimit, forModification, modify, pin, setLimit, setStatus } from '../tasks/manage.js';
import { ownTask } from '../tasks/tasks.js';
import { complain, submissions } from '../tasks/work.js';

const Loose = Type.Union([Type.Number(), Type.String({ maxLength: 64 })]);

/** The publish and modification form; prices inside `moshi` and `dj` are looked up, not read. */
export const FormSchema = Type.Object({
  zj: Type.Optional(Loose),
  img: Type.Optional(Type.Array(Type.String(), { maxItems: 20 })),
  isgzh: Type.Optional(Loose),
  dj: Type.Optional(Type.Object({ id: Type.Optional(Loose) })),
  num: Type.Optional(Loose),
  yjsl: Type.Optional(Loose),
  moshi: Type.Optional(Type.Object({ id: Type.Optional(Loose) })),
  gzh: Type.Optional(Type.String({ maxLength: 200 })),
  link: Type.Optional(Type.String({ maxLength: 1000 })),
  content: Type.Optional(Type.String({ maxLength: 2000 })),
  ewm: Type.Optional(Type.String()),
  isxs: Type.Optional(Type.Boolean()),
  xsnum: Type.Optional(Type.Union([Loose, Type.Null()])),
  date: Type.Optional(Type.Union([Loose, Type.Null()])),
});

const MidTask = Type.Object({ mid: MemberRef, id: IdValue });

export function publishRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, {
    entry: routes.rw,
    values: Type.Object({ id: MemberRef, page: PageValue }),
    member: 'id',
    handle: ({ values, caller, origin }) => publishedPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.rwjg,
    values: Type.Object({ id: MemberRef }),
    member: 'id',
    handle: () => modeList(svc),
  });

  // Publishing sends `id` (the member) with `data`; copying sends `mid` with `id` (the task).
  defineRoute(app, svc, {
    entry: routes.fbrwPublish,
    values: Type.Object({ id: Type.Optional(Loose), mid: MemberRef, data: Type.Optional(FormSchema) }),
    member: 'caller',
    upload: true,
    handle: ({ values, caller }) => {
      if (values.data !== undefined) {
        if (readId(values.id) !== caller) refuse(NOT_SIGNED_IN, 2);
        return { id: publish(svc, caller, values.data) };
      }
      if (readId(values.mid) !== caller) refuse(NOT_SIGNED_IN, 2);
      const source = ownTask(svc, readId(values.id) ?? 0, caller);
      return { id: copyTask(svc, caller, source) };
    },
  });

  const taskAction = (entry: typeof routes.zd, run: (task: ReturnType<typeof ownTask>, values: { id: number | string }) => string) =>
    defineRoute(app, svc, {
      entry,
      values: MidTask,
      member: 'mid',
      handle: ({ values, caller }) => run(ownTask(svc, Number(values.id), caller), values),
    });

  taskAction(routes.zd, (task) => (pin(svc, task), '置顶成功'));
  taskAction(routes.qxxs, (task) => (clearLimit(svc, task), '取消成功'));

  defineRoute(app, svc, {
    entry: routes.xgxs,
    values: Type.Object({ id: IdValue, sfxs: Type.Optional(Type.Boolean()), num: Type.Optional(Type.Union([Loose, Type.Null()])), date: Type.Optional(Type.Union([Loose, Type.Null()])) }),
    member: 'caller',
    handle: ({ values, caller }) => {
      setLimit(svc, ownTask(svc, Number(values.id), caller), values.num, values.date);
      return '修改成功';
    },
  });

  defineRoute(app, svc, {
    entry: routes.zjrwsl,
    values: Type.Object({ mid: MemberRef, pid: IdValue, total: CountValue }),
    member: 'mid',
    handle: ({ values, caller }) => {
      addQuantity(svc, ownTask(svc, Number(values.pid), caller), values.total);
      return '追加成功';
    },
  });

  defineRoute(app, svc, {
    entry: routes.xgrwzt,
    values: Type.Object({ mid: MemberRef, id: IdValue, status: CountValue }),
    member: 'mid',
    handle: ({ values, caller }) => {
      setStatus(svc, ownTask(svc, Number(values.id), caller), values.status);
      return '修改成功';
    },
  });

  defineRoute(app, svc, {
    entry: routes.xgrwym,
    values: MidTask,
    member: 'mid',
    handle: ({ values, caller, origin }) => forModification(svc, origin, ownTask(svc, Number(values.id), caller)),
  });

  defineRoute(app, svc, {
    entry: routes.xgtj,
    values: Type.Object({ id: IdValue, data: FormSchema }),
    member: 'caller',
    upload: true,
    handle: ({ values, caller }) => {
      modify(svc, ownTask(svc, Number(values.id), caller), values.data);
      return '修改成功';
    },
  });

  defineRoute(app, svc, {
    entry: routes.rwtp,
    values: Type.Object({ id: IdValue, page: PageValue }),
    member: 'caller',
    handle: ({ values, caller, origin }) => submissions(svc, origin, ownTask(svc, Number(values.id), caller).id, values.page),
  });

  defineRoute(app, svc, {
    entry: routes.tousu,
    values: Type.Object({ id: IdValue }),
    member: 'caller',
    handle: ({ values, caller }) => {
      complain(svc, caller, Number(values.id));
      return '投诉成功';
    },
  });

  defineRoute(app, svc, {
    entry: routes.rwls,
    values: MidTask,
    member: 'mid',
    handle: ({ values, caller }) => taskFlows(svc, ownTask(svc, Number(values.id), caller).id),
  });

  defineRoute(app, svc, {
    entry: routes.tk,
    values: Type.Object({ id: MemberRef }),
    member: 'id',
    handle: ({ caller }) => refunds(svc, caller),
  });
}
