/**
 * Bad input never reaches a handler and never ends in a 500: schema failures, broken JSON,
 * oversized bodies and unexpected faults all answer with the envelope and a message.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { refusal } from './envelope.js';

function messageFor(error: FastifyError): string {
  if (error.validation) return '参数错误';
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '提交的内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求格式错误';
    default:
      return error.statusCode === 400 ? '请求格式错误' : '服务繁忙，请稍后再试';
  }
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!error.validation && (error.statusCode ?? 500) >= 500) request.log.error(error);
    // The app reads refusals only from successful replies, so the message rides on a 200.
    void reply.code(200).send(refusal(messageFor(error)));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(refusal('接口不存在', 404));
  });
}
