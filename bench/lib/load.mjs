// Concurrent clients against one loopback address, bounded in count and time. The clients are
// spread over a few worker threads so that the generator is not the bottleneck of a fast server.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { percentileOfSorted } from './stats.mjs';

export const MAX_CLIENTS = 200;
export const MAX_SECONDS = 60;

/** What a browser offers, so the server compresses (or not) as it would for the app. */
const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/** A quarter of the machine's cores, one to four: the rest is left to the server under test. */
function defaultThreads() {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
}

/** Splits `items` into `parts` nearly equal slices, none empty. */
export function shares(items, parts) {
  const n = Math.max(1, Math.min(parts, items.length));
  return Array.from({ length: n }, (_, i) => items.filter((_, j) => j % n === i));
}

/** Runs the clients over the worker threads; resolves with every thread's answer. */
function runThreads({ clients, seconds, threads, url, origin }) {
  const durationMs = Math.min(seconds, MAX_SECONDS) * 1000;
  return Promise.all(
    shares(clients, threads).map(
      (slice) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
            workerData: {
              url,
              origin,
              clients: slice,
              acceptEncoding: BROWSER_ACCEPT_ENCODING,
              warmupMs: 1000,
              durationMs,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
}

/** p50/p99 and count of latency arrays put together. */
function summarise(arrays) {
  const count = arrays.reduce((n, a) => n + a.length, 0);
  const all = new Float64Array(count);
  let at = 0;
  for (const a of arrays) {
    all.set(a, at);
    at += a.length;
  }
  all.sort();
  return { requests: count, p50: percentileOfSorted(all, 50), p99: percentileOfSorted(all, 99) };
}

function checkBounds(url, count) {
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`not a loopback address: ${url}`);
  if (count < 1 || count > MAX_CLIENTS) throw new Error('client count');
}

/**
 * `cookies.length` clients (one session each) send GET `url` in a closed loop for `seconds` after
 * a one-second warm-up. Resolves with p50/p99 latency (ms), answers per second, errors and the
 * mean answer size as received.
 */
export async function runLoad({ url, cookies, seconds, threads = defaultThreads() }) {
  checkBounds(url, cookies.length);
  const results = await runThreads({
    clients: cookies.map((cookie) => ({ cookie })),
    seconds,
    threads,
    url,
  });
  const measured = Math.min(seconds, MAX_SECONDS);
  const { requests, p50, p99 } = summarise(results.flatMap((r) => r.kinds.map((k) => k.latencies)));
  const bytes = results.reduce((n, r) => n + r.bytes, 0);
  return {
    clients: cookies.length,
    seconds: measured,
    requests,
    perSecond: requests / measured,
    p50,
    p99,
    errors: results.reduce((n, r) => n + Object.values(r.errors).reduce((a, b) => a + b, 0), 0),
    meanBytes: requests > 0 ? bytes / requests : null,
  };
}

/**
 * A mixed load: each client walks its own plan of steps (`{ kind, method, path, body, keepId }`,
 * paths below `origin`) round and round, in a closed loop, for `seconds` after a warm-up.
 * Resolves with the figures of all requests together and of each kind, and the errors by kind.
 */
export async function runMixedLoad({ origin, clients, seconds, threads = defaultThreads() }) {
  checkBounds(`${origin}/`, clients.length);
  const results = await runThreads({ clients, seconds, threads, origin });
  const measured = Math.min(seconds, MAX_SECONDS);
  const all = summarise(results.flatMap((r) => r.kinds.map((k) => k.latencies)));
  const kinds = {};
  for (const name of new Set(results.flatMap((r) => r.kinds.map((k) => k.kind)))) {
    kinds[name] = summarise(
      results.flatMap((r) => r.kinds.filter((k) => k.kind === name).map((k) => k.latencies)),
    );
  }
  const errors = {};
  for (const r of results) {
    for (const [kind, n] of Object.entries(r.errors)) errors[kind] = (errors[kind] ?? 0) + n;
  }
  return {
    clients: clients.length,
    seconds: measured,
    ...all,
    perSecond: all.requests / measured,
    kinds,
    errors: Object.values(errors).reduce((n, e) => n + e, 0),
    errorsByKind: errors,
  };
}

/** Starts the bare Fastify ceiling in a child process; resolves with its origin and stop(). */
export async function startCeiling({ sandboxDir, bodyFile }) {
  const child = spawn(
    process.execPath,
    [new URL('./ceiling.mjs', import.meta.url).pathname, sandboxDir, bodyFile],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve(JSON.parse(line).port);
    });
    child.once('exit', (code) => reject(new Error(`the Fastify ceiling exited with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
