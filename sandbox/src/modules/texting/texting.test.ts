/*
 * Drives the texting feature over HTTP as its users do: a signed-in advisor asks for a link, a
 * client without cookies opens it, and the token found in the page authorizes the data calls. One
 * sandbox serves the whole suite, so stored messages and the clock carry over from test to test.
 * The admin routes play the customer's part and show what was really stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestSandbox, type TestClient, type TestSandbox } from '../../core/testing';

interface PageConfig {
  token: string;
  openConversationId: number | null;
}

/** The bearer token and settings a texting page was rendered with. */
function pageConfig(html: string): PageConfig {
  // The pattern stops at the first `<`, so the page has to escape that character inside its JSON;
  // otherwise nothing matches and the assertion fails.
  const m = /<script type="application\/json" id="texting-config">([^<]*)<\/script>/.exec(html);
  assert.ok(m, 'the page carries its configuration');
  return JSON.parse(m[1]) as PageConfig;
}

describe('texting operations and page', () => {
  let sb: TestSandbox;
  let advisor: TestClient;
  let customerId: number;

  before(async () => {
    sb = await startTestSandbox();
    advisor = sb.client();
    await advisor.signIn('advisor');
    // Orders may have no customer, so the first one that names a customer supplies the id used by
    // the later tests.
    const orders = await sb.admin().request('GET', '/__sandbox/repairOrders');
    customerId = orders.json<{ customerId: number | null }[]>().find((o) => o.customerId)
      ?.customerId as number;
  });
  after(() => sb.close());

  const page = (client: TestClient, path: string) => client.request('GET', path);
  // An undefined token leaves the header out altogether, which lets a test tell a missing token
  // from a wrong one.
  const data = (
    client: TestClient,
    method: string,
    path: string,
    token: string | undefined,
    json?: unknown,
  ) =>
    client.request(method, `/messenger/data${path}`, {
      json,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });

  test('every operation needs a session', async () => {
    const anonymous = sb.client();
    for (const path of [
      'textmessagingclient/clienturl/ServiceSales',
      'textmessagingclient/unreadmessages/ServiceSales',
      `TextMessagingClient/intent/ServiceSales/Customer/${customerId}`,
    ]) {
      assert.equal((await anonymous.api('GET', path)).status, 401, path);
    }
  });

  test('the home address is a path for the www host that signs the page in', async () => {
    const res = await advisor.api('GET', 'textmessagingclient/clienturl/ServiceSales');
    assert.equal(res.status, 200);
    const path = res.json<string>();
    // 48 hex digits are the 24 random bytes of `issueToken`. Hex has no "p" or "i", so the check
    // for "api" below cannot fail by chance because of the token.
    assert.match(path, /^\/messenger\/ServiceSales\?t=[0-9a-f]{48}$/);
    // The application turns the first "api" of the address into "www": none may hide in the path.
    assert.doesNotMatch(path, /api/);

    // Inside the application's frame the page has no cookies: a client without any opens it.
    const frame = sb.client();
    const opened = await page(frame, path);
    assert.equal(opened.status, 200);
    assert.match(opened.text, /class="app-container-content"/);
    assert.match(opened.text, /class="conv-container"/);
    // The same cookieless client now uses the bearer token from the page, not the `t` value of the
    // link.
    const list = await data(frame, 'GET', '/conversations', pageConfig(opened.text).token);
    assert.equal(list.status, 200);
    assert.ok(
      list.json<{ conversations: unknown[] }>().conversations.length >= 1,
      'the seeded conversations',
    );
  });

  test('texting links stop working after a few minutes, and forged ones never work', async () => {
    const path = (
      await advisor.api('GET', 'textmessagingclient/clienturl/ServiceSales')
    ).json<string>();
    assert.equal(
      (await page(sb.client(), path.replace(/t=.*/, `t=${'0'.repeat(48)}`))).status,
      401,
    );
    assert.equal((await page(sb.client(), '/messenger/ServiceSales')).status, 401);
    // This link has not been opened yet, so its age alone decides. Six minutes is past its life
    // but far below the day for which expired rows are kept, hence "expired" and not an unknown
    // link.
    await sb.admin().request('POST', '/__sandbox/clock', { json: { advanceMs: 6 * 60_000 } });
    try {
      const late = await page(sb.client(), path);
      assert.equal(late.status, 401);
      assert.equal(late.statusText, 'Texting link expired');
    } finally {
      // The clock belongs to the shared sandbox; resetting it in `finally` keeps a failed
      // assertion from leaving the following tests six minutes ahead.
      await sb.admin().request('POST', '/__sandbox/clock', { json: { now: null } });
    }
  });

  test('a customer text raises the unread flag; reading the conversation lowers it', async () => {
    const unread = async () =>
      (await advisor.api('GET', 'textmessagingclient/unreadmessages/ServiceSales')).json();
    // Holds as long as no earlier test leaves an unread customer message with the advisor, so a
    // new test that sends one belongs after this or has to read it again.
    assert.equal(await unread(), false, 'the seed starts with everything read');
    // `username` names the staff user whose conversation receives the text; the flag checked below
    // is that user's.
    const sent = await sb.admin().request('POST', '/__sandbox/texting/messages', {
      json: { customerId, text: 'Can you also check the wipers?', username: 'advisor' },
    });
    assert.equal(sent.status, 201);
    const { conversationId } = sent.json<{ conversationId: number }>();
    assert.equal(await unread(), true);

    const path = (
      await advisor.api('GET', 'textmessagingclient/clienturl/ServiceSales')
    ).json<string>();
    const { token } = pageConfig((await page(sb.client(), path)).text);
    // The list is fetched before the conversation because opening the conversation marks it read.
    // The count is exactly 1, since the seeded messages were read from the start.
    const listed = await data(sb.client(), 'GET', '/conversations', token);
    const row = listed
      .json<{ conversations: { id: number; unread: number }[] }>()
      .conversations.find((c) => c.id === conversationId);
    assert.equal(row?.unread, 1);
    const conversation = await data(sb.client(), 'GET', `/conversations/${conversationId}`, token);
    const messages = conversation.json<{ messages: { text: string; fromCustomer: boolean }[] }>()
      .messages;
    // Spreading the actual message into the expected one cancels out fields such as the id and the
    // time, so just `text` and `fromCustomer` are really compared.
    assert.deepEqual(messages.at(-1), {
      ...messages.at(-1),
      text: 'Can you also check the wipers?',
      fromCustomer: true,
    });
    // No separate call marks anything as read: fetching the conversation above was enough to lower
    // the flag.
    assert.equal(await unread(), false);
  });

  test('a reply sent from the page is stored in the conversation', async () => {
    const intent = await advisor.api(
      'GET',
      `TextMessagingClient/intent/ServiceSales/Customer/${customerId}`,
    );
    assert.equal(intent.status, 200);
    const path = intent.json<string>();
    assert.match(
      path,
      new RegExp(`^/messenger/ServiceSales/Customer/${customerId}\\?t=[0-9a-f]{48}$`),
    );
    const cfg = pageConfig((await page(sb.client(), path)).text);
    // The id is null when a page is not opened for a particular customer, and the reply below
    // needs a real one for its address.
    assert.ok(cfg.openConversationId, 'the customer link opens that conversation');

    const reply = await data(
      sb.client(),
      'POST',
      `/conversations/${cfg.openConversationId}/messages`,
      cfg.token,
      {
        text: 'Yes, we will check them.',
      },
    );
    assert.equal(reply.status, 201);
    // Read back through the admin route rather than the page, so the check covers what was stored
    // and not what the page echoes.
    const stored = await sb
      .admin()
      .request('GET', '/__sandbox/texting/conversations?username=advisor');
    const conversation = stored
      .json<{
        conversations: { id: number; messages: { text: string; fromCustomer: boolean }[] }[];
      }>()
      .conversations.find((c) => c.id === cfg.openConversationId);
    assert.deepEqual(conversation?.messages.at(-1)?.text, 'Yes, we will check them.');
    assert.equal(conversation?.messages.at(-1)?.fromCustomer, false);

    // Two spaces count as an empty text. Getting 400 and not 401 also shows that the page token
    // still works after its first use.
    const blank = await data(
      sb.client(),
      'POST',
      `/conversations/${cfg.openConversationId}/messages`,
      cfg.token,
      { text: '  ' },
    );
    assert.equal(blank.status, 400);
  });

  test("the page reaches only its own user's conversations, and nothing without its token", async () => {
    // The technician has a valid session and a valid page token, so the refusal below comes from
    // ownership and not from a failed sign-in.
    const tech = sb.client();
    await tech.signIn('tech');
    const path = (
      await tech.api('GET', 'textmessagingclient/clienturl/ServiceSales')
    ).json<string>();
    const { token } = pageConfig((await page(sb.client(), path)).text);
    const advisorConversations = await sb
      .admin()
      .request('GET', '/__sandbox/texting/conversations?username=advisor');
    const someone = advisorConversations.json<{ conversations: { id: number }[] }>()
      .conversations[0].id;
    // Another user's conversation answers 404, the same as one that does not exist, so the reply
    // does not confirm the id.
    assert.equal((await data(sb.client(), 'GET', `/conversations/${someone}`, token)).status, 404);
    assert.equal((await data(sb.client(), 'GET', '/conversations', undefined)).status, 401);
    // The token has the right length and digits, so it passes the shape test and is refused
    // because no row matches.
    assert.equal((await data(sb.client(), 'GET', '/conversations', 'f'.repeat(48))).status, 401);
  });

  test('an unknown customer has no texting intent', async () => {
    // A well-formed id without a customer is 404, while an id that is no number is 400.
    assert.equal(
      (await advisor.api('GET', 'TextMessagingClient/intent/ServiceSales/Customer/99999999'))
        .status,
      404,
    );
    assert.equal(
      (await advisor.api('GET', 'TextMessagingClient/intent/ServiceSales/Customer/abc')).status,
      400,
    );
  });

  test('the admin message refuses bad input', async () => {
    // Malformed or missing fields give 400; well-formed values that name no stored customer or
    // user give 404. The JSON passed to the assertion tells which case failed.
    const cases: [unknown, number][] = [
      [{ text: 'hi' }, 400],
      [{ customerId, text: '' }, 400],
      [{ customerId: 99999999, text: 'hi' }, 404],
      [{ customerId, text: 'hi', username: 'nobody' }, 404],
    ];
    for (const [json, status] of cases) {
      const res = await sb.admin().request('POST', '/__sandbox/texting/messages', { json });
      assert.equal(res.status, status, JSON.stringify(json));
    }
  });
});
