/**
 * Load check of the write-up backend: many tablets searching and opening write-ups at once.
 *
 *   npx tsx bench/writeup.ts [--clients 100] [--seconds 30] [--url <api base>]
 *
 * Without --url it starts a sandbox (in-memory data) in a child process on loopback, so that the
 * load generator and the server do not share one event loop. Each client signs in with its own
 * session, then loops: one search, then a read of one write-up. Prints the request count, the
 * errors and the latency percentiles.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { parseArgs } from 'node:util';
import { loadSettings } from '../src/core/settings';

/**
 * The message the forked server sends over IPC. The parent casts it without a check, so both ends
 * must keep this shape.
 */
interface ServerReady {
  apiBase: string;
}

/**
 * Keep-alive lets a client reuse its connection, so connection setup stays mostly out of the
 * latencies. Beyond 1000 sockets per host, requests would queue here and that wait would count as
 * latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

/**
 * Resolves for any HTTP status, so callers check it themselves; it rejects when the connection or
 * the response stream fails.
 */
function request(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Decoding waits for the whole body, since a multi-byte character may be split between two
      // chunks.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Forks this same file with WRITEUP_BENCH_SERVER set, which sends the child into the server branch
 * at the bottom instead of main().
 */
async function startServer(): Promise<{ apiBase: string; child: ChildProcess }> {
  const child = fork(__filename, [], {
    env: { ...process.env, WRITEUP_BENCH_SERVER: '1' },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Whichever event comes first settles the promise: a child that dies while starting fails the
  // run instead of leaving it waiting, and an exit after the message changes nothing here.
  const ready = await new Promise<ServerReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as ServerReady));
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  return { apiBase: ready.apiBase, child };
}

/**
 * Expects ascending input. With 200 samples p90 reads index 180, the 181st smallest; the cap keeps
 * p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '100' },
      seconds: { type: 'string', default: '30' },
      url: { type: 'string' },
    },
  });
  const clients = Number(values.clients);
  const seconds = Number(values.seconds);
  const server = values.url ? undefined : await startServer();
  // Paths are appended directly to this base, so a --url value has to end with a slash.
  const apiBase = values.url ?? server!.apiBase;
  const password = loadSettings().passwords.advisor;

  const signIn = async (): Promise<string> => {
    const res = await request(
      new URL(`${apiBase}loginCredentials`),
      'POST',
      { 'content-type': 'application/json' },
      JSON.stringify({ username: 'advisor', password, application: 'Pontavi' }),
    );
    // Keeps the name=value pair and drops attributes such as Path, which do not belong in a Cookie
    // request header.
    const cookie = res.headers['set-cookie']?.[0]?.split(';')[0];
    if (res.status !== 200 || !cookie) throw new Error(`sign-in failed: ${res.status}`);
    return cookie;
  };

  // What advisors type: names, hat tags, VIN tails; and the write-ups those searches lead to.
  const terms = [
    'Castillo',
    'Megan Castillo',
    'Bergstrom',
    '101',
    '214',
    'Whitaker, Janet',
    'Volkov',
    'Park',
    'Smith',
    'Garcia',
  ];
  const today = new Date();
  const back = new Date(today);
  // setDate rolls over month ends: on June 15 it receives -75, which lands on March 17.
  back.setDate(today.getDate() - 90);
  const us = (d: Date) =>
    encodeURIComponent(`${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`);
  const searchUrl = (term: string) =>
    new URL(
      `${apiBase}automotive/fixedOps/summary/serviceRequests?serviceDate=${us(today)}&repairOrderDate=${us(back)}&searchTerms=${encodeURIComponent(term)}`,
    );
  const first = await signIn();
  const writeUpIds = new Set<number>();
  for (const term of terms) {
    const res = await request(searchUrl(term), 'GET', { cookie: first });
    for (const row of JSON.parse(res.body) as { writeUpId: number | null }[]) {
      if (row.writeUpId) writeUpIds.add(row.writeUpId);
    }
  }
  const ids = [...writeUpIds];
  // The loop below indexes with n % ids.length, which is NaN for an empty list.
  if (ids.length === 0) throw new Error('no write-ups found to read');
  const prefetch =
    '/?prefetch=person.phones&prefetch=person.emails&prefetch=serviceWriteUpLines.serviceProduct' +
    '&prefetch=serviceWriteUpLines.serviceOpCode&prefetch=serviceWriteUpLines.concern' +
    '&prefetch=serviceadvisor.person&prefetch=serviceAppointment';

  // Sign-ins finish before the deadline is set, so they stay out of the figures; one failed
  // sign-in ends the run.
  const cookies = await Promise.all(Array.from({ length: clients }, () => signIn()));
  const latencies: number[] = [];
  let requests = 0;
  let errors = 0;
  const errorKinds = new Map<string, number>();
  const deadline = Date.now() + seconds * 1000;

  // Any complete response adds a latency, even a non-200 one; a transport failure adds an error
  // without a latency.
  const timed = async (url: URL, cookie: string) => {
    const started = performance.now();
    requests++;
    try {
      const res = await request(url, 'GET', { cookie, 'X-LogSource': 'ServiceQuillet' });
      latencies.push(performance.now() - started);
      if (res.status !== 200) {
        errors++;
        errorKinds.set(String(res.status), (errorKinds.get(String(res.status)) ?? 0) + 1);
      }
    } catch (err) {
      errors++;
      const kind = (err as Error).message;
      errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
    }
  };

  await Promise.all(
    cookies.map(async (cookie, i) => {
      // Starting at the client's own index spreads the load: with ten terms, client 13 begins at
      // index 3.
      let n = i;
      while (Date.now() < deadline) {
        await timed(searchUrl(terms[n % terms.length]), cookie);
        await timed(new URL(`${apiBase}serviceWriteUps/${ids[n % ids.length]}${prefetch}`), cookie);
        n++;
      }
    }),
  );

  // The comparator matters: the default sort compares numbers as text, and percentile() needs
  // numeric order.
  latencies.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  process.stdout.write(
    [
      `clients: ${clients}, duration: ${seconds} s, against ${apiBase}`,
      `requests: ${requests} (${(requests / seconds).toFixed(0)}/s)`,
      `errors: ${errors}${errorKinds.size ? ` (${[...errorKinds].map(([k, v]) => `${k}: ${v}`).join(', ')})` : ''}`,
      `latency p50: ${fmt(percentile(latencies, 50))}, p90: ${fmt(percentile(latencies, 90))}, p99: ${fmt(percentile(latencies, 99))}, max: ${fmt(latencies[latencies.length - 1] ?? 0)}`,
    ].join('\n') + '\n',
  );
  agent.destroy();
  // Disconnecting makes the child close its sandbox and exit; an open IPC channel would keep this
  // process alive.
  server?.child.disconnect();
}

// The entry point comes last: with --url, main() sends its first request before its first
// await, so everything it uses (the agent above) must already be initialised.
if (process.env.WRITEUP_BENCH_SERVER === '1') {
  void (async () => {
    const { startSandbox } = await import('../src/index');
    const sandbox = await startSandbox({
      basePort: 0,
      hostname: '127.0.0.1',
      dataDir: ':memory:',
      quiet: true,
      objectStore: null,
    });
    process.send?.({ apiBase: sandbox.apiBases.production } satisfies ServerReady);
    // Also fires when the parent dies, so the child does not outlive the run.
    process.on('disconnect', () => void sandbox.close().then(() => process.exit(0)));
  })();
} else {
  void main();
}
