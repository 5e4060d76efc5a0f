/**
 * What a sandbox on a shared machine must hold against a careless or hostile client: bounded
 * fields, VINs where a VIN is meant, texting links that sign in once, no credentials in the
 * request log, sign-ins that neither tell accounts apart by their timing nor allow unbounded
 * guessing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { redactUrl, requestLogOptions } from '../core/requestLog';
import { declaredRoutes } from '../core/route';
import { loadSettings } from '../core/settings';
import { LOG_SOURCE, startTestSandbox, type TestClient, type TestSandbox } from '../core/testing';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../core/validate';
import { SignInThrottle } from './session/throttle';

/**
 * The ninth character of a VIN is its check digit: the weighted sum of the others here is 351,
 * which leaves 10 modulo 11, written X. The wrong-digit case below swaps that X for 1 and changes
 * nothing else.
 */
const VALID_VIN = '1M8GDM9AXKP042788';

describe('bounded and checked fields', () => {
  let sb: TestSandbox;
  let c: TestClient;
  before(async () => {
    sb = await startTestSandbox({ objectStore: null });
    c = sb.client();
    await c.signIn('advisor');
  });
  after(() => sb.close());

  const person = (countryId: unknown) => ({
    firstName: 'Rhea',
    lastName: 'Odom',
    phones: [{ countryId, areaCode: '207', number: '555-0144', phoneTypeId: 6 }],
    emails: [],
  });

  // Each row gives a label, the value sent, the status expected and the text stored, or undefined
  // where the value must be refused. A number comes back as text (44 as '44') and null becomes
  // '1'. The five-megabyte row must fail with the field's own message, so the server has to accept
  // a body that large and refuse it at the check of the field.
  const countryCases: [string, unknown, number, string | undefined][] = [
    ['the usual text', '1', 201, '1'],
    ['a number', 44, 201, '44'],
    ['nothing', null, 201, '1'],
    ['five digits', '12345', 400, undefined],
    ['letters', 'US', 400, undefined],
    ['an object', { code: 1 }, 400, undefined],
    ['five megabytes', '1'.repeat(5 * 1024 * 1024), 400, undefined],
  ];
  for (const [what, countryId, status, stored] of countryCases) {
    test(`a phone's country code: ${what} → ${status}`, async () => {
      const res = await c.call('POST', 'persons', person(countryId));
      // Cutting the reply to 200 characters keeps a failure readable if the server echoes a huge
      // value.
      assert.equal(res.status, status, res.text.slice(0, 200));
      if (stored !== undefined) assert.equal(res.json().phones[0].countryId, stored);
      else assert.equal(res.json().message, 'Invalid countryId');
    });
  }

  // The VIN is a path segment here, so it is encoded. '0' takes its place for a write-up that has
  // no vehicle and must still get prices.
  const pricing = (vin: string) =>
    `automotive/fixedops/individualServicesPricing/vin/${encodeURIComponent(vin)}?searchTerm=&skipPartsPricingCalculations=false&app=Dizi`;
  // The two routes differ in strictness. Pricing wants '0' or a whole VIN with a correct check
  // digit, while decoding also takes a VIN still being typed, such as the six characters 1M8GDM,
  // and refuses 18 characters or markup.
  const vinCases: [string, string, number][] = [
    ['services priced for a vehicle', pricing(VALID_VIN), 200],
    ['services of a write-up without a vehicle', pricing('0'), 200],
    ['services priced for a made-up VIN', pricing('NOT-A-VIN'), 400],
    ['services priced for a VIN with a wrong check digit', pricing('1M8GDM9A1KP042788'), 400],
    ['a VIN decoded while typed', 'vinExplosions?id=1M8GDM', 200],
    ['a VIN decoded', `vinExplosions?id=${VALID_VIN}`, 200],
    ['a decode of more than a VIN', `vinExplosions?id=${'A'.repeat(18)}`, 400],
    ['a decode of markup', `vinExplosions?id=${encodeURIComponent('<b>1M8</b>')}`, 400],
  ];
  for (const [what, url, status] of vinCases) {
    test(`${what} → ${status}`, async () => {
      const res = await c.call('GET', url);
      assert.equal(res.status, status, res.text.slice(0, 200));
      if (status === 400) assert.equal(res.json().message, 'Invalid VIN');
    });
  }

  test('a texting link signs the page in once', async () => {
    // The reply is the link itself as a JSON string. Both requests below use this same link, since
    // asking for another between them would not show that the first use spent it.
    const link = (await c.call('GET', 'textmessagingclient/clienturl/ServiceSales')).json();
    const first = await c.request('GET', link as string, { anonymous: true });
    assert.equal(first.status, 200);
    const again = await c.request('GET', link as string, { anonymous: true });
    assert.equal(again.status, 401);
    assert.equal(again.statusText, 'Texting link not valid');
  });
});

describe('the sign-in throttle', () => {
  // The outcome is what would happen to the sign-in if it were let through, and expect is what the
  // throttle should answer. On a row that waits, the outcome has no effect.
  type Step = [name: string, address: string, outcome: 'fails' | 'signs in', expect: 'go' | 'wait'];
  // The limits below are two attempts per name and three failures per address. In the first case
  // ann, bob and cid bring address A to three failures, so dee waits there but not at B. In the
  // last, 'ann' and 'Ann' already make two attempts, so 'ANN ' with its trailing space is the
  // third and waits, though the earlier ones succeeded.
  const cases: [string, Step[]][] = [
    [
      'a spray from one address waits after its failures',
      [
        ['ann', 'A', 'fails', 'go'],
        ['bob', 'A', 'fails', 'go'],
        ['cid', 'A', 'fails', 'go'],
        ['dee', 'A', 'fails', 'wait'],
        ['dee', 'B', 'signs in', 'go'],
      ],
    ],
    [
      'successful sign-ins do not count against their address',
      [
        ['ann', 'A', 'signs in', 'go'],
        ['bob', 'A', 'signs in', 'go'],
        ['cid', 'A', 'signs in', 'go'],
        ['dee', 'A', 'signs in', 'go'],
        ['eve', 'A', 'fails', 'go'],
      ],
    ],
    [
      'one name tried too often waits at that address only, in any letter case',
      [
        ['ann', 'A', 'signs in', 'go'],
        ['Ann', 'A', 'signs in', 'go'],
        ['ANN ', 'A', 'signs in', 'wait'],
        ['ann', 'B', 'signs in', 'go'],
        ['bob', 'A', 'signs in', 'go'],
      ],
    ],
  ];
  for (const [what, steps] of cases) {
    test(what, () => {
      // Each case gets its own throttle, so no counts carry over, and its clock stands still, so
      // nothing counted grows old between steps.
      const throttle = new SignInThrottle(
        () => ({ perName: 2, failuresPerAddress: 3 }),
        () => new Date(0),
      );
      const got = steps.map(([name, address, outcome]) => {
        // Asking for an attempt returns undefined when it may go ahead and a wait otherwise. The
        // throttle cannot know how the sign-in ended, so the caller has to report a failure
        // itself, and does so only for an attempt that was let through.
        const wait = throttle.attempt(name, address);
        if (wait === undefined && outcome === 'fails') throttle.failed(address);
        return wait === undefined ? 'go' : 'wait';
      });
      assert.deepEqual(
        got,
        steps.map((s) => s[3]),
      );
    });
  }

  test('the wait lasts until the oldest counted failure is a minute old', () => {
    let now = 0;
    // The name limit of 100 is out of reach, so any wait in this test comes from the two failures
    // allowed per address.
    const throttle = new SignInThrottle(
      () => ({ perName: 100, failuresPerAddress: 2 }),
      () => new Date(now),
    );
    for (const name of ['ann', 'bob']) {
      assert.equal(throttle.attempt(name, 'A'), undefined);
      throttle.failed('A');
      now += 10_000;
    }
    // The failures were counted at 0 and 10,000 ms and the clock now reads 20,000. The first one
    // turns a minute old 40,000 ms later, hence a wait of 40 seconds. At 60,001 only the second
    // still counts, which is below the limit of two.
    assert.equal(throttle.attempt('cid', 'A'), 40);
    now = 60_001;
    assert.equal(throttle.attempt('cid', 'A'), undefined);
  });
});

describe('over-deep bodies', () => {
  let sb: TestSandbox;
  let c: TestClient;
  before(async () => {
    sb = await startTestSandbox({ objectStore: null });
    c = sb.client();
    await c.signIn('advisor');
  });
  after(() => sb.close());

  // Builds the JSON text directly: nested(2) gives '[[1]]', a number inside two lists.
  const nested = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);
  // A change a repair order takes, its value nested 3,000 lists deep: about 6 KB.
  const deepBody = `{"patches":[{"op":"replace","path":"/partsState","value":${nested(3000)}}]}`;

  test('every route that takes a body refuses one nested 3,000 levels deep with 400', async () => {
    const routes = declaredRoutes(c.origin);
    // Guards against an empty or shortened route list, with which the comparison at the end would
    // pass without testing much.
    assert.ok(routes.length > 50, `${routes.length} routes declared`);
    const answers: string[] = [];
    for (const route of routes) {
      // Ids of the first seeded repair order and line inspection, so a handler would find its
      // record if the body got that far.
      const url = route.path.replace(/:[A-Za-z]+/g, '1001').replace(/\*/g, 'x');
      for (const method of route.methods.filter((m) => m !== 'GET')) {
        const res = await c.request(method, url, {
          body: deepBody,
          headers: { 'content-type': 'application/json', 'X-LogSource': LOG_SOURCE },
        });
        answers.push(`${method} ${route.path} ${res.status} ${res.statusText}`);
      }
    }
    // The reason is matched along with the status, because a handler could also answer 400 for an
    // unknown id or a missing field, and that would mean the body had got past the depth check.
    const refused = answers.filter((a) => a.endsWith(' 400 Request body is nested too deeply'));
    assert.ok(refused.length > 30, `${refused.length} routes with a body`);
    // The refused answers were filtered out of this same list, so the two are equal only if
    // nothing was dropped. On failure the difference shows which routes answered otherwise.
    assert.deepEqual(answers, refused);
  });

  // The limit itself is allowed and one level more is not. In the mixed case two objects surround
  // MAX_JSON_DEPTH lists, two levels too many, and they sit in the last member so that a check
  // stopping at the first one would miss them.
  const depthCases: [string, unknown, boolean][] = [
    ['a flat record', { a: 1, b: 'x', c: null }, false],
    ['lists nested to the limit', JSON.parse(nested(MAX_JSON_DEPTH)), false],
    ['lists nested one past the limit', JSON.parse(nested(MAX_JSON_DEPTH + 1)), true],
    [
      'objects and lists mixed, past the limit deep in the last member',
      { first: [1, 2], last: JSON.parse(`{"a":${nested(MAX_JSON_DEPTH)}}`) as unknown },
      true,
    ],
  ];
  for (const [what, value, deeper] of depthCases) {
    test(`depth of ${what}: ${deeper ? 'refused' : 'taken'}`, () =>
      assert.equal(nestsDeeperThan(value, MAX_JSON_DEPTH), deeper));
  }

  // Runs on the same sandbox after the refusals and changes the same field of the same order that
  // the deep body aimed at, with a plain value this time.
  test('a repair order still takes a change after the refusals', async () => {
    const res = await c.call('PATCH', 'automotive/fixedops/repairOrder/v2/1001', {
      patches: [{ op: 'replace', path: '/partsState', value: 'Waiting' }],
    });
    assert.equal(res.status, 200, res.text.slice(0, 200));
  });
});

describe('the request log', () => {
  // Only the value is replaced: the member's name, its letter case, the other members and the
  // fragment stay, so a log line still shows which request it was. The match covers the whole name
  // in any case, so T is redacted while 'at' is not.
  const cases: [string, string][] = [
    ['/messenger/ServiceSales?t=0a1b2c', '/messenger/ServiceSales?t=[redacted]'],
    [
      '/rt/MessengerClient/connect?transport=webSockets&connectionToken=abc%2Fdef&tid=3',
      '/rt/MessengerClient/connect?transport=webSockets&connectionToken=[redacted]&tid=3',
    ],
    ['/x?a=1&T=zz#frag', '/x?a=1&T=[redacted]#frag'],
    ['/bucket/k.jpg?X-Amz-Signature=f00&x=1', '/bucket/k.jpg?X-Amz-Signature=[redacted]&x=1'],
    // Names that merely end like a secret member stay as they are.
    ['/api/search?searchTerm=t&at=5', '/api/search?searchTerm=t&at=5'],
  ];
  for (const [url, logged] of cases) {
    test(`logs ${url} as ${logged}`, () => assert.equal(redactUrl(url), logged));
  }

  test('the logger the sandbox runs with writes no token', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const app = Fastify({ logger: requestLogOptions(true, stream) });
    app.get('/messenger/ServiceSales', async () => 'page');
    await app.inject({ method: 'GET', url: '/messenger/ServiceSales?t=5ec7e7' });
    await app.close();
    // A chunk need not be one whole log line, so the text is joined before it is searched. The
    // first check proves that the URL was logged at all; without it, an empty log would satisfy
    // the second.
    const log = lines.join('');
    assert.match(log, /t=\[redacted\]/);
    assert.doesNotMatch(log, /5ec7e7/);
  });
});

describe('sign-in attempts', () => {
  let sb: TestSandbox;
  let dir: string;
  // The address limit is well above the name limit so that each can be reached alone. Three
  // failures for one name leave the address free, and the timing test's ten failures stay under
  // twelve.
  const LIMIT = 3;
  const SPRAY_LIMIT = 12;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-throttle-'));
    const settingsFile = path.join(dir, 'settings.json');
    const { passwords } = loadSettings();
    // The file repeats the passwords that loadSettings() returns, so the tests can keep reading
    // them from there while the sandbox runs with the two low limits.
    fs.writeFileSync(
      settingsFile,
      JSON.stringify({
        accounts: Object.fromEntries(
          Object.entries(passwords).map(([name, password]) => [name, { password }]),
        ),
        signInAttemptsPerMinute: LIMIT,
        signInFailuresPerAddressPerMinute: SPRAY_LIMIT,
      }),
    );
    sb = await startTestSandbox({ objectStore: null, settingsFile });
  });
  after(async () => {
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Every call uses a new client, so whatever is counted between calls is held by the server and
  // not by a client's session.
  const signIn = (username: string, password = 'wrong-password') =>
    sb.client().api('POST', 'loginCredentials', {
      json: { username, password, application: 'Pontavi' },
    });

  /** A sign-in sent from another loopback address, as a second client machine would. */
  const signInFrom = (localAddress: string, username: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ username, password, application: 'Pontavi' });
      const req = http.request(
        sb.client().apiBase + 'loginCredentials',
        {
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json', 'X-LogSource': LOG_SOURCE },
        },
        (res) => {
          // The body is not needed but has to be drained, because 'end' does not fire on an unread
          // response and the promise would never settle.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  test('one password tried against many names waits at its address, not elsewhere', async () => {
    await sb.admin().request('POST', '/__sandbox/reset');
    const statuses: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      // Each name is tried once, so the name limit of three plays no part. The first 12 answers
      // are 401 and the other 188 are 429.
      statuses.push((await signIn(`staff${i}`, 'Spring2027!')).status);
    }
    assert.deepEqual(statuses.slice(0, SPRAY_LIMIT), Array<number>(SPRAY_LIMIT).fill(401));
    assert.deepEqual(new Set(statuses.slice(SPRAY_LIMIT)), new Set([429]));
    const { passwords } = loadSettings();
    // Even the right password waits at this address, while the same account gets in at once from
    // the other one.
    assert.equal((await signIn('advisor', passwords.advisor)).status, 429);
    assert.equal(await signInFrom('127.0.0.2', 'advisor', passwords.advisor), 200);
  });

  test('a name that waits at one address may sign in from another', async () => {
    await sb.admin().request('POST', '/__sandbox/reset');
    for (let i = 0; i < LIMIT; i += 1) assert.equal((await signIn('tech')).status, 401);
    const { passwords } = loadSettings();
    assert.equal((await signIn('tech', passwords.tech)).status, 429);
    assert.equal(await signInFrom('127.0.0.2', 'tech', passwords.tech), 200);
  });

  test('a name tried too often from one address waits, other names do not', async () => {
    await sb.admin().request('POST', '/__sandbox/reset');
    // The failures are made as 'Tech' and the refusal is then expected for 'tech', so both
    // spellings must share one count.
    for (let i = 0; i < LIMIT; i += 1) assert.equal((await signIn('Tech')).status, 401);
    const refused = await signIn('tech', loadSettings().passwords.tech);
    assert.equal(refused.status, 429);
    assert.equal(refused.json().message, 'Too many sign-in attempts; try again later');
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    assert.equal((await signIn('advisor', loadSettings().passwords.advisor)).status, 200);
  });

  test('a minute later, or after an admin reset, the name may try again', async () => {
    const admin = sb.admin();
    await admin.request('POST', '/__sandbox/reset');
    for (let i = 0; i < LIMIT; i += 1) await signIn('support');
    assert.equal((await signIn('support')).status, 429);
    // Moves the sandbox's clock past the one-minute window without really waiting. The next
    // attempt is then the first of a new count, the loop from 1 adds two more, and the one after
    // those is refused again.
    await admin.call('POST', '/__sandbox/clock', { advanceMs: 61_000 });
    assert.equal((await signIn('support')).status, 401);
    for (let i = 1; i < LIMIT; i += 1) await signIn('support');
    assert.equal((await signIn('support')).status, 429);
    await admin.request('POST', '/__sandbox/reset');
    assert.equal((await signIn('support', loadSettings().passwords.support)).status, 200);
    await admin.call('POST', '/__sandbox/clock', { now: null });
  });

  test('an unknown name costs as much time as a wrong password', async () => {
    await sb.admin().request('POST', '/__sandbox/reset');
    const median = async (names: string[]) => {
      const times: number[] = [];
      for (const name of names) {
        const start = process.hrtime.bigint();
        assert.equal((await signIn(name)).status, 401);
        times.push(Number(process.hrtime.bigint() - start));
      }
      // The numeric comparator matters, since a plain sort would order the times as text. Of five
      // times the third is taken, so one slow or fast request does not decide the result.
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    };
    // Each name once, so the throttle never steps in.
    const known = await median(['advisor', 'tech', 'support', 'noroles', 'locked']);
    // The bound of one half leaves room for noise: if known names take 40 ms, unknown ones must
    // take more than 20.
    const unknown = await median(['nobody1', 'nobody2', 'nobody3', 'nobody4', 'nobody5']);
    // A digest takes tens of milliseconds; without one an unknown name answers in about one.
    assert.ok(unknown > known * 0.5, `unknown ${unknown / 1e6} ms, known ${known / 1e6} ms`);
  });
});
