/** The publisher's routes: publish, manage, review. Every task route checks the caller owns the task. */
import type { FastifyInstance } from 'fastify';
import { fbrwBody } from '@zorvane/protocol/schemas';
import type { Service } from '../context.js';
import { defineRoute } from '../wire/define.js';
import { NOT_SIGNED_IN, refuse } from '../wire/envelope.js';
import { readId } from '../members/tokens.js';
import { publishedPage, refunds, taskFlows } from '../tasks/lists.js';
import { modeList } from '../tasks/modes.js';
import { copyTask, publish } from '../tasks/publish.js';
import { addQuantity, clearLimit, forModification, modify, pin, setLimit, setStatus } from '../tasks/manage.js';
import { ownTask, type TaskRow } from '../tasks/tasks.js';
import { complain, submissions } from '../tasks/work.js';

export function publishRoutes(app: FastifyInstance, svc: Service): void {
  defineRoute(app, svc, 'rw', {
    member: 'id',
    handle: ({ values, caller, origin }) => publishedPage(svc, origin, caller, values.page),
  });

  defineRoute(app, svc, 'rwjg', {
    member: 'id',
    handle: () => modeList(svc),
  });

  // Publishing sends `id` (the member) with `data`; copying sends `mid` with `id` (the task).
  // Both come to this one address, so it answers `fbrwCopy` too.
  defineRoute(app, svc, 'fbrwPublish', {
    values: fbrwBody,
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

  const taskAction = (key: 'zd' | 'qxxs', run: (task: TaskRow) => string) =>
    defineRoute(app, svc, key, {
      member: 'mid',
      handle: ({ values, caller }) => run(ownTask(svc, Number(values.id), caller)),
    });

  taskAction('zd', (task) => (pin(svc, task), '置顶成功'));
  taskAction('qxxs', (task) => (clearLimit(svc, task), '取消成功'));

  defineRoute(app, svc, 'xgxs', {
    member: 'caller',
    handle: ({ values, caller }) => {
      setLimit(svc, ownTask(svc, Number(values.id), caller), values.num, values.date);
      return '修改成功';
    },
  });

  defineRoute(app, svc, 'zjrwsl', {
    member: 'mid',
    handle: ({ values, caller }) => {
      addQuantity(svc, ownTask(svc, Number(values.pid), caller), values.total);
      return '追加成功';
    },
  });

  defineRoute(app, svc, 'xgrwzt', {
    member: 'mid',
    handle: ({ values, caller }) => {
      setStatus(svc, ownTask(svc, Number(values.id), caller), values.status);
      return '修改成功';
    },
  });

  defineRoute(app, svc, 'xgrwym', {
    member: 'mid',
    handle: ({ values, caller, origin }) => forModification(svc, origin, ownTask(svc, Number(values.id), caller)),
  });

  defineRoute(app, svc, 'xgtj', {
    member: 'caller',
    upload: true,
    handle: ({ values, caller }) => {
      modify(svc, ownTask(svc, Number(values.id), caller), values.data);
      return '修改成功';
    },
  });

  defineRoute(app, svc, 'rwtp', {
    member: 'caller',
    handle: ({ values, caller, origin }) => submissions(svc, origin, ownTask(svc, Number(values.id), caller).id, values.page),
  });

  defineRoute(app, svc, 'tousu', {
    member: 'caller',
    handle: ({ values, caller }) => {
      complain(svc, caller, Number(values.id));
      return '投诉成功';
    },
  });

  defineRoute(app, svc, 'rwls', {
    member: 'mid',
    handle: ({ values, caller }) => taskFlows(svc, ownTask(svc, Number(values.id), caller).id),
  });

  defineRoute(app, svc, 'tk', {
    member: 'id',
    handle: ({ caller }) => refunds(svc, caller),
  });
}
