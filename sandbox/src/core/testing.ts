/**
 * Helpers for sandbox tests: a sandbox on ephemeral ports with in-memory databases, and a small
 * HTTP client that keeps cookies per origin the way a browser tab would.
 */
import { ENVIRONMENTS } from './environments';
import { loadSettings, type AccountName } from './settings';
import type { EnvironmentName } from './types';
import { startSandbox, type RunningSandbox, type StartSandboxOptions } from '../index';

export interface TestResponse {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The body parsed as JSON (throws when it is not JSON). */
  json<T = unknown>(): T;
}

export class TestClient {
  private readonly cookies = new Map<string, string>();

  constructor(
    /** Origin of the environment, for example "http://127.0.0.1:40123". */
    readonly origin: string,
    /** Origin + API path + "api/". */
    readonly apiBase: string,
    readonly env: EnvironmentName,
  ) {}

  /** Sends a request to an absolute address, or to a path at this origin ("/sip/locator"). */
  async request(
    method: string,
    url: string,
    options: { json?: unknown; body?: string; headers?: Record<string, string> } = {},
  ): Promise<TestResponse> {
    const headers: Record<string, string> = { ...options.headers };
    let body = options.body;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['content-type'] ??= 'application/json';
    }
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    const res = await fetch(url.startsWith('http') ? url : this.origin + url, {
      method,
      headers,
      body,
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*expires=thu, 01 jan 1970/i.test(a));
      if (value === '' || expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await res.text();
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      text,
      json: <T>() => JSON.parse(text) as T,
    };
  }

  /** A request below the API prefix ("loginCredentials", "accessibleRoles", ...). */
  api(
    method: string,
    path: string,
    options?: { json?: unknown; body?: string; headers?: Record<string, string> },
  ): Promise<TestResponse> {
    return this.request(method, this.apiBase + path, options);
  }

  /** Signs in as a demo account (password from the settings); fails the test if it cannot. */
  async signIn(account: AccountName): Promise<SignInReply> {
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
