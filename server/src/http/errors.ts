import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { FormSyntaxError } from './form';

/**
 * A failure whose text is meant for the client. The client shows failure
 * bodies verbatim (its error dialog), so the text must be readable Chinese and
 * must never carry internals.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly statusCode = 500,
  ) {
    super(message);
  }
}

/** The marker the client looks for to log the user out. Spelled as the client expects. */
export const SESSION_LOST = 'Session is losed';

export function sendText(reply: FastifyReply, statusCode: number, text: string): FastifyReply {
  return reply.code(statusCode).header('X-Content-Type-Options', 'nosniff').type('text/plain; charset=utf-8').send(text);
}

const INVALID_REQUEST = '请求无效';

/**
 * Requests that never become a route: a bad URL goes to Fastify's `frameworkErrors`,
 * bytes that are not HTTP to Node's `clientError`. Both are answered like every other
 * failure, in plain text, without echoing what was sent.
 */
export const frameworkErrors = (_err: Error, _request: unknown, reply: FastifyReply) => void sendText(reply, 400, INVALID_REQUEST);

export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) return void socket.destroy();
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = status === 408 ? '请求超时' : INVALID_REQUEST;
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      'Content-Type: text/plain; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

const KNOWN_FASTIFY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度无效',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_REQ_FILE_TOO_LARGE: '上传的文件过大',
  FST_FILES_LIMIT: '上传的文件过多',
  FST_FIELDS_LIMIT: '上传请求的字段过多',
  FST_PARTS_LIMIT: '上传请求的部分过多',
  FST_PROTO_VIOLATION: '上传请求格式错误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '上传请求格式错误',
};

/**
 * Every failure leaves as plain text. Unknown errors are logged and answered
 * with a fixed text, so neither stack traces nor SQL reach the client.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ServiceError) return sendText(reply, err.statusCode, err.message);
    if (err instanceof FormSyntaxError) return sendText(reply, err.statusCode, err.message);
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    const known = err.code ? KNOWN_FASTIFY_ERRORS[err.code] : undefined;
    if (known) return sendText(reply, status, known);
    if (status >= 400 && status < 500) return sendText(reply, status, INVALID_REQUEST);
    request.log.error({ err }, 'unhandled failure');
    return sendText(reply, 500, '服务器内部错误');
  });
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, '未找到'));
}
