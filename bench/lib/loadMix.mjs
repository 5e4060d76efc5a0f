// The mixed load of the sandbox: many tablets at once, each searching, reading write-ups and
// repair orders and changing its own write-up (the hat tag and mileage, a service line added and
// removed again), so that reads wait behind writes as they do in a busy service lane.
//
// On its own it starts a sandbox (or uses --url) and prints the figures:
//   node bench/lib/loadMix.mjs [--clients 100] [--seconds 10] [--url http://127.0.0.1:<port>]
import { parseArgs } from 'node:util';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runMixedLoad } from './load.mjs';
import { passwordOf, searchPath, signInCookie, startSandbox } from './sandbox.mjs';

/** What advisors type in the search: seeded family names, hat tags and a full name. */
export const MIX_TERMS = ['Castillo', 'Marchetti', 'Osei', 'Marsh', 'T101', 'Megan Castillo'];

const LOG_SOURCE = 'ServiceQuillet';

const WRITE_UP_PREFETCH =
  '?prefetch=person.phones&prefetch=person.emails&prefetch=serviceWriteUpLines.serviceProduct' +
  '&prefetch=serviceWriteUpLines.serviceOpCode&prefetch=serviceWriteUpLines.concern' +
  '&prefetch=serviceadvisor.person&prefetch=serviceAppointment';

async function call(sandbox, cookie, method, path, body) {
  const response = await fetch(`${sandbox.apiBase}${path}`, {
    method,
    headers: { cookie, 'content-type': 'application/json', 'x-logsource': LOG_SOURCE },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/**
 * One plan per session: the client's own write-up (created here for a seeded customer) and a
 * repair order it may read. Every client searches, reads and writes in the same rhythm, each
 * starting at another point of the cycle so the kinds of request are spread at every moment.
 */
export async function mixedPlans(sandbox, cookies, signIn) {
  const first = cookies[0];
  const persons = new Set();
  for (const term of MIX_TERMS) {
    for (const row of await call(sandbox, first, 'GET', searchPath(term))) {
      if (row.customerPersonId) persons.add(row.customerPersonId);
    }
  }
  const orders = [];
  const listed = await (await fetch(`${sandbox.local}/__sandbox/repairOrders`)).json();
  for (const { id } of listed) {
    const answer = await fetch(`${sandbox.apiBase}automotive/fixedops/repairorder/${id}`, {
      headers: { cookie: first, 'x-logsource': LOG_SOURCE },
    });
    if (answer.ok) orders.push(id);
  }
  if (persons.size === 0 || orders.length === 0) throw new Error('no customers or orders to use');
  const people = [...persons];
  const base = new URL(sandbox.apiBase).pathname;
  const plans = [];
  for (const [i, cookie] of cookies.entries()) {
    const writeUp = await call(sandbox, cookie, 'POST', 'serviceWriteUps', {
      personId: people[i % people.length],
      hatOrTagNumber: `L${i}`,
      checkinMileage: 10_000 + i,
    });
    const own = `${base}serviceWriteUps/${writeUp.id}`;
    const term = (n) => `${base}${searchPath(MIX_TERMS[(i + n) % MIX_TERMS.length])}`;
    // Two rounds: the advisor corrects the mileage each round (the hat tag stays as given).
    const round = (r) => [
      { kind: 'search', method: 'GET', path: term(0) },
      { kind: 'read', method: 'GET', path: `${own}/${WRITE_UP_PREFETCH}` },
      {
        kind: 'write',
        method: 'PUT',
        path: own,
        body: { id: writeUp.id, hatOrTagNumber: `L${i}`, checkinMileage: 20_000 + i + r },
      },
      {
        kind: 'read',
        method: 'GET',
        path: `${base}automotive/fixedops/repairorder/${orders[i % orders.length]}`,
      },
      {
        kind: 'write',
        method: 'POST',
        path: `${base}serviceWriteUpLines`,
        body: {
          serviceWriteUpId: writeUp.id,
          description: 'Check tire pressure',
          laborEstimate: 10,
        },
        keepId: true,
      },
      { kind: 'read', method: 'GET', path: `${own}/${WRITE_UP_PREFETCH}` },
      { kind: 'write', method: 'DELETE', path: `${base}serviceWriteUpLines/{id}` },
      { kind: 'search', method: 'GET', path: term(1) },
    ];
    const steps = [...round(0), ...round(1)];
    // Clients start at different points of the rounds, never between a line's add and its delete.
    const shift = [0, 2, 4, 7, 8, 10, 12, 15][i % 8];
    const rotated = [...steps.slice(shift), ...steps.slice(0, shift)];
    // Tablets also sign in while the others work (a shift starts, a session expired, the app was
    // restarted): one client signs in once every two rounds, as another account than the one the
    // sessions were made with, so the sandbox's sign-in throttle of that name is not reached.
    if (i === 0) {
      rotated.push({
        kind: 'sign-in',
        method: 'POST',
        path: `${base}loginCredentials`,
        body: { username: signIn.username, password: signIn.password, application: 'Pontavi' },
      });
    }
    plans.push({ cookie, steps: rotated });
  }
  return plans;
}

/**
 * Runs the mixed load on the sessions of `cookies`, or on `clients` sessions signed in here (the
 * sandbox throttles sign-ins, so a caller that has sessions already passes them).
 */
export async function mixedLoad(sandbox, { clients, cookies: given, seconds, passwords }) {
  const cookies = given ? [...given] : [];
  while (cookies.length < clients) {
    cookies.push(await signInCookie(sandbox, 'advisor', passwords.advisor));
  }
  const plans = await mixedPlans(sandbox, cookies, {
    username: 'tech',
    password: passwords.tech,
  });
  return runMixedLoad({ origin: sandbox.local, clients: plans, seconds });
}

const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** One line per kind, for a person reading the figures. */
export function describeMixed(r) {
  const kinds = Object.entries(r.kinds).map(
    ([k, s]) => `  ${k}: ${s.requests} requests, p50 ${fmt(s.p50)}, p99 ${fmt(s.p99)}`,
  );
  return [
    `mixed load, ${r.clients} clients, ${r.seconds} s: ${r.requests} requests ` +
      `(${r.perSecond.toFixed(0)}/s), p50 ${fmt(r.p50)}, p99 ${fmt(r.p99)}, errors ${r.errors}`,
    ...kinds,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '100' },
      seconds: { type: 'string', default: '10' },
      url: { type: 'string' },
    },
  });
  let sandbox;
  let stop = async () => {};
  if (values.url) {
    const local = values.url.replace(/\/$/, '');
    const info = await (await fetch(`${local}/__sandbox/`)).json();
    sandbox = {
      local,
      apiBase: `${local}${info.apiPath}api/`,
      cookieName: info.cookieName,
    };
  } else {
    sandbox = await startSandbox({
      repoRoot,
      webRoot: join(repoRoot, 'dist'),
      basePort: 18720,
    });
    stop = sandbox.stop;
  }
  try {
    const result = await mixedLoad(sandbox, {
      clients: Number(values.clients),
      seconds: Number(values.seconds),
      passwords: { advisor: passwordOf(repoRoot, 'advisor'), tech: passwordOf(repoRoot, 'tech') },
    });
    process.stdout.write(`${describeMixed(result)}\n`);
    if (result.errors > 0) process.stdout.write(`errors: ${JSON.stringify(result.errorsByKind)}\n`);
  } finally {
    await stop();
  }
}
