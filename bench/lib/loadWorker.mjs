// One thread of the load generator: its share of the clients, each with its own keep-alive
// connection, sending the next request as soon as the last answer has arrived (a closed loop, as
// a tablet waiting for its results does). Latencies are kept only inside the measured window.
//
// A client either repeats one GET (`url`) or walks its own plan of steps round and round (a mixed
// load): each step names its method, path below `origin`, JSON body and a kind for the figures.
// A step may keep the `id` of its answer for the next step's `{id}` (a line added, then deleted).
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, origin, clients, acceptEncoding, warmupMs, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });

function once(cookie, step, saved) {
  return new Promise((resolve) => {
    const target = step ? new URL(step.path.replace('{id}', String(saved)), origin) : new URL(url);
    const headers = { cookie, 'accept-encoding': acceptEncoding, accept: 'application/json' };
    if (step?.body !== undefined) headers['content-type'] = 'application/json';
    // The header the application sends with every backend call (some operations require it).
    if (step) headers['x-logsource'] = 'ServiceQuillet';
    const req = http.request(target, { agent, method: step?.method ?? 'GET', headers }, (res) => {
      let bytes = 0;
      const keep = step?.keepId === true;
      const chunks = [];
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (keep) chunks.push(chunk);
      });
      res.on('end', () => {
        let id;
        if (keep && res.statusCode < 300) {
          try {
            id = JSON.parse(Buffer.concat(chunks).toString('utf8')).id;
          } catch {
            id = undefined;
          }
        }
        resolve({ status: res.statusCode ?? 0, bytes, id });
      });
      res.on('error', () => resolve({ status: 0, bytes }));
    });
    req.on('error', () => resolve({ status: 0, bytes: 0 }));
    req.end(step?.body === undefined ? undefined : JSON.stringify(step.body));
  });
}

const started = performance.now();
const measureFrom = started + warmupMs;
const measureUntil = measureFrom + durationMs;

/** Latencies of one kind of request, grown as needed. */
class Series {
  values = new Float64Array(1 << 14);
  count = 0;
  add(ms) {
    if (this.count === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.count] = ms;
    this.count += 1;
  }
}

const byKind = new Map();
const errorsByKind = new Map();
let bytes = 0;

async function client({ cookie, steps }) {
  let at = 0;
  let saved;
  while (performance.now() < measureUntil) {
    const step = steps?.[at % steps.length];
    at += 1;
    const kind = step?.kind ?? 'get';
    const sent = performance.now();
    const answer = await once(cookie, step, saved);
    const done = performance.now();
    if (step?.keepId) saved = answer.id;
    if (sent < measureFrom || done > measureUntil) continue;
    if (answer.status < 200 || answer.status >= 300) {
      errorsByKind.set(kind, (errorsByKind.get(kind) ?? 0) + 1);
      continue;
    }
    if (!byKind.has(kind)) byKind.set(kind, new Series());
    byKind.get(kind).add(done - sent);
    bytes += answer.bytes;
  }
}

await Promise.all(clients.map((c) => client(c)));
agent.destroy();
const kinds = [...byKind].map(([kind, s]) => ({ kind, latencies: s.values.slice(0, s.count) }));
parentPort.postMessage(
  { kinds, errors: Object.fromEntries(errorsByKind), bytes },
  kinds.map((k) => k.latencies.buffer),
);
