/**
 * A seeded, schema-aware fuzzer over every route of the sandbox, the admin API included. It walks
 * the route table, builds a valid request for a route (from the route's JSON schema, an example,
 * or a record the sandbox answered earlier), breaks most of them in one way or another, and
 * checks after each answer that:
 *
 *   - nothing answered with a server error (5xx) or not at all;
 *   - the stored records changed only in requests that were accepted (2xx): a refusal that wrote
 *     anything, even half of a change, is a finding;
 *   - the process is still serving at the end.
 *
 * The same seed sends the same requests, so a finding can be replayed by its seed and number.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENVIRONMENTS } from '../core/environments';
import { declaredRoutes, type DeclaredRoute, type Method } from '../core/route';
import { loadSettings, type AccountName } from '../core/settings';
import { startTestSandbox, type TestClient, type TestSandbox } from '../core/testing';
import type { EnvironmentName, SandboxModule } from '../core/types';
import { modules as sandboxModules } from '../modules';
import { ChangeWatch } from './changeWatch';
import { EXAMPLES, type Example, type Pools } from './examples';
import { Random } from './random';
import { HOSTILE_TEXTS, mutateValue, valueFor, type Schema } from './values';

export interface FuzzOptions {
  seed: number;
  requests: number;
  /** Share of requests that are broken on purpose (default 0.65). */
  mutationRate?: number;
  /** Prints progress lines (the CLI's long runs). */
  log?: (line: string) => void;
  /** Prints every request whose description matches, with its answer (to tune the examples). */
  trace?: RegExp;
  /** Modules added to the sandbox's own (the fuzzer's self-check plants faults this way). */
  extraModules?: readonly SandboxModule[];
  /** Only the routes whose full path matches (default every route). */
  only?: RegExp;
}

export interface FuzzFinding {
  kind: 'server error' | 'no answer' | 'refused but changed records' | 'crash';
  /** Position of the request in the run (replay with the same seed). */
  n: number;
  request: string;
  status?: number;
  detail: string;
}

export interface FuzzReport {
  seed: number;
  requests: number;
  routes: number;
  /** Routes that got at least one request, and those that accepted at least one. */
  routesHit: number;
  routesAccepted: number;
  /** Routes that never accepted a request (useful to improve the examples). */
  neverAccepted: string[];
  statuses: Record<string, number>;
  /** Accepted requests that changed stored records. */
  acceptedWrites: number;
  findings: FuzzFinding[];
  alive: boolean;
  /** The routes that took the most time in all, with their total. */
  slowest: string[];
  ms: number;
}

const LOG_SOURCE = 'ServiceQuillet';
const FUZZ_ACCOUNTS: readonly AccountName[] = ['advisor', 'advisor', 'tech', 'support', 'noroles'];
/** Routes that rebuild the whole store: tried, but rarely, or they dominate the run's time. */
const EXPENSIVE = /\/__sandbox\/reset$|serviceWriteUpPDFs|complete\/:id\/printer/;
const REQUEST_TIMEOUT_MS = 10_000;

interface Target {
  env: EnvironmentName;
  route: DeclaredRoute;
  method: Method;
  /** Key of the route in the examples ("POST persons"). */
  key: string;
}

interface Built {
  method: Method | 'HEAD' | 'OPTIONS';
  url: string;
  /** Path below the origin, for the reply pools. */
  path: string;
  headers: Record<string, string>;
  body?: string;
  account: AccountName | null;
  mutation: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the sandbox has answered so far: ids and texts by the name they were answered under. */
class ReplyPools implements Pools {
  private readonly ids = new Map<string, number[]>();
  private readonly texts = new Map<string, string[]>();
  private readonly replies = new Map<string, unknown>();

  constructor(private readonly r: Random) {}

  private add<T>(map: Map<string, T[]>, key: string, value: T): void {
    const list = map.get(key.toLowerCase()) ?? [];
    if (list.includes(value)) return;
    list.push(value);
    if (list.length > 200) list.shift();
    map.set(key.toLowerCase(), list);
  }

  id(...keys: string[]): number | undefined {
    for (const key of keys) {
      const list = this.ids.get(key.toLowerCase());
      if (list?.length) return this.r.pick(list);
    }
    return undefined;
  }

  text(key: string): string | undefined {
    const list = this.texts.get(key.toLowerCase());
    return list?.length ? this.r.pick(list) : undefined;
  }

  lastReply(p: string): unknown {
    return this.replies.get(p);
  }

  lastOfRoute(url: string): unknown {
    return this.replies.get(`route:${url}`);
  }

  /** Takes in a JSON answer: `stem` names what its top-level `id` is the id of. */
  harvest(value: unknown, stem: string, path: string, isGet: boolean, url = ''): void {
    const record = Array.isArray(value) ? value[0] : value;
    if (isGet && isRecord(record)) {
      this.replies.set(path, record);
      if (url) this.replies.set(`route:${url}`, record);
    }
    this.walk(value, stem, 0);
  }

  harvestText(key: string, value: string): void {
    this.add(this.texts, key, value);
  }

  private walk(value: unknown, owner: string, depth: number): void {
    if (depth > 6) return;
    if (Array.isArray(value)) {
      for (const item of value.slice(0, 30)) this.walk(item, owner, depth + 1);
      return;
    }
    if (!isRecord(value)) return;
    for (const [key, v] of Object.entries(value)) {
      if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) {
        this.add(this.ids, key === 'id' ? owner : key, v);
      } else if (typeof v === 'string' && v.length > 0 && v.length <= 200) {
        if (/^vin$|token$/i.test(key)) this.add(this.texts, key, v);
      } else if (typeof v === 'object' && v !== null) {
        this.walk(v, key, depth + 1);
      }
    }
  }
}

const cookieNameOf = (env: EnvironmentName) =>
  ENVIRONMENTS.find((e) => e.name === env)?.cookieName ?? '';

/** A path segment, percent-encoded; a lone surrogate becomes the bytes of one (invalid UTF-8). */
function encodeSegment(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
}

/** The key of a route in the examples: method and its declared path without a trailing "/". */
function exampleKey(route: DeclaredRoute, method: Method): string {
  return `${method} ${route.url.replace(/(.)\/$/, '$1')}`;
}

/** The name the ids of a route's records go by: the static segment before its first parameter. */
function stemOf(url: string): string {
  const segments = url.split('/').filter(Boolean);
  const param = segments.findIndex((s) => s.startsWith(':') || s === '*');
  const statics = (param === -1 ? segments : segments.slice(0, param)).filter(
    (s) => !/^v\d+$/.test(s),
  );
  return statics[statics.length - 1] ?? url;
}

function schemaOf(
  route: DeclaredRoute,
  part: 'body' | 'querystring' | 'params',
): Schema | undefined {
  const schema = route.options.schema as Record<string, unknown> | undefined;
  return schema?.[part] as Schema | undefined;
}

export async function runRouteFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const started = Date.now();
  const r = new Random(options.seed);
  const mutationRate = options.mutationRate ?? 0.65;
  const log = options.log ?? (() => undefined);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-fuzz-'));
  const findings: FuzzFinding[] = [];
  let current = 0;
  let currentRequest = '(start)';

  // An error no request handler caught would end a real sandbox: recorded against the request
  // that was running, instead of ending this process.
  const onCrash = (err: unknown) =>
    findings.push({
      kind: 'crash',
      n: current,
      request: currentRequest,
      detail: err instanceof Error ? (err.stack ?? err.message) : String(err),
    });
  process.on('uncaughtException', onCrash);
  process.on('unhandledRejection', onCrash);

  // Long polls are held only briefly, so a poll the fuzzer sends does not stall the run.
  const previousHold = process.env.SANDBOX_HUB_POLL_SECONDS;
  process.env.SANDBOX_HUB_POLL_SECONDS = '0.2';
  let sb: TestSandbox | undefined;
  const watches: ChangeWatch[] = [];
  try {
    sb = await startTestSandbox({
      dataDir,
      objectStoreDir: path.join(dataDir, 'objects'),
      modules: [...sandboxModules, ...(options.extraModules ?? [])],
    });
    const sandbox = sb;
    for (const env of ENVIRONMENTS) watches.push(new ChangeWatch(dataDir, env.name));
    const takeChanges = () =>
      watches.flatMap((w, i) => w.take().map((t) => `${ENVIRONMENTS[i].name}.${t}`));

    const routesOf = new Map<EnvironmentName, readonly DeclaredRoute[]>();
    for (const env of ENVIRONMENTS)
      routesOf.set(env.name, declaredRoutes(sandbox.origins[env.name]));
    const production = routesOf.get('production') ?? [];
    if (production.length === 0) throw new Error('The route table declared no routes');

    const targets: Target[] = [];
    for (const env of ENVIRONMENTS) {
      for (const route of routesOf.get(env.name) ?? []) {
        if (options.only && !options.only.test(route.path)) continue;
        for (const method of route.methods) {
          targets.push({ env: env.name, route, method, key: exampleKey(route, method) });
        }
      }
    }
    const productionTargets = targets.filter((t) => t.env === 'production');
    const routeName = (t: Target) => `${t.method} ${t.route.path}`;
    const hits = new Map<string, { sent: number; accepted: number }>();
    if (productionTargets.length === 0) throw new Error('No route to fuzz');
    for (const t of productionTargets)
      hits.set(`${t.method} ${t.route.url}`, { sent: 0, accepted: 0 });

    const pools = new ReplyPools(r);
    let setupSignIns = 0;
    const settings = loadSettings();
    const clients = new Map<string, { client: TestClient; signedIn: boolean }>();
    const clientFor = (env: EnvironmentName, account: AccountName) => {
      const key = `${env}/${account}`;
      let entry = clients.get(key);
      if (!entry) {
        entry = { client: sandbox.client(env), signedIn: false };
        clients.set(key, entry);
      }
      return entry;
    };
    const adminOf = (env: EnvironmentName = 'production') => sandbox.admin(env);
    const forgetSessions = (env?: EnvironmentName) => {
      for (const [key, entry] of clients)
        if (!env || key.startsWith(`${env}/`)) entry.signedIn = false;
    };

    /** Signs a client in for the run's own use; a throttled name waits a sandbox minute. */
    const ensureSignedIn = async (env: EnvironmentName, account: AccountName) => {
      const entry = clientFor(env, account);
      if (entry.signedIn) return entry.client;
      for (let attempt = 0; attempt < 3; attempt += 1) {
        setupSignIns += 1;
        const res = await entry.client.api('POST', 'loginCredentials', {
          json: {
            username: account,
            password: settings.passwords[account],
            application: 'Pontavi',
          },
        });
        if (res.status === 200) {
          entry.signedIn = true;
          pools.harvest(res.json(), 'consumerContexts', '', false);
          return entry.client;
        }
        await adminOf(env).request('POST', '/__sandbox/clock', { json: { advanceMs: 61_000 } });
      }
      throw new Error(`The fuzzer could not sign ${account} in on ${env}`);
    };

    // Ids to start from: the seeded repair orders, a write-up and the sessions.
    const seedPools = async () => {
      const orders = await adminOf().request('GET', '/__sandbox/repairOrders');
      pools.harvest(orders.json(), 'repairOrders', '/__sandbox/repairOrders', true);
      const advisor = await ensureSignedIn('production', 'advisor');
      for (const o of (orders.json() as { id: number }[]).slice(0, 4)) {
        const res = await advisor.api('GET', `automotive/fixedops/repairorder/${o.id}`);
        if (res.status === 200) {
          pools.harvest(
            res.json(),
            'repairOrders',
            `automotive/fixedops/repairorder/${o.id}`,
            true,
          );
        }
      }
      const personId = pools.id('customerId');
      const made = await adminOf().request('POST', '/__sandbox/fixtures/write-ups', {
        json: { personId },
      });
      if (made.status < 300) pools.harvest(made.json(), 'serviceWriteUps', '', false);
      const link = await advisor.api('GET', 'textmessagingclient/clienturl/ServiceSales');
      const t = /[?&]t=([^&"]+)/.exec(link.text)?.[1];
      if (t) pools.harvestText('signInToken', decodeURIComponent(t));
      const contexts = await advisor.api('GET', 'consumerContexts?app=Pontavi');
      if (contexts.status === 200) pools.harvest(contexts.json(), 'consumerContexts', '', false);
      takeChanges();
    };
    await seedPools();

    /** Raw values go into the path as they are: broken escapes, encoded dots, a NUL escape. */
    const RAW_SEGMENTS = ['%', '%zz', '%00', '%2e%2e', '%2F', '%E0%A4%A', '%ff%fe', ';x=1', '%20'];
    const fill = (t: Target, params: Record<string, string>, raw?: string) =>
      t.route.url.replace(/:([A-Za-z]+)|\*/g, (_m, name: string | undefined) => {
        const key = name ?? '*';
        return key === raw ? params[key] : encodeSegment(params[key] ?? '');
      });

    const build = (t: Target): Built => {
      const example: Example = EXAMPLES[t.key]?.(pools, r, (params) => fill(t, params)) ?? {};
      const params: Record<string, string> = { ...example.params };
      for (const m of t.route.url.matchAll(/:([A-Za-z]+)/g)) {
        params[m[1]] ??= String(pools.id(stemOf(t.route.url)) ?? r.int(1, 5000));
      }
      if (t.route.url.includes('*')) params['*'] ??= r.word(1, 10);
      let query: [string, string][] = Object.entries(example.query ?? {});
      const querySchema = schemaOf(t.route, 'querystring');
      if (!example.query && querySchema) {
        query = Object.entries(valueFor(querySchema, r) as Record<string, unknown>).map(
          ([k, v]) => [k, String(v)],
        );
      }
      let body: unknown = example.body;
      const bodySchema = schemaOf(t.route, 'body');
      if (body === undefined && bodySchema) body = valueFor(bodySchema, r);
      if (body === undefined && t.method !== 'GET' && t.method !== 'DELETE') body = {};

      const headers: Record<string, string> = { 'X-LogSource': LOG_SOURCE, ...example.headers };
      let account: AccountName | null = t.route.guarded ? 'advisor' : null;
      let rawBody: string | undefined;
      let mutation = 'none';
      let rawParam: string | undefined;
      let method: Method | 'HEAD' | 'OPTIONS' = t.method;

      // Most broken requests have one fault; some have several at once.
      const faults = r.chance(mutationRate) ? (r.chance(0.25) ? r.int(2, 3) : 1) : 0;
      const applied: string[] = [];
      for (let f = 0; f < faults; f += 1) {
        const kinds = [
          'body',
          'body',
          'body',
          'param',
          'query',
          'query-repeat',
          'query-unknown',
          'no-log-source',
          'content-type',
          'not-json',
          'account',
          'anonymous',
          'cookie',
          'header',
          'method',
        ] as const;
        let kind: (typeof kinds)[number] = r.pick(kinds);
        // A GET carries no body (fetch refuses to send one): its query is broken instead.
        if (t.method === 'GET' && ['body', 'content-type', 'not-json'].includes(kind)) {
          kind = 'query';
        }
        applied.push(kind);
        switch (kind) {
          case 'body':
            body = mutateValue(body ?? {}, r);
            break;
          case 'param': {
            const names = Object.keys(params);
            if (names.length === 0) {
              body = mutateValue(body ?? {}, r);
              mutation = 'body';
            } else if (r.chance(0.3)) {
              rawParam = r.pick(names);
              params[rawParam] = r.pick(RAW_SEGMENTS);
            } else {
              params[r.pick(names)] = r.pick(HOSTILE_TEXTS);
            }
            break;
          }
          case 'method':
            method = r.pick(['HEAD', 'OPTIONS', 'PUT', 'DELETE', 'PATCH', 'POST'] as const);
            break;
          case 'query':
            if (query.length) {
              const i = r.int(0, query.length - 1);
              query[i] = [query[i][0], String(r.pick(HOSTILE_TEXTS))];
            } else query.push([r.word(), r.pick(HOSTILE_TEXTS)]);
            break;
          case 'query-repeat':
            if (query.length) query.push([r.pick(query)[0], r.pick(HOSTILE_TEXTS)]);
            else query.push(['id', '1'], ['id', '2']);
            break;
          case 'query-unknown':
            query.push([r.pick(['prefetch', '__proto__', 'constructor', r.word()]), r.word()]);
            break;
          case 'no-log-source':
            delete headers['X-LogSource'];
            break;
          case 'content-type':
            headers['content-type'] = r.pick([
              'text/plain',
              'application/x-www-form-urlencoded',
              'application/xml',
              'multipart/form-data; boundary=x',
              'application/json; charset=utf-16',
            ]);
            break;
          case 'not-json':
            rawBody = r.pick([
              '{',
              '{"a":',
              'null',
              '[]',
              '"text"',
              '1e999',
              '\u0000',
              'x'.repeat(70_000),
            ]);
            headers['content-type'] = 'application/json';
            break;
          case 'account':
            account = r.pick(FUZZ_ACCOUNTS);
            break;
          case 'anonymous':
            account = null;
            break;
          case 'cookie':
            // A session cookie that is no session: garbage, a bad escape, or very long.
            account = null;
            headers.cookie = `${cookieNameOf(t.env)}=${r.pick(['', '%', '%E0%A4%A', 'x'.repeat(5000), 'a;b', '\u00ff'])}; other=${r.word()}`;
            break;
          case 'header':
            Object.assign(
              headers,
              r.pick([
                { 'X-LogSource': 'x'.repeat(8000) },
                {
                  authorization: r.pick([
                    'Bearer',
                    'Bearer ',
                    'Basic Zm9vOmJhcg==',
                    `Bearer ${'t'.repeat(4000)}`,
                  ]),
                },
                { origin: r.pick(['null', 'http://evil.example', 'file://']) },
                { 'accept-encoding': 'br, gzip, deflate, zstd, x-unknown' },
                { range: 'bytes=5-1' },
                { 'if-none-match': '"*"' },
              ]),
            );
            break;
        }
      }
      if (applied.length) mutation = applied.join('+');
      else if (t.route.guarded && r.chance(0.2)) {
        account = r.pick(FUZZ_ACCOUNTS);
      }

      if (rawBody === undefined && body !== undefined) {
        if (typeof body === 'string') rawBody = body;
        else {
          rawBody = JSON.stringify(body);
          headers['content-type'] ??= 'application/json';
        }
      }
      const search = new URLSearchParams();
      for (const [k, v] of query) search.append(k, v);
      const qs = search.toString();
      const concrete = fill(t, params, rawParam);
      const prefix = t.route.path.slice(0, t.route.path.length - t.route.url.length);
      const urlPath = prefix + concrete;
      return {
        method,
        url: sandbox.origins[t.env] + urlPath + (qs ? `?${qs}` : ''),
        path: concrete,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : rawBody,
        account,
        mutation,
      };
    };

    /** Puts back what a valid admin request changed for the whole process. */
    const afterAccepted = async (t: Target, b: Built, reply: unknown) => {
      const url = t.route.url;
      if (url === 'reset') forgetSessions();
      if (url === 'faults' && b.method === 'POST') {
        await adminOf().request('DELETE', '/__sandbox/faults');
      }
      if (url === 'session-timeout' && b.method === 'POST') {
        await adminOf().request('POST', '/__sandbox/session-timeout', { json: { minutes: 720 } });
      }
      if (url === 'clock' && b.method === 'POST') {
        await adminOf().request('POST', '/__sandbox/clock', { json: { now: null } });
      }
      if (url === 'core/auth/switchCompany' || url.startsWith('consumerContexts/')) {
        forgetSessions(t.env);
      }
      if (url.startsWith('textmessagingclient/clienturl') && typeof reply === 'string') {
        const token = /[?&]t=([^&]+)/.exec(reply)?.[1];
        if (token) pools.harvestText('signInToken', decodeURIComponent(token));
      }
    };

    const statuses: Record<string, number> = {};
    const slowest: Record<string, number> = {};
    let acceptedWrites = 0;
    for (current = 1; current <= options.requests; current += 1) {
      // Four in five requests go to production, the rest to the other environments.
      let pool = r.chance(0.8) ? productionTargets : targets;
      let t = r.pick(pool);
      if (EXPENSIVE.test(t.route.path) && !r.chance(0.1)) {
        pool = productionTargets;
        t = r.pick(pool);
      }
      const b = build(t);
      currentRequest = `${b.method} ${b.url} [${b.mutation}${b.account ? `, ${b.account}` : ''}]`;
      const headers = { ...b.headers };
      if (b.account) {
        const client = await ensureSignedIn(t.env, b.account);
        const cookieName = cookieNameOf(t.env);
        headers.cookie = `${cookieName}=${client.cookie(cookieName) ?? ''}`;
      }
      takeChanges();

      const sentAt = Date.now();
      let status: number | undefined;
      let text = '';
      let contentType = '';
      try {
        const res = await fetch(b.url, {
          method: b.method,
          headers,
          body: b.body,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        status = res.status;
        contentType = res.headers.get('content-type') ?? '';
        text = contentType.includes('pdf') ? '' : await res.text();
      } catch (err) {
        findings.push({
          kind: 'no answer',
          n: current,
          request: currentRequest,
          detail: err instanceof Error ? `${err.message} ${String(err.cause ?? '')}` : String(err),
        });
      }
      const changed = takeChanges();
      const name = routeName(t);
      if (options.trace?.test(currentRequest)) {
        log(`#${current} ${currentRequest} → ${status} ${text.slice(0, 200)}`);
        if (b.body) log(`    body ${b.body.slice(0, 300)}`);
      }
      const bucket = status === undefined ? 'none' : `${Math.floor(status / 100)}xx`;
      statuses[bucket] = (statuses[bucket] ?? 0) + 1;
      const spent = Date.now() - sentAt;
      slowest[name] = (slowest[name] ?? 0) + spent;
      const hit = t.env === 'production' ? hits.get(`${t.method} ${t.route.url}`) : undefined;
      if (hit) hit.sent += 1;
      if (status === undefined) continue;

      if (status >= 500) {
        findings.push({
          kind: 'server error',
          n: current,
          request: currentRequest,
          status,
          detail: `${text.slice(0, 300)}${b.body ? ` body: ${b.body.slice(0, 300)}` : ''}`,
        });
      }
      const accepted = status >= 200 && status < 300;
      if (!accepted && changed.length > 0) {
        findings.push({
          kind: 'refused but changed records',
          n: current,
          request: currentRequest,
          status,
          detail: `${changed.join(', ')}: ${text.slice(0, 200)}`,
        });
      }
      if (accepted) {
        if (hit) hit.accepted += 1;
        if (changed.length) acceptedWrites += 1;
        let reply: unknown;
        if (contentType.includes('json') && text) {
          try {
            reply = JSON.parse(text);
          } catch {
            reply = undefined;
          }
        }
        if (reply !== undefined)
          pools.harvest(reply, stemOf(t.route.url), b.path, b.method === 'GET');
        if (contentType.includes('html')) {
          const token = /"token"\s*:\s*"([^"]+)"/.exec(text)?.[1];
          if (token) pools.harvestText('pageToken', token);
        }
        await afterAccepted(t, b, reply);
      }
      if (status === 401 && b.account) clientFor(t.env, b.account).signedIn = false;
      if (current % 1000 === 0) log(`${current} requests, ${findings.length} findings (${name})`);
    }

    log(`${setupSignIns} sign-ins of the fuzzer's own`);
    currentRequest = '(the health check after the run)';
    const health = await fetch(
      `${sandbox.origins.production}/sip/locator?app=ServiceQuillet&build=fuzz`,
    ).catch(() => undefined);
    const signIn = await sandbox
      .client()
      .signIn('advisor')
      .then(() => true)
      .catch(() => false);
    const list = [...hits.entries()];
    return {
      seed: options.seed,
      requests: options.requests,
      routes: list.length,
      routesHit: list.filter(([, h]) => h.sent > 0).length,
      routesAccepted: list.filter(([, h]) => h.accepted > 0).length,
      neverAccepted: list.filter(([, h]) => h.accepted === 0).map(([k]) => k),
      statuses,
      acceptedWrites,
      findings,
      alive: health?.status === 200 && signIn,
      slowest: Object.entries(slowest)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([route, ms]) => `${route} ${ms} ms`),
      ms: Date.now() - started,
    };
  } finally {
    process.off('uncaughtException', onCrash);
    process.off('unhandledRejection', onCrash);
    if (previousHold === undefined) delete process.env.SANDBOX_HUB_POLL_SECONDS;
    else process.env.SANDBOX_HUB_POLL_SECONDS = previousHold;
    for (const w of watches) w.close();
    await sb?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
