import type { FastifyInstance } from 'fastify';
import { refuse } from '../../core/http';
import type { SandboxContext } from '../../core/types';
import {
  companyRecord,
  consumerContextRecord,
  createIdentityQueries,
  userRecord,
} from './identity';
import { verifyPassword } from './passwords';

/** The product identifier the application sends to the locator. */
export const LOCATOR_APP = 'ServiceQuillet';

const loginBody = {
  type: 'object',
  required: ['username', 'password', 'application'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 200 },
    password: { type: 'string', maxLength: 500 },
    application: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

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
  app.get<{ Querystring: { app: string; build?: string } }>(
    '/sip/locator',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['app'],
          properties: { app: { type: 'string' }, build: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      if (req.query.app !== LOCATOR_APP) return refuse(reply, 404, 'Unknown application');
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(ctx.env.locatorPath));
    },
  );
}

export function registerSessionRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const q = createIdentityQueries(ctx.db);
  const { sessions, env } = ctx;

  api.post<{ Body: { username: string; password: string; application: string } }>(
    'loginCredentials',
    { schema: { body: loginBody } },
    async (req, reply) => {
      const { username, password, application } = req.body;
      const user = q.userByName(username.trim());
      if (!user?.password_hash || !verifyPassword(password, user.password_hash)) {
        return refuse(reply, 401, 'Invalid username or password', { success: false });
      }
      if (user.locked || !user.active) {
        return reply.send({
          success: false,
          message: 'This account is locked. Contact your administrator.',
        });
      }
      const { token, session } = sessions.create({
        application,
        loginUserId: user.id,
        loginCompanyId: user.company_id,
        companyId: user.company_id,
        userId: user.id,
        personId: user.person_id,
      });
      reply.setCookie(env.cookieName, token, { httpOnly: true, sameSite: 'lax', path: '/' });
      return {
        success: true,
        user: userRecord(user, q.company(user.company_id)),
        consumerContext: consumerContextRecord(q, session),
        consumerContextId: session.consumerContextId,
      };
    },
  );

  api.get<{ Querystring: { app: string } }>(
    'consumerContexts',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['app'],
          properties: { app: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      const session = ctx.requireSession(req, reply);
      if (!session) return reply;
      // The session's own context first: the application takes the first element as its own.
      const others = sessions
        .list()
        .filter(
          (s) =>
            s.loginUserId === session.loginUserId &&
            s.consumerContextId !== session.consumerContextId &&
            s.application === req.query.app,
        );
      return [session, ...others].map((s) => consumerContextRecord(q, s));
    },
  );

  api.delete<{ Params: { id: number } }>(
    'consumerContexts/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const session = ctx.requireSession(req, reply);
      if (!session) return reply;
      const target = sessions.byConsumerContextId(req.params.id);
      if (!target) return refuse(reply, 404, 'Consumer context not found');
      if (target.loginUserId !== session.loginUserId) {
        return refuse(reply, 403, 'Consumer context belongs to another user');
      }
      sessions.end(target.consumerContextId, 'signed out');
      if (target.consumerContextId === session.consumerContextId) {
        reply.clearCookie(env.cookieName, { path: '/' });
      }
      return reply.type('text/plain; charset=utf-8').send('true');
    },
  );

  api.get('accessibleRoles', async (req, reply) => {
    const session = ctx.requireSession(req, reply);
    if (!session) return reply;
    return q.rolesOf(session.userId).map((r) => ({
      id: r.id,
      roleId: r.id,
      name: r.name,
      description: r.description,
      application: session.application,
    }));
  });

  api.get('core/auth/accessibleCompanies', async (req, reply) => {
    const session = ctx.requireSession(req, reply);
    if (!session) return reply;
    return q
      .accessibleCompanies(session.loginUserId)
      .map((c) => companyRecord(c, c.parent_id ? q.company(c.parent_id) : undefined));
  });

  api.get<{ Querystring: { childCompanyId?: number } }>(
    'core/auth/accessibleUsers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { childCompanyId: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (req, reply) => {
      const session = ctx.requireSession(req, reply);
      if (!session) return reply;
      const companyId = req.query.childCompanyId || session.companyId;
      if (!q.hasAccess(session.loginUserId, companyId)) {
        return refuse(reply, 403, 'No access to this company');
      }
      const loginUser = q.user(session.loginUserId);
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
  );

  api.post<{ Body: { companyId: string; userId: string } }>(
    'core/auth/switchCompany',
    { schema: { body: switchBody } },
    async (req, reply) => {
      const session = ctx.requireSession(req, reply);
      if (!session) return reply;
      const companyId = Number(req.body.companyId);
      const userId = Number(req.body.userId);
      const loginUser = q.user(session.loginUserId);
      const target = q.user(userId);
      const allowed =
        loginUser !== undefined &&
        target !== undefined &&
        target.active === 1 &&
        target.company_id === companyId &&
        q.hasAccess(loginUser.id, companyId) &&
        (target.id === loginUser.id || loginUser.can_impersonate === 1);
      if (!allowed) {
        return refuse(reply, 403, 'This company or user is not accessible', { success: false });
      }
      sessions.actAs(session.consumerContextId, {
        companyId,
        userId: target.id,
        personId: target.person_id,
      });
      return { success: true };
    },
  );
}

/** Test-only views of the sessions and accounts. */
export function registerSessionAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  const q = createIdentityQueries(ctx.db);
  admin.get('sessions', async () => ({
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
