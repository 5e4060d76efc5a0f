/**
 * The one way routes are declared: the session guard, the reading of parameters, query and body,
 * and the refusal shape are the same for every module. A handler receives a `RouteCall`, returns
 * the reply value (or sends through `call.reply`), and refuses by throwing an `HttpError`; the
 * core's error handler answers it with the status, the reason phrase and `{ message }`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { SandboxContext, Session } from './types';
import { badRequest, Fields, forbidden, parseId } from './validate';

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

/**
 * A role the operation needs, or a list of roles of which any one will do. Roles are those of the
 * user the session acts as (after a company switch, the impersonated user's), as `accessibleRoles`
 * lists them.
 */
export type RoleNeed = string | readonly string[];

/**
 * What a guarded route needs besides a session: one need, or a function of the request that says
 * what this particular request needs (a patch document needs the roles of the changes it makes).
 */
export type Requirement = RoleNeed | ((call: RouteCall) => readonly RoleNeed[]);

export interface RouteOptions {
  /** Roles the operation needs; without it any signed-in user may call it. */
  requires?: Requirement;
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
    options?: Omit<RouteOptions, 'requires'>,
  ): void;
}

/** A route as the table declared it, for tools that walk every operation (the route fuzzer). */
export interface DeclaredRoute {
  methods: readonly Method[];
  /** The full path as Fastify matches it ("/quillet/4.12.0/api/persons/:id", "/rt/MessengerClient/*"). */
  path: string;
  /** The path as the module declared it, below the scope's prefix. */
  url: string;
  /** Whether the route needs a session. */
  guarded: boolean;
  options: RouteOptions;
}

const declared = new WeakMap<SandboxContext, DeclaredRoute[]>();
const declaringContexts = new Set<WeakRef<SandboxContext>>();

/** Every route declared so far for the environment served at `origin` ("http://host:port"). */
export function declaredRoutes(origin: string): readonly DeclaredRoute[] {
  for (const ref of declaringContexts) {
    const ctx = ref.deref();
    if (!ctx) declaringContexts.delete(ref);
    else if (ctx.origin() === origin) return declared.get(ctx) ?? [];
  }
  return [];
}

function declare(ctx: SandboxContext, route: DeclaredRoute): void {
  let list = declared.get(ctx);
  if (!list) {
    list = [];
    declared.set(ctx, list);
    declaringContexts.add(new WeakRef(ctx));
  }
  list.push(route);
}

function describeNeed(need: RoleNeed): string {
  return typeof need === 'string' ? need : need.join(' or ');
}

/** Refuses the call (403) unless the acting user holds every need of the route's requirement. */
function checkRoles(call: RouteCall, requirement: Requirement, ctx: SandboxContext): void {
  const needs = typeof requirement === 'function' ? requirement(call) : [requirement];
  if (needs.length === 0) return;
  const held = ctx.rolesOf(call.session.userId);
  for (const need of needs) {
    const any = typeof need === 'string' ? [need] : need;
    if (!any.some((role) => held.has(role))) {
      throw forbidden(`This operation needs the role ${describeNeed(need)}`);
    }
  }
}

/**
 * What a handler reads of its request: one object per request whose readers are made only when
 * a handler takes them. Handlers destructure them (`({ session, query }) => ...`), so each getter
 * hands out a function that needs no receiver. The sandbox runs through a loader that names every
 * function it sees assigned to a property at run time, which cost more per request than the
 * reading itself when every request built all seven readers up front.
 */
class Call implements PublicCall {
  private readonly params: Raw;
  private readonly queryValues: Raw;

  constructor(
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    readonly session: Session | undefined,
  ) {
    this.params = (req.params ?? {}) as Raw;
    this.queryValues = (req.query ?? {}) as Raw;
  }

  get param(): PublicCall['param'] {
    return (name) => {
      const value = this.params[name];
      return typeof value === 'string' ? value : undefined;
    };
  }

  get id(): PublicCall['id'] {
    return (name, what, options) => parseId(this.params[name], what, options);
  }

  get query(): PublicCall['query'] {
    return (name) => queryText(this.queryValues, name);
  }

  get queryId(): PublicCall['queryId'] {
    return (name, what, options) => parseId(queryText(this.queryValues, name), what, options);
  }

  get body(): PublicCall['body'] {
    return () => Fields.of(this.req.body);
  }

  get rawBody(): PublicCall['rawBody'] {
    return () => this.req.body;
  }

  get json(): PublicCall['json'] {
    return (value, status = 200) =>
      this.reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
  }
}

function queryText(query: Raw, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Invalid ${name}`);
  return value;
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
      declare(ctx, {
        methods: Array.isArray(method) ? method : [method],
        path: scope.prefix + url,
        url,
        guarded,
        options,
      });
      scope.route({
        method,
        url,
        schema: options.schema,
        onRequest: guarded ? guard : undefined,
        handler: async (req, reply) => {
          checkRequest(req, options);
          const call = new Call(req, reply, sessions.get(req));
          // Every permission of the sandbox is checked here, so no handler can forget one.
          if (guarded && options.requires !== undefined) {
            checkRoles(call as RouteCall, options.requires, ctx);
          }
          return handler(call);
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
