/*
 * Registers the HTTP routes for signing in, listing and ending consumer contexts, and switching
 * the company or user a session acts as. A sign-in passes the throttle, then the password check,
 * then the account state, and only then creates a session whose token goes into a cookie. The
 * later handlers receive that session and keep two identities apart: `loginUserId` is who signed
 * in and decides access, while `userId` and `companyId` say whom the session acts as and can
 * change. The handlers share one set of identity queries, and the throttle is held per sandbox
 * context.
 */
import type { FastifyInstance } from 'fastify';
import { routeTable } from '../../core/route';
import type { SandboxContext } from '../../core/types';
import { forbidden, HttpError, notFound } from '../../core/validate';
import {
  companyRecord,
  consumerContextRecord,
  createIdentityQueries,
  userRecord,
} from './identity';
import { verifyPasswordOf } from './passwords';
import { SignInThrottle } from './throttle';

/**
 * The stored throttle's closures refer back to its context, but a WeakMap entry does not keep its
 * own key alive, so both can be collected once nothing else holds the context.
 */
const throttles = new WeakMap<SandboxContext, SignInThrottle>();

/** The environment's sign-in throttle (an admin reset forgets every attempt). */
export function signInThrottle(ctx: SandboxContext): SignInThrottle {
  let throttle = throttles.get(ctx);
  if (!throttle) {
    // Limits and clock are passed as functions and read at each attempt, so a changed setting or
    // clock takes effect without losing the attempts already counted.
    throttle = new SignInThrottle(
      () => ({
        perName: ctx.settings.signInAttemptsPerMinute,
        failuresPerAddress: ctx.settings.signInFailuresPerAddressPerMinute,
      }),
      () => ctx.now(),
    );
    throttles.set(ctx, throttle);
  }
  return throttle;
}

/** The product identifier the application sends to the locator. */
export const LOCATOR_APP = 'ServiceQuillet';

/**
 * An empty password passes this schema and goes through the normal check, so a wrong one ends in a
 * 401 and counts as a failure. The upper lengths bound the text that is hashed and the names kept
 * as throttle keys.
 */
const loginBody = {
  type: 'object',
  required: ['username', 'password', 'application'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 200 },
    password: { type: 'string', maxLength: 500 },
    application: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

interface LoginBody {
  username: string;
  password: string;
  application: string;
}

/**
 * Ids arrive here as text. Twelve digits stay far below 2^53, so `Number` converts them exactly;
 * "007" is accepted and becomes 7.
 */
const decimalText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;

const switchBody = {
  type: 'object',
  required: ['companyId', 'userId'],
  properties: { companyId: decimalText, userId: decimalText },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/** The locator, at the root of every origin. */
export function registerLocator(app: FastifyInstance, ctx: SandboxContext): void {
  const { publicRoute } = routeTable(app, ctx);
  publicRoute(
    'GET',
    '/sip/locator',
    (call) => {
      // The match is exact and case-sensitive. A missing `app` is already refused by the schema,
      // while `build` is accepted and not read.
      if (call.query('app') !== LOCATOR_APP) throw notFound('Unknown application');
      return call.json(ctx.env.locatorPath);
    },
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['app'],
          properties: { app: { type: 'string' }, build: { type: 'string' } },
        },
      },
    },
  );
}

export function registerSessionRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  // The queries, session store and environment are taken once at registration and shared by the
  // handlers below, so they must stay usable for as long as the routes are served.
  const q = createIdentityQueries(ctx.db);
  const { sessions, env } = ctx;
  const { route, publicRoute } = routeTable(api, ctx);

  publicRoute(
    'POST',
    'loginCredentials',
    async (call) => {
      const { username, password, application } = call.rawBody() as LoginBody;
      const throttle = signInThrottle(ctx);
      // The attempt is counted before the password check is awaited. Counting afterwards would let
      // many parallel guesses at one name pass before the first was recorded; with a limit of 5,
      // the sixth is refused even while the others are still being hashed.
      const wait = throttle.attempt(username, call.req.ip);
      if (wait !== undefined) {
        call.reply.header('Retry-After', String(wait));
        throw new HttpError(429, 'Too many sign-in attempts; try again later', { success: false });
      }
      // Trimmed as in the throttle's key, so " ann " and "ann" are the same account and share one
      // count.
      const user = q.userByName(username.trim());
      // The digest runs before the user is tested, so an unknown name takes as long as a known
      // one. `!user` never decides alone, since a missing hash already yields false; it lets the
      // compiler treat `user` as present below.
      if (!(await verifyPasswordOf(password, user?.password_hash)) || !user) {
        throttle.failed(call.req.ip);
        throw new HttpError(401, 'Invalid username or password', { success: false });
      }
      // Tested after the password, so only someone who knows it learns that the account is locked
      // or inactive. The answer is an ordinary 200 with `success: false`, and no session is
      // created or failure counted.
      if (user.locked || !user.active) {
        return call.reply.send({
          success: false,
          message: 'This account is locked. Contact your administrator.',
        });
      }
      // A new session acts as the person who signed in, so both identities start out equal.
      const { token, session } = sessions.create({
        application,
        loginUserId: user.id,
        loginCompanyId: user.company_id,
        companyId: user.company_id,
        userId: user.id,
        personId: user.person_id,
      });
      call.reply.setCookie(env.cookieName, token, { httpOnly: true, sameSite: 'lax', path: '/' });
      return {
        success: true,
        user: userRecord(user, q.company(user.company_id)),
        consumerContext: consumerContextRecord(q, session),
        consumerContextId: session.consumerContextId,
      };
    },
    { schema: { body: loginBody } },
  );

  route(
    'GET',
    'consumerContexts',
    ({ session, query }) => {
      // The session's own context first: the application takes the first element as its own.
      const others = sessions
        .list()
        .filter(
          (s) =>
            s.loginUserId === session.loginUserId &&
            s.consumerContextId !== session.consumerContextId &&
            s.application === query('app'),
        );
      // The caller's own context is listed whatever its application; the `app` filter applies to
      // the others alone.
      return [session, ...others].map((s) => consumerContextRecord(q, s));
    },
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['app'],
          properties: { app: { type: 'string', minLength: 1 } },
        },
      },
    },
  );

  route(
    'DELETE',
    'consumerContexts/:id',
    ({ session, reply, id }) => {
      const target = sessions.byConsumerContextId(id('id', 'consumer context id'));
      if (!target) throw notFound('Consumer context not found');
      // Ownership goes by who signed in, not by whom the session acts as, so a user can end their
      // other contexts even after a switch.
      if (target.loginUserId !== session.loginUserId) {
        throw forbidden('Consumer context belongs to another user');
      }
      sessions.end(target.consumerContextId, 'signed out');
      // Ending another context must leave the caller's cookie in place. The path has to equal the
      // one used at sign-in, or the browser keeps the cookie.
      if (target.consumerContextId === session.consumerContextId) {
        reply.clearCookie(env.cookieName, { path: '/' });
      }
      return reply.type('text/plain; charset=utf-8').send('true');
    },
    { schema: { params: idParams } },
  );

  route('GET', 'accessibleRoles', ({ session }) => {
    // Roles follow the acting user, so the list can change after a switch.
    return q.rolesOf(session.userId).map((r) => ({
      id: r.id,
      roleId: r.id,
      name: r.name,
      description: r.description,
      application: session.application,
    }));
  });

  route('GET', 'core/auth/accessibleCompanies', ({ session }) => {
    return q
      .accessibleCompanies(session.loginUserId)
      .map((c) => companyRecord(c, c.parent_id ? q.company(c.parent_id) : undefined));
  });

  route(
    'GET',
    'core/auth/accessibleUsers',
    ({ session, req }) => {
      // The schema has turned the query value into a number.
      const { childCompanyId } = req.query as { childCompanyId?: number };
      // `||` rather than `??`: a 0, which the schema lets through, means the session's current
      // company just as a missing value does.
      const companyId = childCompanyId || session.companyId;
      if (!q.hasAccess(session.loginUserId, companyId)) {
        throw forbidden('No access to this company');
      }
      const loginUser = q.user(session.loginUserId);
      // Without the impersonation right the list holds at most the signed-in user, and is empty
      // when they are not among the company's active users.
      const users = loginUser?.can_impersonate
        ? q.activeUsersOf(companyId)
        : q.activeUsersOf(companyId).filter((u) => u.id === session.loginUserId);
      return users.map((u) => ({
        userId: u.id,
        // The person behind the user; the switch takes `userId`.
        id: u.person_id,
        personId: u.person_id,
        username: u.username,
        firstName: u.first_name,
        lastName: u.last_name,
        title: u.title,
      }));
    },
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { childCompanyId: { type: 'integer', minimum: 0 } },
        },
      },
    },
  );

  route(
    'POST',
    'core/auth/switchCompany',
    ({ session, rawBody }) => {
      const body = rawBody() as { companyId: string; userId: string };
      const companyId = Number(body.companyId);
      const userId = Number(body.userId);
      const loginUser = q.user(session.loginUserId);
      const target = q.user(userId);
      // The target must belong to the requested company, so a user without impersonation can
      // choose only their own account in their home company. Say user 7 of company 1 also has
      // access to company 2: asking for company 2 as user 7 fails on `company_id`, and asking as
      // user 9 there needs `can_impersonate`. Unknown ids get the same 403 as forbidden ones.
      const allowed =
        loginUser !== undefined &&
        target !== undefined &&
        target.active === 1 &&
        target.company_id === companyId &&
        q.hasAccess(loginUser.id, companyId) &&
        (target.id === loginUser.id || loginUser.can_impersonate === 1);
      if (!allowed) {
        throw new HttpError(403, 'This company or user is not accessible', { success: false });
      }
      // The signed-in identity is not passed on and no new cookie is set; the caller goes on with
      // the same token.
      sessions.actAs(session.consumerContextId, {
        companyId,
        userId: target.id,
        personId: target.person_id,
      });
      return { success: true };
    },
    { schema: { body: switchBody } },
  );
}

/** Test-only views of the sessions and accounts. */
export function registerSessionAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  // Used to show the signed-in user's name beside the acting ids. An unknown user gives null,
  // because an undefined value would drop the key from the JSON.
  const q = createIdentityQueries(ctx.db);
  const { publicRoute } = routeTable(admin, ctx);
  publicRoute('GET', 'sessions', () => ({
    sessions: ctx.sessions.list().map((s) => ({
      consumerContextId: s.consumerContextId,
      username: q.user(s.loginUserId)?.username ?? null,
      application: s.application,
      loginUserId: s.loginUserId,
      companyId: s.companyId,
      userId: s.userId,
      personId: s.personId,
      createdAt: s.createdAt,
      lastSeenAt: s.lastSeenAt,
    })),
  }));
}
