/**
 * The one way routes are declared: the session guard, the reading of parameters, query and body,
 * and the refusal shape are the same for every module. A handler receives a `RouteCall`, returns
 * the reply value (or sends through `call.reply`), and refuses by throwing an `HttpError`; the
 * core's error handler answers it with the status, the reason phrase and `{ message }`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { SandboxContext, Session } from './types';
import { badRequest, Fields, parseId } from './validate';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type Raw = Record<string, unknown>;

/** What a handler can read of its request. */
export interface PublicCall {
  req: FastifyRequest;
  reply: FastifyReply;
  /** The session of a guarded route; public routes do not look it up. */
  session: Session | undefined;
  /** A path parameter as sent (undefined when the route has no such parameter). */
  param(name: string): string | undefined;
  /** A path parameter that must be an id; `refusal` is the 400 reason otherwise. */
  id(name: string, what: string, options?: { positive?: boolean; refusal?: string }): number;
  /** A query value; a repeated name is refused (a list where one value is meant). */
  query(name: string): string | undefined;
  /** A query value that must be an id. */
  queryId(name: string, what: string, options?: { positive?: boolean; refusal?: string }): number;
  /** The body as a JSON object, field by field (400 when it is not an object). */
  body(): Fields;
  /** The JSON body as sent, for readers of whole documents (patches). */
  rawBody(): unknown;
  /** Sends `value` as JSON text (keeps the member order and null members as built). */
  json(value: unknown, status?: number): FastifyReply;
}

/** A call on a guarded route always has its session. */
export interface RouteCall extends PublicCall {
  session: Session;
}

export interface RouteOptions {
  /** Fastify JSON schema of the request, checked before the handler runs. */
  schema?: FastifySchema;
  /**
   * The operation is one the application tags with its log source ("X-LogSource", sent with
   * every backend operation): a request without it is refused, as the real backend's gateway
   * refuses untagged calls.
   */
  logSource?: boolean;
  /**
   * The query names the operation takes (letter case as sent). Any other name is refused, so a
   * client that misspells a parameter or asks for a prefetch this operation does not offer
   * learns it at once instead of silently getting the default.
   */
  query?: readonly string[];
}

/** The log source every backend operation of the application carries. */
export const LOG_SOURCE_HEADER = 'x-logsource';

function checkRequest(req: FastifyRequest, options: RouteOptions): void {
  if (options.logSource) {
    const value = req.headers[LOG_SOURCE_HEADER];
    if (typeof value !== 'string' || value.trim() === '') {
      throw badRequest('X-LogSource header is required');
    }
  }
  if (options.query) {
    const allowed = options.query;
    const sent = Object.keys((req.query ?? {}) as Raw);
    const unknown = sent.find((name) => !allowed.includes(name));
    if (unknown !== undefined) {
      throw badRequest(
        unknown === 'prefetch'
          ? 'This operation takes no prefetch'
          : `Unknown query parameter ${unknown.slice(0, 40)}`,
      );
    }
  }
}

export interface RouteTable {
  /** A route that needs a live session (401 otherwise, before anything else is read). */
  route(
    method: Method | Method[],
    urls: string | string[],
    handler: (call: RouteCall) => unknown,
    options?: RouteOptions,
  ): void;
  /** A route anyone may call (sign-in, the locator, the admin API). */
  publicRoute(
    method: Method | Method[],
    urls: string | string[],
    handler: (call: PublicCall) => unknown,
    options?: RouteOptions,
  ): void;
}

function callOf(
  req: FastifyRequest,
  reply: FastifyReply,
  session: Session | undefined,
): PublicCall {
  const params = (req.params ?? {}) as Raw;
  const query = (req.query ?? {}) as Raw;
  const queryText = (name: string): string | undefined => {
    const value = query[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw badRequest(`Invalid ${name}`);
    return value;
  };
  return {
    req,
    reply,
    session,
    param: (name) => {
      const value = params[name];
      return typeof value === 'string' ? value : undefined;
    },
    id: (name, what, options) => parseId(params[name], what, options),
    query: queryText,
    queryId: (name, what, options) => parseId(queryText(name), what, options),
    body: () => Fields.of(req.body),
    rawBody: () => req.body,
    json: (value, status = 200) =>
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value)),
  };
}

/** Declares routes on `scope` (an API prefix, the origin's root or the admin prefix). */
export function routeTable(scope: FastifyInstance, ctx: SandboxContext): RouteTable {
  const sessions = new WeakMap<FastifyRequest, Session>();
  // The session is checked when the request arrives, before its body is read or validated, so
  // an anonymous caller learns nothing but "Session required".
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const session = ctx.requireSession(req, reply);
    if (!session) return reply;
    sessions.set(req, session);
  };
  const add = (
    method: Method | Method[],
    urls: string | string[],
    guarded: boolean,
    handler: (call: PublicCall) => unknown,
    options: RouteOptions = {},
  ) => {
    for (const url of Array.isArray(urls) ? urls : [urls]) {
      scope.route({
        method,
        url,
        schema: options.schema,
        onRequest: guarded ? guard : undefined,
        handler: async (req, reply) => {
          checkRequest(req, options);
          return handler(callOf(req, reply, sessions.get(req)));
        },
      });
    }
  };
  return {
    route: (method, urls, handler, options) =>
      add(method, urls, true, handler as (call: PublicCall) => unknown, options),
    publicRoute: (method, urls, handler, options) => add(method, urls, false, handler, options),
  };
}
