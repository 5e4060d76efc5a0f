// One thread of the load generator: its share of the clients, each with its own keep-alive
// connection, sending the next request as soon as the last answer has arrived (a closed loop, as
// a tablet waiting for its results does). Latencies are kept only inside the measured window.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, cookies, acceptEncoding, warmupMs, durationMs } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: cookies.length });

function once(cookie) {
  return new Promise((resolve) => {
    const req = http.request(
      target,
      { agent, headers: { cookie, 'accept-encoding': acceptEncoding, accept: 'application/json' } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', () => resolve({ status: 0, bytes }));
      },
    );
    req.on('error', () => resolve({ status: 0, bytes: 0 }));
    req.end();
  });
}

const started = performance.now();
const measureFrom = started + warmupMs;
const measureUntil = measureFrom + durationMs;
let latencies = new Float64Array(1 << 16);
let count = 0;
let errors = 0;
let bytes = 0;

async function client(cookie) {
  while (performance.now() < measureUntil) {
    const sent = performance.now();
    const answer = await once(cookie);
    const done = performance.now();
    if (sent < measureFrom || done > measureUntil) continue;
    if (answer.status < 200 || answer.status >= 300) {
      errors += 1;
      continue;
    }
    if (count === latencies.length) {
      const grown = new Float64Array(latencies.length * 2);
      grown.set(latencies);
      latencies = grown;
    }
    latencies[count] = done - sent;
    count += 1;
    bytes += answer.bytes;
  }
}

await Promise.all(cookies.map((cookie) => client(cookie)));
agent.destroy();
const kept = latencies.slice(0, count);
parentPort.postMessage({ latencies: kept, errors, bytes }, [kept.buffer]);
