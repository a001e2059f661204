/**
 * Bad input never reaches a handler and never ends in a 500: schema failures, broken JSON,
 * oversized bodies and unexpected faults all answer with the envelope and a message. An
 * unexpected fault is also the operator's business: it is logged with its cause, one line
 * each, and counted for the health route.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal, refusal } from './envelope.js';
import { deriveOp } from './dispatch.js';

/** Faults the service did not expect since it started, and writes it refused because the database file could not keep them. */
export interface Faults {
  count: number;
  refusedWrites: number;
}

/** What a member is told when one of these values has the wrong form, by the value's name. */
const fieldMessages: Record<string, string> = {
  page: '页码不正确',
  money: '请输入正确的金额',
  ye: '请输入正确的金额',
  num: '请输入正确的数量',
  xsnum: '请输入正确的数量',
  total: '请输入正确的数量',
  date: '请选择正确的截止日期',
};

export const BUSY = '服务繁忙，请稍后再试';
export const WRITES_STOPPED = '服务暂停写入，请稍后再试';

function validationMessage(error: FastifyError): string {
  const path = error.validation?.[0]?.instancePath ?? '';
  return fieldMessages[path.slice(path.lastIndexOf('/') + 1)] ?? '参数错误';
}

function isFault(error: FastifyError): boolean {
  return !error.validation && (error.statusCode ?? 500) >= 500 && !isReadOnly(error);
}

/** SQLite's answer to a write while the database is read-only (see `db/fileGuard.ts`). */
export function isReadOnly(error: { code?: unknown }): boolean {
  return typeof error.code === 'string' && error.code.startsWith('SQLITE_READONLY');
}

function messageFor(error: FastifyError): string {
  if (error.validation) return validationMessage(error);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '提交的内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求格式错误';
    default:
      if (error.statusCode === 400) return '请求格式错误';
      if (isReadOnly(error)) return WRITES_STOPPED;
      return (error.statusCode ?? 500) < 500 ? '请求被拒绝' : BUSY;
  }
}

export function installErrorReplies(app: FastifyInstance, faults: Faults): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A hook or a body reader that turns a request down says so with the member's message.
    if (error instanceof Refusal) return void reply.code(200).send(refusal(error.message, error.status));
    const status = error.statusCode ?? 500;
    if (isReadOnly(error)) {
      // The file guard stopped writes on purpose; the cause is the file, already on /healthz.
      faults.refusedWrites += 1;
      request.log.warn({ route: deriveOp(request.url) ?? request.url, code: error.code }, 'write refused: the database file cannot keep writes');
    } else if (isFault(error)) {
      faults.count += 1;
      request.log.error({ err: error, route: deriveOp(request.url) ?? request.url }, 'internal error');
    }
    // The app reads refusals only from successful replies, so a refused request's message
    // rides on a 200, and so does the busy message of a fault; other client errors (a
    // forbidden file address) keep their own code.
    const ownCode = !error.validation && !error.code?.startsWith('FST_ERR_CTP') && status >= 400 && status < 500;
    void reply.code(ownCode ? status : 200).send(refusal(messageFor(error)));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(refusal('接口不存在', 404));
  });
}
