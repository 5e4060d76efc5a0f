import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './validate';

/** A reason phrase may hold only visible ASCII and blanks (Node throws on anything else). */
export function safeStatusText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, ' ').slice(0, 200);
}

/** Sets the reason phrase, which the application shows when a request fails. */
export function setStatusText(reply: FastifyReply, text: string): void {
  reply.raw.statusMessage = safeStatusText(text);
}

/**
 * Answers a refusal: the status, the reason phrase and a JSON body `{ message }` (plus any extra
 * fields). Returns the reply so a handler can `return refuse(...)`.
 */
export function refuse(
  reply: FastifyReply,
  status: number,
  statusText: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  setStatusText(reply, statusText);
  return reply.code(status).send({ message: statusText, ...extra });
}

const BODY_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported Media Type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid Content-Length',
};

/**
 * One error handler for every route: refusals thrown by handlers (`HttpError`), schema failures
 * and unreadable bodies become 4xx answers with a reason phrase and `{ message }`; anything
 * unexpected becomes a 500 without crashing the process.
 */
export function handleError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err instanceof HttpError) {
    refuse(reply, err.status, err.statusText, err.extra);
    return;
  }
  if (err.validation) {
    const where = err.validationContext ?? 'request';
    refuse(reply, 400, `Invalid ${where}`, { errors: err.validation, detail: err.message });
    return;
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const text =
      BODY_ERROR_TEXTS[err.code] ??
      (err instanceof SyntaxError
        ? 'Request body is not valid JSON'
        : err.message || 'Bad Request');
    refuse(reply, status, text);
    return;
  }
  req.log.error({ err }, 'request failed');
  refuse(reply, 500, 'Internal Server Error');
}
