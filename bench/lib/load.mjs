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

/**
 * `cookies.length` clients (one session each) send GET `url` in a closed loop for `seconds` after
 * a one-second warm-up. Resolves with p50/p99 latency (ms), answers per second, errors and the
 * mean answer size as received.
 */
export async function runLoad({ url, cookies, seconds, threads = defaultThreads() }) {
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`not a loopback address: ${url}`);
  if (cookies.length < 1 || cookies.length > MAX_CLIENTS) throw new Error('client count');
  const durationMs = Math.min(seconds, MAX_SECONDS) * 1000;
  const results = await Promise.all(
    shares(cookies, threads).map(
      (slice) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
            workerData: {
              url,
              cookies: slice,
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
  const count = results.reduce((n, r) => n + r.latencies.length, 0);
  const all = new Float64Array(count);
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  const bytes = results.reduce((n, r) => n + r.bytes, 0);
  return {
    clients: cookies.length,
    seconds: durationMs / 1000,
    requests: count,
    perSecond: count / (durationMs / 1000),
    p50: percentileOfSorted(all, 50),
    p99: percentileOfSorted(all, 99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    meanBytes: count > 0 ? bytes / count : null,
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
