/**
 * Helpers for sandbox tests: a sandbox on ephemeral ports with in-memory databases, and a small
 * HTTP client that keeps cookies per origin the way a browser tab would.
 */
import { ENVIRONMENTS } from './environments';
import { loadSettings, type AccountName } from './settings';
import type { EnvironmentName, SandboxModule } from './types';
import { startSandbox, type RunningSandbox, type StartSandboxOptions } from '../index';

/**
 * Replies are whatever JSON the route sent; tests look into them field by field and assert each
 * value, so a declared reply type would only add casts.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnyJson = any;

export interface TestResponse {
  status: number;
  statusText: string;
  headers: Headers;
  contentType: string;
  /** The body as text ("" for a PDF, whose bytes are in `bytes`). */
  text: string;
  bytes: Uint8Array;
  /** The body parsed as JSON (throws when it is not JSON). */
  json(): AnyJson;
  json<T>(): T;
}

export interface RequestOptions {
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
  /** Send without the session cookie. */
  anonymous?: boolean;
  /**
   * `api` and `call` tag requests with the log source as the application does; false leaves
   * the header out.
   */
  logSource?: boolean;
}

/** What the application sends as "X-LogSource" with every backend operation. */
export const LOG_SOURCE = 'ServiceQuillet';

/** Options of the `call` shorthand. */
export interface CallOptions {
  /** Send without the session cookie. */
  anonymous?: boolean;
  /** A raw body text (sent as JSON content). */
  rawBody?: string;
  /** Send the JSON content type even without a body (as the DMS post does). */
  jsonTypeWithoutBody?: boolean;
}

/** Parses the Set-Cookie lines of a reply into the jar: a cleared or expired cookie is dropped. */
function storeCookies(jar: Map<string, string>, lines: string[]): void {
  for (const line of lines) {
    const [pair, ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expired = attributes.some((a) => /^\s*expires=thu, 01 jan 1970/i.test(a));
    if (value === '' || expired) jar.delete(name);
    else jar.set(name, value);
  }
}

export class TestClient {
  private readonly cookies = new Map<string, string>();
  private account: AccountName = 'advisor';

  constructor(
    /** Origin of the environment, for example "http://127.0.0.1:40123". */
    readonly origin: string,
    /** Origin + API path + "api/". */
    readonly apiBase: string,
    readonly env: EnvironmentName,
  ) {}

  /** Sends a request to an absolute address, or to a path at this origin ("/sip/locator"). */
  async request(method: string, url: string, options: RequestOptions = {}): Promise<TestResponse> {
    const headers: Record<string, string> = { ...options.headers };
    let body = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['content-type'] ??= 'application/json';
    }
    if (this.cookies.size > 0 && !options.anonymous) {
      headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    const res = await fetch(url.startsWith('http') ? url : this.origin + url, {
      method,
      headers,
      body,
    });
    if (!options.anonymous) storeCookies(this.cookies, res.headers.getSetCookie());
    const bytes = new Uint8Array(await res.arrayBuffer());
    const contentType = res.headers.get('content-type') ?? '';
    const text = contentType.includes('pdf') ? '' : Buffer.from(bytes).toString('utf8');
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      contentType,
      text,
      bytes,
      json: () => JSON.parse(text) as AnyJson,
    };
  }

  /** A request below the API prefix ("loginCredentials", "accessibleRoles", ...). */
  api(method: string, path: string, options: RequestOptions = {}): Promise<TestResponse> {
    const headers =
      options.logSource === false
        ? options.headers
        : { 'X-LogSource': LOG_SOURCE, ...options.headers };
    return this.request(method, this.apiBase + path, { ...options, headers });
  }

  /**
   * The shorthand of the write-up tests: a path below the API prefix (or "/__sandbox/..."), a
   * JSON body, and the log-source header the application sends with every operation.
   */
  call(
    method: string,
    path: string,
    body?: unknown,
    opts: CallOptions = {},
  ): Promise<TestResponse> {
    const url = path.startsWith('/__sandbox/') ? this.origin + path : this.apiBase + path;
    const headers: Record<string, string> = { 'X-LogSource': LOG_SOURCE };
    const text = opts.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    if (text !== undefined || opts.jsonTypeWithoutBody)
      headers['content-type'] = 'application/json';
    return this.request(method, url, { body: text, headers, anonymous: opts.anonymous });
  }

  /**
   * Signs in as a demo account (password from the settings); fails the test if it cannot. Without
   * an account it signs in again as the last one (a reset of the sandbox ends every session).
   */
  async signIn(account: AccountName = this.account): Promise<SignInReply> {
    this.account = account;
    const res = await this.api('POST', 'loginCredentials', {
      json: {
        username: account,
        password: loadSettings().passwords[account],
        application: 'Pontavi',
      },
    });
    if (res.status !== 200) throw new Error(`Sign-in as ${account} answered ${res.status}`);
    const reply = res.json<SignInReply>();
    if (!reply.success) throw new Error(`Sign-in as ${account} was refused`);
    return reply;
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  setCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }
}

export interface SignInReply {
  success: boolean;
  user: { userId: number; personId: number; firstName: string; lastName: string };
  consumerContext: Record<string, unknown> & { id: number };
  consumerContextId: number;
}

export interface TestSandbox extends RunningSandbox {
  /** A fresh client (own cookies) for an environment (default production). */
  client(env?: EnvironmentName): TestClient;
  /** A client for the admin API of an environment. */
  admin(env?: EnvironmentName): TestClient;
}

/** A client of the production environment of its own sandbox, signed in, that closes both. */
export interface SandboxClient extends TestClient {
  sandbox: TestSandbox;
  close(): Promise<void>;
}

/**
 * A sandbox of the given modules (all by default, without the object store) and a client of its
 * production environment signed in as the advisor.
 */
export async function startClient(modules?: readonly SandboxModule[]): Promise<SandboxClient> {
  const sandbox = await startTestSandbox({ modules, objectStore: null });
  const client = Object.assign(sandbox.client(), {
    sandbox,
    close: () => sandbox.close(),
  });
  await client.signIn('advisor');
  return client;
}

export async function startTestSandbox(options: StartSandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({
    basePort: 0,
    hostname: '127.0.0.1',
    dataDir: ':memory:',
    quiet: true,
    ...options,
  });
  const client = (env: EnvironmentName = 'production') => {
    if (!ENVIRONMENTS.some((e) => e.name === env)) throw new Error(`No environment ${env}`);
    return new TestClient(sandbox.origins[env], sandbox.apiBases[env], env);
  };
  return { ...sandbox, client, admin: client };
}
