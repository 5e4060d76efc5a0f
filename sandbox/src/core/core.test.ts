/*
 * Tests the sandbox server from outside, over HTTP: its environments, decoding and CORS rules,
 * injected faults, clock, sessions, reset and the serving of a web build. Each suite starts its
 * own sandbox in `before` and closes it in `after`, and the tests within a suite share it. Faults,
 * clock and idle time are changed through the `/__sandbox/` admin routes and outlast a single
 * request, so tests that change them mostly put them back before they end. Clients act as the
 * application does, signing in and then calling module routes below the API path.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { analyticsModule } from '../modules/analytics';
import { sessionModule } from '../modules/session';
import { ENVIRONMENTS, wwwOrigin } from './environments';
import { startTestSandbox, type TestSandbox } from './testing';
import type { SandboxModule } from './types';

/** Echoes what a route receives, to see how paths and queries are decoded. */
const echoModule: SandboxModule = {
  name: 'echo',
  // `echo/:value` returns the decoded parameter and query untouched; `crash` throws, to reach the
  // server's handling of unexpected errors.
  routes(api) {
    api.get<{ Params: { value: string }; Querystring: Record<string, string> }>(
      'echo/:value',
      async (req) => ({ param: req.params.value, query: req.query }),
    );
    api.get('crash', async () => {
      throw new Error('boom');
    });
  },
};

describe('environments', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  test('every environment listens on its own origin', () => {
    const origins = Object.values(sb.origins);
    // A set drops duplicates, so two environments sharing an origin would make it smaller than the
    // list.
    assert.equal(new Set(origins).size, ENVIRONMENTS.length);
  });

  for (const env of ENVIRONMENTS) {
    test(`${env.name}: the locator names the API path and sign-in lives below it`, async () => {
      const client = sb.client(env.name);
      const res = await client.request('GET', '/sip/locator?app=ServiceQuillet&build=1.4.11.0');
      assert.equal(res.status, 200);
      assert.equal(res.json(), env.locatorPath);
      // The application strips everything but letters, digits, "_", ".", "/" and "\" from the
      // answer; the routes must be where that cleaned path points.
      const cleaned = res.json<string>().replace(/[^A-Za-z0-9_./\\]/g, '');
      // The cleaning can change the path: `/quillet/1.2.3-beta/` loses its hyphen and becomes
      // `/quillet/1.2.3beta/`. The API has to be served below the cleaned form, because that is
      // where the application sends its calls.
      assert.equal(`${client.origin}${cleaned}api/`, client.apiBase);
      await client.signIn('advisor');
      assert.ok(client.cookie(`quillet_sid_${env.name}`), 'session cookie named per environment');
    });
  }

  test('the development locator announces a pre-release version with a hyphen', async () => {
    const res = await sb.client('dev').request('GET', '/sip/locator?app=ServiceQuillet&build=1');
    // The hyphen makes this environment the one that shows whether the routes follow the cleaned
    // path; a path of digits, letters and dots would pass through the cleaning unchanged.
    assert.match(res.json<string>(), /^\/quillet\/\d+\.\d+\.\d+-\w+\/$/);
  });

  test('environments keep separate data: companies differ', async () => {
    const names = new Set<unknown>();
    for (const env of ENVIRONMENTS) {
      // The same user signs in everywhere, so a difference in company name can only come from the
      // environment's own data.
      const reply = await sb.client(env.name).signIn('advisor');
      names.add(reply.consumerContext.impersonationChildCompanyName);
    }
    assert.equal(names.size, ENVIRONMENTS.length);
  });

  const locatorRefusals = [
    { query: '', status: 400 },
    { query: '?app=SomethingElse&build=1', status: 404 },
  ];
  for (const { query, status } of locatorRefusals) {
    test(`locator ${query || 'without app'} answers ${status} with a status text`, async () => {
      const res = await sb.client().request('GET', `/sip/locator${query}`);
      assert.equal(res.status, status);
      // `statusText` is the reason phrase of the status line, which a server may send empty; the
      // refusals have to fill it in.
      assert.notEqual(res.statusText, '');
    });
  }
});

describe('HTTP rules', () => {
  let sb: TestSandbox;
  before(async () => {
    // Replaces the default modules, so only the routes of these three exist beside the server's
    // own.
    sb = await startTestSandbox({
      modules: [sessionModule, echoModule, analyticsModule],
      allowedOrigins: ['http://localhost:19006'],
    });
  });
  after(() => sb.close());

  test('path and query values are percent-decoded exactly once', async () => {
    // In the path, `%2520` decodes to `%20` and stops there; a second pass would make it a space.
    // `%2F` becomes a slash only after the route is matched, so the value stays one segment. In
    // the query, `50%25%2541` gives `50%%41`.
    const res = await sb.client().api('GET', 'echo/a%2520b%2Fc?term=50%25%2541&name=J%C3%BCrgen');
    assert.equal(res.status, 200);
    assert.deepEqual(res.json(), {
      param: 'a%20b/c',
      query: { term: '50%%41', name: 'Jürgen' },
    });
  });

  test('paths keep their letter case', async () => {
    // The route is registered as `echo`, so the capital letter alone must make it unknown.
    const res = await sb.client().api('GET', 'Echo/x');
    assert.equal(res.status, 404);
    assert.equal(res.statusText, 'Not Found');
  });

  test('an unexpected failure answers 500 and the server keeps serving', async () => {
    const client = sb.client();
    const res = await client.api('GET', 'crash');
    assert.equal(res.status, 500);
    // The client sees the standard phrase, not the `boom` of the thrown error.
    assert.equal(res.statusText, 'Internal Server Error');
    assert.equal((await client.api('GET', 'echo/still-here')).status, 200);
  });

  const corsCases = () => [
    { origin: sb.origins.dev, allowed: true },
    { origin: wwwOrigin(sb.origins.production), allowed: true },
    { origin: 'http://localhost:19006', allowed: true },
    { origin: 'http://evil.example', allowed: false },
    { origin: sb.origins.production.replace('127.0.0.1', 'localhost'), allowed: false },
  ];
  test('CORS answers with credentials only for configured origins', async () => {
    for (const { origin, allowed } of corsCases()) {
      const client = sb.client();
      const simple = await client.request('GET', '/sip/locator?app=ServiceQuillet', {
        headers: { origin },
      });
      // A browser sends this request by itself before a cross-origin POST with a JSON body or a
      // custom header, and sends the POST only if the answer permits it. Both kinds of answer must
      // therefore follow the same origin rule.
      const preflight = await client.request('OPTIONS', `${client.apiBase}loginCredentials`, {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-logsource',
        },
      });
      for (const res of [simple, preflight]) {
        // The origin has to be echoed exactly: browsers reject `*` for requests with credentials.
        // A refused origin gets no header at all.
        assert.equal(
          res.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
        assert.equal(
          res.headers.get('access-control-allow-credentials'),
          allowed ? 'true' : null,
          origin,
        );
      }
      if (allowed) {
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-logsource/i);
      }
    }
  });
});

describe('fault injection', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  // Most tests of this suite send this one request, so a fault left behind by one of them could
  // show up in the next.
  const locator = '/sip/locator?app=ServiceQuillet&build=1';

  test('the next N matching requests get the fault, then requests pass again', async () => {
    const admin = sb.admin();
    // The path is a regular expression, and the method is given in lower case to show that its
    // case does not matter. With a count of 2, the first two requests get the 503 and the third
    // reaches the locator.
    const added = await admin.request('POST', '/__sandbox/faults', {
      json: {
        method: 'get',
        path: '^/sip/locator$',
        status: 503,
        statusText: 'Maintenance Window',
        count: 2,
        body: { reason: 'down' },
      },
    });
    assert.equal(added.status, 201);
    const client = sb.client();
    for (let i = 0; i < 2; i++) {
      const res = await client.request('GET', locator);
      assert.equal(res.status, 503);
      assert.equal(res.statusText, 'Maintenance Window');
      assert.deepEqual(res.json(), { reason: 'down' });
    }
    assert.equal((await client.request('GET', locator)).status, 200);
  });

  // Each fault differs from the request in one respect. Apart from the second, they all carry the
  // locator's own path, so only the method, environment, query or target can keep them from
  // applying.
  const nonMatching = [
    { name: 'another method', fault: { method: 'POST', path: '^/sip/locator$' } },
    { name: 'another path', fault: { path: '^/sip/other' } },
    { name: 'another environment', fault: { path: '^/sip/locator$', environment: 'qa' } },
    { name: 'another query', fault: { path: '^/sip/locator$', query: 'build=2' } },
    { name: 'the object store', fault: { path: '^/sip/locator$', target: 'objectStore' } },
  ];
  for (const { name, fault } of nonMatching) {
    test(`a fault for ${name} leaves the request alone`, async () => {
      const admin = sb.admin();
      await admin.request('POST', '/__sandbox/faults', { json: { ...fault, status: 500 } });
      assert.equal((await sb.client().request('GET', locator)).status, 200);
      // A fault that never matched is not used up, so it is removed before the next test.
      await admin.request('DELETE', '/__sandbox/faults');
    });
  }

  test('a fault with a query pattern applies to the requests whose query matches', async () => {
    const admin = sb.admin();
    // The pattern accepts `build=1` only between separators or at the ends of the query, so
    // `build=12` does not match. The null count keeps the fault in force for the second request;
    // otherwise that one might pass merely because the fault was spent.
    await admin.request('POST', '/__sandbox/faults', {
      json: { path: '^/sip/locator$', query: '(^|&)build=1(&|$)', status: 500, count: null },
    });
    assert.equal((await sb.client().request('GET', locator)).status, 500);
    assert.equal(
      (await sb.client().request('GET', '/sip/locator?app=ServiceQuillet&build=12')).status,
      200,
    );
    await admin.request('DELETE', '/__sandbox/faults');
  });

  test('faults apply to module routes and to every environment by default', async () => {
    const admin = sb.admin('production');
    // Added through the production admin API without naming an environment, so it also has to
    // reach the demo environment.
    await admin.request('POST', '/__sandbox/faults', {
      json: { path: '/api/loginCredentials$', status: 502, statusText: 'Bad Gateway', count: null },
    });
    for (const env of ['production', 'demo'] as const) {
      const res = await sb.client(env).api('POST', 'loginCredentials', { json: {} });
      assert.equal(res.status, 502, env);
      assert.equal(res.statusText, 'Bad Gateway');
    }
    const listed = await admin.request('GET', '/__sandbox/faults');
    // One request to each of the two environments makes two hits, counted on a single shared
    // fault.
    assert.equal(listed.json<{ faults: { hits: number }[] }>().faults[0].hits, 2);
    await admin.request('DELETE', '/__sandbox/faults');
    // The 400 comes from the sign-in route itself, which refuses the empty body; with the fault
    // gone, the request gets through to it again.
    assert.equal((await sb.client().api('POST', 'loginCredentials', { json: {} })).status, 400);
  });

  test('a delay without a status slows the request down and then serves it', async () => {
    await sb.admin().request('POST', '/__sandbox/faults', {
      json: { path: '^/sip/locator$', delayMs: 150 },
    });
    const started = Date.now();
    const res = await sb.client().request('GET', locator);
    assert.equal(res.status, 200);
    // Ten milliseconds of slack absorb the rounding of timers and of the millisecond clock.
    assert.ok(Date.now() - started >= 140, 'the answer came before the delay');
  });

  test('the admin API itself is never faulted', async () => {
    const admin = sb.admin();
    // The pattern matches every path, the admin API's own included. If it applied there, the
    // DELETE below would fail too and the fault could not be removed.
    await admin.request('POST', '/__sandbox/faults', {
      json: { path: '.*', status: 500, count: null },
    });
    assert.equal((await admin.request('GET', '/__sandbox/faults')).status, 200);
    assert.equal((await admin.request('DELETE', '/__sandbox/faults')).status, 200);
    assert.equal((await sb.client().request('GET', locator)).status, 200);
  });

  // `([` does not compile as a regular expression, 99 lies below the lowest HTTP status of 100,
  // and `prod` is not the name of an environment, which is `production`.
  const invalidFaults = [
    { name: 'no path', json: { status: 500 } },
    { name: 'an invalid pattern', json: { path: '([', status: 500 } },
    { name: 'a status out of range', json: { path: 'x', status: 99 } },
    { name: 'a count of zero', json: { path: 'x', count: 0 } },
    { name: 'an unknown environment', json: { path: 'x', environment: 'prod' } },
  ];
  for (const { name, json } of invalidFaults) {
    test(`a fault with ${name} is refused with 400`, async () => {
      const res = await sb.admin().request('POST', '/__sandbox/faults', { json });
      assert.equal(res.status, 400);
      assert.notEqual(res.statusText, '');
    });
  }
});

describe('clock, sessions and reset', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  test('a pinned clock stands still and can be moved', async () => {
    const admin = sb.admin();
    const pinned = await admin.request('POST', '/__sandbox/clock', {
      json: { now: '2025-03-14T09:30:00.000Z' },
    });
    assert.deepEqual(pinned.json(), { now: '2025-03-14T09:30:00.000Z', pinned: true });
    // 60,000 ms is one minute, so the pinned 09:30:00 becomes exactly 09:31:00; no real time is
    // added.
    const moved = await admin.request('POST', '/__sandbox/clock', { json: { advanceMs: 60_000 } });
    assert.equal(moved.json<{ now: string }>().now, '2025-03-14T09:31:00.000Z');
    // A null `now` releases the clock, so the next test starts from real time.
    const released = await admin.request('POST', '/__sandbox/clock', { json: { now: null } });
    assert.equal(released.json<{ pinned: boolean }>().pinned, false);
    const bad = await admin.request('POST', '/__sandbox/clock', { json: { now: 'yesterday' } });
    assert.equal(bad.status, 400);
  });

  test('a clock move out of the dates the backend keeps is refused and changes nothing', async () => {
    const admin = sb.admin();
    const client = sb.client();
    await client.signIn('advisor');
    const before = (await admin.request('GET', '/__sandbox/clock')).json<{ now: string }>().now;
    // 1e16 ms is beyond what a JavaScript `Date` can hold (8.64e15 either way) and would give an
    // invalid date. 8000 years of 365 days is still a valid `Date` but falls after 9999, and the
    // last case is one second before 1970, so the limits have to be checked separately.
    const cases: [string, unknown][] = [
      ['far ahead', { advanceMs: 1e16 }],
      ['far back', { advanceMs: -1e16 }],
      ['past year 9999', { advanceMs: 8000 * 365 * 86_400_000 }],
      ['pinned before 1970', { now: '1969-12-31T23:59:59.000Z' }],
    ];
    for (const [name, json] of cases) {
      const res = await admin.request('POST', '/__sandbox/clock', { json });
      assert.equal(res.status, 400, name);
      assert.match(res.json<{ message: string }>().message, /between 1970 and 9999/, name);
    }
    const after = (await admin.request('GET', '/__sandbox/clock')).json<{ now: string }>().now;
    // The clock is running here, so the two readings differ by the time the requests took.
    // Anything under a minute shows that none of the refused moves was applied.
    assert.ok(Math.abs(Date.parse(after) - Date.parse(before)) < 60_000);
    // Every route still answers.
    assert.equal((await client.api('GET', 'accessibleRoles')).status, 200);
  });

  // Signed in at 08:00, the user calls at 19:00 and again at 06:00 the next day. That second call
  // comes 22 hours after sign-in but only 11 after the last request, so it passes. The third comes
  // 12 hours and one second after the second and is refused.
  test('a session expires after the idle time and not before', async () => {
    const admin = sb.admin();
    await admin.request('POST', '/__sandbox/clock', { json: { now: '2025-03-14T08:00:00.000Z' } });
    const client = sb.client();
    await client.signIn('advisor');
    // Each request renews the idle time.
    await admin.request('POST', '/__sandbox/clock', { json: { advanceMs: 11 * 3_600_000 } });
    assert.equal((await client.api('GET', 'accessibleRoles')).status, 200);
    await admin.request('POST', '/__sandbox/clock', { json: { advanceMs: 11 * 3_600_000 } });
    assert.equal((await client.api('GET', 'accessibleRoles')).status, 200);
    await admin.request('POST', '/__sandbox/clock', { json: { advanceMs: 12 * 3_600_000 + 1000 } });
    const expired = await client.api('GET', 'accessibleRoles');
    assert.equal(expired.status, 401);
    // The text tells an expired session from one the store does not know, which is refused with
    // 401 as well.
    assert.equal(expired.statusText, 'Session expired');
    await admin.request('POST', '/__sandbox/clock', { json: { now: null } });
  });

  test('the idle time is a setting the admin API can change', async () => {
    const admin = sb.admin();
    await admin.request('POST', '/__sandbox/clock', { json: { now: '2025-03-14T08:00:00.000Z' } });
    const set = await admin.request('POST', '/__sandbox/session-timeout', { json: { minutes: 5 } });
    assert.deepEqual(set.json(), { minutes: 5 });
    const client = sb.client();
    await client.signIn('tech');
    // Six minutes exceed the five just set but would be far within the usual twelve hours.
    await admin.request('POST', '/__sandbox/clock', { json: { advanceMs: 6 * 60_000 } });
    assert.equal((await client.api('GET', 'accessibleRoles')).status, 401);
    // 720 minutes are the twelve hours the expiry test above counts on; the suite shares one
    // sandbox, so the setting has to be put back.
    await admin.request('POST', '/__sandbox/session-timeout', { json: { minutes: 720 } });
    await admin.request('POST', '/__sandbox/clock', { json: { now: null } });
  });

  test('reset re-creates every environment from seed', async () => {
    const prod = sb.client('production');
    const qa = sb.client('qa');
    await prod.signIn('advisor');
    await qa.signIn('support');
    // Moves the support user to company 2103, so that a return to 2101 after the reset shows the
    // seed's state and not what was left over.
    await qa.api('POST', 'core/auth/switchCompany', {
      json: { companyId: '2103', userId: '1220' },
    });
    // No request here has such a path, so the fault would still be listed if the reset did not
    // remove it.
    await sb
      .admin()
      .request('POST', '/__sandbox/faults', { json: { path: '^/nowhere', count: 5 } });

    // Sent through the demo environment, which this test has not used otherwise, to show that a
    // reset reaches all environments from any of them.
    const res = await sb.admin('demo').request('POST', '/__sandbox/reset');
    assert.deepEqual(res.json(), { reset: ENVIRONMENTS.map((e) => e.name) });

    for (const client of [prod, qa]) {
      // The clients still send their old cookies, but the sessions behind them are gone.
      assert.equal((await client.api('GET', 'accessibleRoles')).status, 401);
      const sessions = await sb.admin(client.env).request('GET', '/__sandbox/sessions');
      assert.deepEqual(sessions.json(), { sessions: [] });
    }
    const faults = await sb.admin().request('GET', '/__sandbox/faults');
    assert.deepEqual(faults.json(), { faults: [] });
    // The seed is back and usable after the reset.
    const again = await qa.signIn('support');
    assert.equal(again.consumerContext.impersonationChildCompanyId, 2101);
  });
});

describe('web build', () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-web-'));
  let sb: TestSandbox;
  let missing: TestSandbox;
  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Quillet app</title>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1);');
    sb = await startTestSandbox({ webRoot });
    // The folder is never created, so this second sandbox runs without a build beside the first.
    missing = await startTestSandbox({ webRoot: path.join(webRoot, 'no-such-folder') });
  });
  after(async () => {
    await sb.close();
    await missing.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // A path of the application without a file gets the index page, so that the application can
  // route it itself. A missing script, an unknown API operation and an unknown admin path must
  // stay 404; answering them with the index page would hand HTML to callers expecting code or
  // data.
  const cases = () => [
    { url: '/', status: 200, body: /Quillet app/ },
    { url: '/assets/app.js', status: 200, body: /console\.log/ },
    { url: '/CustomerSearch/deep/link', status: 200, body: /Quillet app/ },
    { url: '/assets/missing.js', status: 404, body: /Not Found/ },
    {
      url: `${new URL(sb.apiBases.production).pathname}unknownOperation`,
      status: 404,
      body: /Not Found/,
    },
    { url: '/__sandbox/nothing-here', status: 404, body: /Not Found/ },
  ];
  test('the production origin serves the build with a fallback for app routes', async () => {
    for (const { url, status, body } of cases()) {
      const res = await sb.client().request('GET', url);
      assert.equal(res.status, status, url);
      assert.match(res.text, body, url);
    }
  });

  test('other environments do not serve the build', async () => {
    const res = await sb.client('dev').request('GET', '/');
    assert.equal(res.status, 404);
  });

  test('without a build the production origin explains what to do', async () => {
    const res = await missing.client().request('GET', '/');
    // The explanation is a normal page with status 200, not an error, so a browser opening the
    // origin shows it.
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(res.text, /no web build/i);
  });
});
