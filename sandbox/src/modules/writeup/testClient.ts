import { loadSettings } from '../../core/settings';
import type { SandboxModule } from '../../core/types';
import { startSandbox, type RunningSandbox } from '../../index';

/** A signed-in client of one environment of a sandbox started for a test file. */
export interface TestClient {
  sandbox: RunningSandbox;
  base: string;
  admin: string;
  /** Signs in again (a reset of the sandbox ends every session). */
  signIn(): Promise<void>;
  call(method: string, path: string, body?: unknown, opts?: CallOptions): Promise<Reply>;
  close(): Promise<void>;
}

export interface CallOptions {
  /** Send without the session cookie. */
  anonymous?: boolean;
  /** A raw body text (sent as JSON content). */
  rawBody?: string;
  /** Send the JSON content type even without a body (as the DMS post does). */
  jsonTypeWithoutBody?: boolean;
}

export interface Reply {
  status: number;
  statusText: string;
  contentType: string;
  // Replies are whatever JSON the route sent; tests look into them field by field.
  json: any;
  text: string;
  bytes: Uint8Array;
}

export async function startClient(modules?: readonly SandboxModule[]): Promise<TestClient> {
  const sandbox = await startSandbox({
    basePort: 0,
    hostname: '127.0.0.1',
    dataDir: ':memory:',
    quiet: true,
    modules,
    objectStore: null,
  });
  const base = sandbox.apiBases.production;
  const admin = `${sandbox.origins.production}/__sandbox/`;
  let cookie = '';
  const signIn = async () => {
    const login = await fetch(`${base}loginCredentials`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'advisor',
        password: loadSettings().passwords.advisor,
        application: 'Pontavi',
      }),
    });
    if (login.status !== 200) throw new Error(`sign-in failed: ${login.status}`);
    cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  };
  await signIn();

  const call = async (method: string, path: string, body?: unknown, opts: CallOptions = {}) => {
    const url = path.startsWith('/__sandbox/')
      ? `${sandbox.origins.production}${path}`
      : `${base}${path}`;
    const headers: Record<string, string> = { 'X-LogSource': 'ServiceQuillet' };
    if (!opts.anonymous) headers.cookie = cookie;
    const text = opts.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    if (text !== undefined || opts.jsonTypeWithoutBody)
      headers['content-type'] = 'application/json';
    const res = await fetch(url, { method, headers, body: text });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const contentType = res.headers.get('content-type') ?? '';
    const asText = contentType.includes('pdf') ? '' : Buffer.from(bytes).toString('utf8');
    let json: unknown;
    try {
      json = contentType.includes('json') ? JSON.parse(asText) : undefined;
    } catch {
      json = undefined;
    }
    return {
      status: res.status,
      statusText: res.statusText,
      contentType,
      json,
      text: asText,
      bytes,
    };
  };

  return { sandbox, base, admin, signIn, call, close: () => sandbox.close() };
}

/** Today, 90 days back, and the term, as the search screen sends them. */
export function searchPath(term: string, serviceDate = new Date()): string {
  const us = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  const back = new Date(serviceDate);
  back.setDate(back.getDate() - 90);
  return (
    'automotive/fixedOps/summary/serviceRequests?serviceDate=' +
    encodeURIComponent(us(serviceDate)) +
    '&repairOrderDate=' +
    encodeURIComponent(us(back)) +
    '&searchTerms=' +
    encodeURIComponent(term)
  );
}
