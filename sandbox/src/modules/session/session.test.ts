/*
 * Exercises the session routes through test clients against one running sandbox shared by the
 * whole file. Each test signs in with its own client, which keeps its own cookies, so switches and
 * sign-outs stay with that client. Sessions left by earlier tests remain in the sandbox, which is
 * why the checks on context lists look at ids, owners or the first element and not at the length.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../../core/settings';
import { startTestSandbox, type TestClient, type TestSandbox } from '../../core/testing';
import {
  ADVISOR_PERSON_ID,
  HOME_COMPANY_ID,
  SHOP_ROLES,
  SUPPORT_USER_ID,
  TECH_PERSON_ID,
} from './accounts';

/**
 * Taken from the settings, so the tests hold no passwords of their own; the sandbox must run with
 * the same ones.
 */
const passwords = loadSettings().passwords;

let sb: TestSandbox;
// Started once for all tests. The sign-in requests below pass through its throttle, so the limit
// per minute has to leave room for them.
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.close());

/**
 * The application name matters later: the `consumerContexts?app=Pontavi` requests list other
 * sessions only if they were opened under this same name.
 */
function signInBody(username: string, password: string) {
  return { username, password, application: 'Pontavi' };
}

describe('sign-in', () => {
  test('the advisor signs in and gets user, consumer context and a session cookie', async () => {
    const client = sb.client();
    const res = await client.api('POST', 'loginCredentials', {
      json: signInBody('advisor', passwords.advisor),
    });
    assert.equal(res.status, 200);
    const reply = res.json<{
      success: boolean;
      user: { personId: number };
      consumerContext: Record<string, unknown>;
      consumerContextId: number;
    }>();
    assert.equal(reply.success, true);
    assert.equal(reply.user.personId, ADVISOR_PERSON_ID);
    // The id is sent twice, inside the context record and beside it, and the two must agree.
    assert.equal(reply.consumerContextId, reply.consumerContext.id);
    assert.equal(reply.consumerContext.username, 'advisor');
    // Nothing has been switched yet, so the company acted for is still the advisor's own.
    assert.equal(reply.consumerContext.impersonationChildCompanyId, HOME_COMPANY_ID);
    // Only presence is checked here: undefined and null both fail, and the field name becomes the
    // assertion message.
    for (const field of [
      'loginUserId',
      'loginCompanyName',
      'loginCompanyId',
      'loginChildCompanyName',
      'impersonationChildCompanyName',
    ]) {
      assert.ok(
        reply.consumerContext[field] !== undefined && reply.consumerContext[field] !== null,
        field,
      );
    }
    // The cookie name ends in the environment's name, so sessions of several environments can sit
    // side by side in one browser.
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('quillet_sid_production='));
    assert.ok(cookie);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    assert.match(cookie, /Path=\//);
    // The client sends back the cookie it has just received, which shows that the token really
    // opens a session.
    assert.equal((await client.api('GET', 'accessibleRoles')).status, 200);
  });

  // The leading space and the capital letter test two steps at once: the route trims the name, and
  // the `username` column ignores case.
  test('user names are matched without regard to letter case', async () => {
    const res = await sb.client().api('POST', 'loginCredentials', {
      json: signInBody(' Tech', passwords.tech),
    });
    assert.equal(res.json<{ user: { personId: number } }>().user.personId, TECH_PERSON_ID);
  });

  // All four must be indistinguishable from outside. The last one has a null password hash, and
  // its empty password passes the body schema, so it is the password check that has to refuse it.
  const refusals = [
    { name: 'a wrong password', body: signInBody('advisor', `${passwords.advisor}x`) },
    { name: 'to an unknown user', body: signInBody('nobody', passwords.advisor) },
    { name: "another account's password", body: signInBody('advisor', passwords.tech) },
    { name: 'a staff user without a password', body: signInBody('aabernathy.2101', '') },
  ];
  for (const { name, body } of refusals) {
    test(`${name} answers 401 with a status text and no cookie`, async () => {
      const res = await sb.client().api('POST', 'loginCredentials', { json: body });
      assert.equal(res.status, 401);
      // The client application reads the message from the HTTP status text, so that is compared
      // and not just the code.
      assert.equal(res.statusText, 'Invalid username or password');
      assert.deepEqual(res.headers.getSetCookie(), []);
    });
  }

  // Uses the right password, so the refusal comes from the locked flag and not from the 401 branch
  // before it.
  test('the locked account gets success false and no session', async () => {
    const res = await sb.client().api('POST', 'loginCredentials', {
      json: signInBody('locked', passwords.locked),
    });
    assert.equal(res.status, 200);
    assert.equal(res.json<{ success: boolean }>().success, false);
    assert.deepEqual(res.headers.getSetCookie(), []);
  });

  // The first four are valid JSON that breaks the schema; the last two do not parse at all. Both
  // kinds must end in the same sort of 400.
  const malformed = [
    { name: 'no password', body: JSON.stringify({ username: 'advisor', application: 'Pontavi' }) },
    { name: 'no application', body: JSON.stringify({ username: 'advisor', password: 'x' }) },
    { name: 'an object as user name', body: JSON.stringify(signInBody({} as never, 'x')) },
    { name: 'an array', body: '[]' },
    { name: 'broken JSON', body: '{"username": "advisor",' },
    { name: 'an empty body', body: '' },
  ];
  for (const { name, body } of malformed) {
    test(`a sign-in body with ${name} answers 400 with a status text`, async () => {
      // Sent as raw text with an explicit content type, so that the unparsable bodies reach the
      // server as they are.
      const res = await sb.client().api('POST', 'loginCredentials', {
        body,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.status, 400);
      assert.notEqual(res.statusText, '');
      // "Bad Request" is the standard phrase for 400; anything else shows that the sandbox
      // supplied a message of its own.
      assert.notEqual(res.statusText, 'Bad Request');
    });
  }
});

describe('operations that need a session', () => {
  // Context 480001 need not exist, because the missing session must be noticed before any lookup.
  const operations = [
    ['GET', 'accessibleRoles'],
    ['GET', 'consumerContexts?app=Pontavi'],
    ['DELETE', 'consumerContexts/480001'],
    ['GET', 'core/auth/accessibleCompanies'],
    ['GET', 'core/auth/accessibleUsers'],
    ['POST', 'core/auth/switchCompany'],
  ] as const;
  for (const [method, path] of operations) {
    test(`${method} ${path} answers 401 without or with a stale cookie`, async () => {
      // A body that satisfies the schema, so that a 400 cannot take the place of the expected 401.
      const json = method === 'POST' ? { companyId: '2101', userId: '1101' } : undefined;
      const anonymous = await sb.client().api(method, path, { json });
      assert.equal(anonymous.status, 401);
      assert.equal(anonymous.statusText, 'Session required');
      // A cookie with an unknown token is told apart from no cookie at all by its status text.
      const stale = sb.client();
      stale.setCookie('quillet_sid_production', 'not-a-session');
      const res = await stale.api(method, path, { json });
      assert.equal(res.status, 401);
      assert.equal(res.statusText, 'Session not found');
    });
  }

  test("one environment's cookie opens no session in another", async () => {
    const prod = sb.client('production');
    await prod.signIn('advisor');
    const dev = sb.client('dev');
    // The production token is stored under the dev cookie's name. The refusal therefore rests on
    // dev not knowing the token, not on a cookie name that differs.
    dev.setCookie('quillet_sid_dev', prod.cookie('quillet_sid_production') as string);
    assert.equal((await dev.api('GET', 'accessibleRoles')).status, 401);
  });
});

describe('consumer contexts', () => {
  // Two sessions of the same user are open, and the one asking is the newer. It has to come first
  // even though the other was created before it.
  test('the list starts with the current context', async () => {
    const first = sb.client();
    await first.signIn('tech');
    const second = sb.client();
    const { consumerContextId } = await second.signIn('tech');
    const res = await second.api('GET', 'consumerContexts?app=Pontavi');
    const list = res.json<{ id: number; username: string }[]>();
    assert.equal(list[0].id, consumerContextId);
    // Earlier sign-ins of the same user may be listed as well, so the owner is checked and not the
    // number.
    assert.ok(list.every((c) => c.username === 'tech'));
    // Without `app` the query schema refuses the request.
    assert.equal((await second.api('GET', 'consumerContexts')).status, 400);
  });

  test('deleting its own context ends the session everywhere it is listed', async () => {
    const client = sb.client();
    const { consumerContextId } = await client.signIn('advisor');
    const res = await client.api('DELETE', `consumerContexts/${consumerContextId}`);
    assert.equal(res.status, 200);
    // Deleting the own context makes the reply clear the cookie, and the client drops it as a
    // browser would.
    assert.equal(client.cookie('quillet_sid_production'), undefined, 'the cookie is cleared');
    // The admin view reads the session store directly, so it shows the end of the session
    // independently of any cookie.
    const sessions = await sb.admin().request('GET', '/__sandbox/sessions');
    const ids = sessions.json<{ sessions: { consumerContextId: number }[] }>().sessions;
    assert.ok(!ids.some((s) => s.consumerContextId === consumerContextId));
  });

  test('a deleted context no longer opens the session', async () => {
    const client = sb.client();
    const { consumerContextId } = await client.signIn('advisor');
    const cookie = client.cookie('quillet_sid_production') as string;
    await client.api('DELETE', `consumerContexts/${consumerContextId}`);
    // The delete reply removed the cookie from the client. Putting the old value back proves that
    // the token itself is dead and not merely forgotten.
    client.setCookie('quillet_sid_production', cookie);
    const res = await client.api('GET', 'accessibleRoles');
    assert.equal(res.status, 401);
  });

  test('a user may end another of their own sessions but not somebody else’s', async () => {
    // Three sessions: two of the advisor and one of the technician, to tell apart "another
    // session" and "another user".
    const advisorA = sb.client();
    const a = await advisorA.signIn('advisor');
    const advisorB = sb.client();
    const b = await advisorB.signIn('advisor');
    const tech = sb.client();
    const t = await tech.signIn('tech');

    const foreign = await advisorA.api('DELETE', `consumerContexts/${t.consumerContextId}`);
    assert.equal(foreign.status, 403);
    assert.notEqual(foreign.statusText, '');
    // The refused delete must leave the technician's session working, not just answer 403.
    assert.equal((await tech.api('GET', 'accessibleRoles')).status, 200);

    assert.equal(
      (await advisorA.api('DELETE', `consumerContexts/${b.consumerContextId}`)).status,
      200,
    );
    // The advisor's second session is gone while the one that sent the request lives on.
    assert.equal((await advisorB.api('GET', 'accessibleRoles')).status, 401);
    assert.equal((await advisorA.api('GET', 'accessibleRoles')).status, 200);
    // If both sign-ins had shared a context, the checks above would say nothing about ending
    // another session.
    assert.ok(a.consumerContextId !== b.consumerContextId);
  });

  // 999999 fits the schema and fails only at the lookup, hence 404; "abc" is no integer and 0 is
  // below the minimum of 1, so both stop at validation.
  const badIds = [
    { id: '999999', status: 404 },
    { id: 'abc', status: 400 },
    { id: '0', status: 400 },
  ];
  for (const { id, status } of badIds) {
    test(`deleting consumer context "${id}" answers ${status}`, async () => {
      const client = sb.client();
      await client.signIn('advisor');
      const res = await client.api('DELETE', `consumerContexts/${id}`);
      assert.equal(res.status, status);
      assert.notEqual(res.statusText, '');
    });
  }
});

describe('accessible roles', () => {
  // The cast widens the list to plain strings, since `includes` on the literal type would not
  // accept an arbitrary name.
  const nonShop = (names: string[]) =>
    names.filter((n) => !(SHOP_ROLES as readonly string[]).includes(n));
  // `shop` is the exact set of shop roles expected; `others` tells whether the account holds at
  // least one role outside that set.
  const cases = [
    { account: 'advisor', shop: [...SHOP_ROLES], others: true },
    {
      account: 'tech',
      shop: [
        'Shop_editable_inspection',
        'Shop_viewable_primarySearch',
        'Shop_viewable_secondarySearch',
      ],
      others: true,
    },
    { account: 'support', shop: [], others: true },
    { account: 'noroles', shop: [], others: false },
  ] as const;
  for (const { account, shop, others } of cases) {
    test(`${account} gets ${shop.length} shop permission roles`, async () => {
      const client = sb.client();
      await client.signIn(account);
      const roles = (await client.api('GET', 'accessibleRoles')).json<{ name: string }[]>();
      const names = roles.map((r) => r.name);
      const shopNames = names.filter((n) => (SHOP_ROLES as readonly string[]).includes(n));
      // The order of roles is not part of the check. Sorting copies leaves the shared constants
      // untouched, as `sort` works in place.
      assert.deepEqual([...shopNames].sort(), [...shop].sort());
      assert.equal(nonShop(names).length > 0, others);
    });
  }
});

describe('impersonation', () => {
  // A new session for each call, so a switch made in one test cannot leak into the next.
  async function support(): Promise<TestClient> {
    const client = sb.client();
    await client.signIn('support');
    return client;
  }

  test('support staff see every dealership; an advisor only their own', async () => {
    const companies = (await (await support()).api('GET', 'core/auth/accessibleCompanies')).json<
      { id: number; name: string; podId: number }[]
    >();
    assert.equal(companies.length, 5);
    assert.ok(companies.every((c) => c.name && Number.isInteger(c.podId)));
    const advisor = sb.client();
    await advisor.signIn('advisor');
    const own = (await advisor.api('GET', 'core/auth/accessibleCompanies')).json<
      { id: number }[]
    >();
    assert.deepEqual(
      own.map((c) => c.id),
      [HOME_COMPANY_ID],
    );
  });

  test('users are listed for the chosen company, or else the current one', async () => {
    const client = await support();
    type User = { userId: number; id: number; firstName: string; lastName: string };
    const chosen = (await client.api('GET', 'core/auth/accessibleUsers?childCompanyId=2102')).json<
      User[]
    >();
    assert.deepEqual(
      chosen.map((u) => u.userId),
      [1210, 1211, 1212, 1213].filter((id) => chosen.some((u) => u.userId === id)),
    );
    // Support staff may impersonate, so they see all active users of the company and not only
    // themselves.
    assert.equal(chosen.length, 4);
    const current = (await client.api('GET', 'core/auth/accessibleUsers')).json<User[]>();
    assert.ok(
      current.some((u) => u.userId === SUPPORT_USER_ID),
      'home dealership users',
    );
    const zero = (await client.api('GET', 'core/auth/accessibleUsers?childCompanyId=0')).json<
      User[]
    >();
    // 0 is falsy in the route and falls back to the session's company, exactly like leaving the
    // parameter out.
    assert.deepEqual(zero, current);
    // The last dealership has a user who left; nobody may pick them.
    const last = (await client.api('GET', 'core/auth/accessibleUsers?childCompanyId=2105')).json<
      User[]
    >();
    assert.equal(last.length, 3);
  });

  test('a switch changes who the session acts as', async () => {
    const client = await support();
    const users = (await client.api('GET', 'core/auth/accessibleUsers?childCompanyId=2103')).json<
      { userId: number; personId: number }[]
    >();
    // Picked from the list just fetched, so the pair of company and user is one that the switch
    // must accept.
    const target = users[0];
    const res = await client.api('POST', 'core/auth/switchCompany', {
      json: { companyId: '2103', userId: String(target.userId) },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.json(), { success: true });

    // The route puts the session's own context first, so the first element is the one that was
    // switched.
    const [context] = (await client.api('GET', 'consumerContexts?app=Pontavi')).json<
      Record<string, unknown>[]
    >();
    assert.equal(context.impersonationChildCompanyId, 2103);
    assert.equal(context.impersonatedCompanyId, 2103);
    assert.equal(context.impersonatedUserId, target.userId);
    // The login identity must survive the switch; the access checks and the way back depend on it.
    assert.equal(context.loginUserId, SUPPORT_USER_ID);
    assert.equal(context.username, 'support');
    assert.notEqual(context.impersonationChildCompanyName, context.loginChildCompanyName);

    // Roles follow the user acted as; the users list follows the new company.
    const roles = (await client.api('GET', 'accessibleRoles')).json<{ name: string }[]>();
    // Support has no shop roles of its own, as the role cases above show, so this one can only
    // come from the user acted as.
    assert.ok(roles.some((r) => r.name === 'Shop_editable_lineApproval'));
    // Sent without a company, so the route falls back to the session's company, which is now 2103.
    const listed = (await client.api('GET', 'core/auth/accessibleUsers')).json<
      { userId: number }[]
    >();
    assert.ok(listed.some((u) => u.userId === target.userId));

    // Switching back to oneself ends the impersonation.
    await client.api('POST', 'core/auth/switchCompany', {
      json: { companyId: String(HOME_COMPANY_ID), userId: String(SUPPORT_USER_ID) },
    });
    const [back] = (await client.api('GET', 'consumerContexts?app=Pontavi')).json<
      Record<string, unknown>[]
    >();
    // Acting as the login user counts as no impersonation and is reported as null.
    assert.equal(back.impersonatedUserId, null);
  });

  // The cases fail different parts of the route's condition: company access, the impersonation
  // flag, the match of user and company, an existing user, and the active flag. The pair 0 and 0
  // passes the digit pattern, so it reaches the handler and gets 403 instead of 400.
  const refusals = [
    {
      name: 'by an advisor to another company',
      account: 'advisor',
      body: { companyId: '2102', userId: '1210' },
    },
    {
      name: 'by an advisor to a colleague',
      account: 'advisor',
      body: { companyId: '2101', userId: '1200' },
    },
    {
      name: 'to a user of another company',
      account: 'support',
      body: { companyId: '2102', userId: '1220' },
    },
    {
      name: 'to an unknown company',
      account: 'support',
      body: { companyId: '9999', userId: '1210' },
    },
    { name: 'to an unknown user', account: 'support', body: { companyId: '2102', userId: '4242' } },
    { name: 'to a user who left', account: 'support', body: { companyId: '2105', userId: '1243' } },
    {
      name: 'with the defaults 0 and 0',
      account: 'support',
      body: { companyId: '0', userId: '0' },
    },
  ] as const;
  for (const { name, account, body } of refusals) {
    test(`a switch ${name} answers 403 and changes nothing`, async () => {
      const client = sb.client();
      await client.signIn(account);
      const res = await client.api('POST', 'core/auth/switchCompany', { json: body });
      assert.equal(res.status, 403);
      assert.notEqual(res.statusText, '');
      // Reads the context again, because a 403 alone would not show that the session was left
      // unchanged.
      const [context] = (await client.api('GET', 'consumerContexts?app=Pontavi')).json<
        Record<string, unknown>[]
      >();
      assert.equal(context.impersonatedUserId, null);
      assert.equal(context.impersonationChildCompanyId, HOME_COMPANY_ID);
    });
  }

  // These stop at the schema: letters and a minus sign break the digit pattern, and the second
  // body lacks `userId`.
  const malformed = [
    { companyId: 'abc', userId: '1' },
    { companyId: '2102' },
    { companyId: '-5', userId: '1210' },
  ];
  for (const body of malformed) {
    test(`a switch body ${JSON.stringify(body)} answers 400`, async () => {
      const client = await support();
      const res = await client.api('POST', 'core/auth/switchCompany', { json: body });
      assert.equal(res.status, 400);
    });
  }

  // Company 2102 exists, so the refusal comes from the access check. The answer is a 403 and not
  // an empty list.
  test('a user list for an inaccessible company is refused', async () => {
    const advisor = sb.client();
    await advisor.signIn('advisor');
    const res = await advisor.api('GET', 'core/auth/accessibleUsers?childCompanyId=2102');
    assert.equal(res.status, 403);
    assert.notEqual(res.statusText, '');
  });
});
