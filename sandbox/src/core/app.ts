import fs from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { registerCoreAdmin, type AdminControl } from './admin';
import { applicationPolicy, NOTICE_PAGE_POLICY, unframableHeaders } from './contentSecurity';
import { ISOLATED_PAGE_HEADERS } from './crossOriginIsolation';
import { apiPrefix } from './environments';
import type { FaultStore } from './faults';
import { handleError, refuse, setStatusText } from './http';
import { requestLogOptions } from './requestLog';
import type { SandboxContext, SandboxModule } from './types';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './validate';
import { WebBuild } from './webBuild';

export const ADMIN_PREFIX = '/__sandbox/';

export interface EnvironmentAppOptions {
  ctx: SandboxContext;
  modules: readonly SandboxModule[];
  faults: FaultStore;
  /** Origins allowed to call with credentials from a browser. */
  isAllowedOrigin(origin: string): boolean;
  /** Folder of the web build, served only by the production origin. */
  webRoot?: string;
  /** The test-only admin API; undefined when it is switched off. */
  admin?: AdminControl;
  logger: boolean;
}

/** Paths at the root that belong to the backend and never fall back to the web app. */
function isBackendPath(url: string, prefix: string): boolean {
  return (
    url.startsWith(prefix) ||
    url.startsWith(ADMIN_PREFIX) ||
    url.startsWith('/sip/') ||
    url.startsWith('/rt/') ||
    url.startsWith('/analytics/')
  );
}

const MISSING_BUILD_PAGE = (webRoot: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quillet sandbox</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.5">
<h1>The sandbox backend is running</h1>
<p>There is no web build to serve yet: the folder <code>${webRoot.replace(/[<>&]/g, '')}</code>
has no <code>index.html</code>.</p>
<p>Build the web application (see the project's README), then restart the sandbox.</p>
</body></html>
`;

function bodyError(text: string): FastifyError {
  const err = new Error(text) as FastifyError;
  err.statusCode = 400;
  return err;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One environment's HTTP application: every module mounted, plus the core's own routes. */
export async function buildEnvironmentApp(opts: EnvironmentAppOptions): Promise<FastifyInstance> {
  const { ctx, modules, faults } = opts;
  const prefix = apiPrefix(ctx.env);
  const app = Fastify({
    logger: requestLogOptions(opts.logger),
    // Signature and initial images arrive as data URLs inside JSON.
    bodyLimit: 10 * 1024 * 1024,
    // Paths keep their letter case ("fixedOps" and "fixedops" are different operations); search
    // terms and ids arrive as path segments, so allow realistic lengths.
    routerOptions: { caseSensitive: true, maxParamLength: 500 },
    // Record values may be of several types (a property is a text, number, boolean or null).
    ajv: { customOptions: { allowUnionTypes: true } },
  });

  app.setErrorHandler(handleError);

  // The app marks every write as JSON, also a PUT that carries no body at all (the DMS post):
  // such a body means "nothing sent", not malformed JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(bodyError('Request body is not valid JSON'), undefined);
    }
    // Every JSON body of every route arrives here, so this one check keeps over-deep documents
    // away from all of them.
    if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
      return done(bodyError('Request body is nested too deeply'), undefined);
    }
    done(null, value);
  });

  await app.register(fastifyCookie);
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && opts.isAllowedOrigin(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // Injected faults answer before any route runs (after CORS, so browsers can read them). The
  // admin API itself is never faulted, or a broad pattern could lock tests out of clearing it.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const [urlPath, query = ''] = req.url.split(/\?(.*)/s, 2);
    if (urlPath.startsWith(ADMIN_PREFIX)) return;
    const fault = faults.take(req.method, urlPath, { environment: ctx.env.name, query });
    if (!fault) return;
    if (fault.delayMs > 0) await delay(fault.delayMs);
    if (fault.status === undefined) return;
    if (fault.statusText !== undefined) setStatusText(reply, fault.statusText);
    reply.code(fault.status);
    if (fault.body === undefined) return reply.send();
    if (typeof fault.body === 'string')
      return reply.type('text/plain; charset=utf-8').send(fault.body);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
  });

  await app.register(
    async (api) => {
      for (const m of modules) m.routes?.(api, ctx);
    },
    { prefix },
  );

  for (const m of modules) {
    if (m.rootRoutes) await app.register(async (root) => m.rootRoutes?.(root, ctx));
  }

  if (opts.admin) {
    const control = opts.admin;
    await app.register(
      async (admin) => {
        registerCoreAdmin(admin, ctx, control);
        for (const m of modules) m.adminRoutes?.(admin, ctx);
      },
      { prefix: ADMIN_PREFIX },
    );
  }

  const webRoot = opts.webRoot;
  const build =
    webRoot !== undefined && fs.existsSync(webRoot)
      ? new WebBuild(webRoot, {
          pageHeaders: (inline) => ({
            ...unframableHeaders(applicationPolicy(ctx.securityOrigins(), inline)),
            ...ISOLATED_PAGE_HEADERS,
          }),
        })
      : undefined;

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = req.url.split('?', 1)[0];
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (webRoot === undefined || !isRead || isBackendPath(urlPath, prefix)) {
      return refuse(reply, 404, 'Not Found');
    }
    if (build && (await build.serve(req, reply, urlPath))) return reply;
    // A deep link of the single-page application (a path naming no file): hand out its shell
    // and let it route.
    if (lastSegment.includes('.')) return refuse(reply, 404, 'Not Found');
    if (build && (await build.serve(req, reply, '/index.html'))) return reply;
    return reply
      .headers(unframableHeaders(NOTICE_PAGE_POLICY))
      .type('text/html; charset=utf-8')
      .send(MISSING_BUILD_PAGE(webRoot));
  });

  return app;
}
