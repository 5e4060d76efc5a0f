/*
 * Runs the identity pool credential fetcher against a scripted service, with no network. Each test
 * queues replies per operation, passes the fake `fetch` in through the options, and then checks
 * both the credentials returned and the order of operations asked for. That order shows whether
 * the identity id was kept between calls or requested again.
 */
import { identityPoolCredentials } from './identityPoolCredentials';

type Reply = { status: number; body: object };

/** An identity service answering from a script, recording the operations it was asked for. */
function service(replies: Record<string, Reply[]>) {
  const asked: Array<{ target: string; body: unknown }> = [];
  const fetch = (async (_url: string, init: RequestInit) => {
    // The header holds a prefix, a dot and the operation, so the second piece, such as `GetId`, is
    // the key under which replies are scripted.
    const target = (init.headers as Record<string, string>)['X-Amz-Target'].split('.')[1];
    asked.push({ target, body: JSON.parse(init.body as string) });
    // Each reply is used up in order. One call more than scripted finds `undefined` here, and
    // reading its status then fails the test.
    const reply = replies[target].shift()!;
    return {
      ok: reply.status < 300,
      status: reply.status,
      text: async () => JSON.stringify(reply.body),
    };
  }) as unknown as typeof globalThis.fetch;
  return { fetch, asked };
}

const credentials = (key: string, expiration: number) => ({
  status: 200,
  body: {
    IdentityId: 'id-1',
    Credentials: { AccessKeyId: key, SecretKey: 's', SessionToken: 't', Expiration: expiration },
  },
});
const options = { identityPoolId: 'us-east-1:pool', region: 'us-east-1', endpoint: 'http://store' };

test('one identity for every refresh; the expiry of epoch seconds becomes a date', async () => {
  const s = service({
    GetId: [{ status: 200, body: { IdentityId: 'id-1' } }],
    GetCredentialsForIdentity: [credentials('k1', 1_700_000_000), credentials('k2', 1_700_000_900)],
  });
  const fetchCredentials = identityPoolCredentials({ ...options, fetch: s.fetch });
  const first = await fetchCredentials();
  const second = await fetchCredentials();
  expect(first).toEqual({
    accessKeyId: 'k1',
    secretAccessKey: 's',
    sessionToken: 't',
    expiration: new Date(1_700_000_000_000),
  });
  expect(second.accessKeyId).toBe('k2');
  // Two refreshes but a single GetId: the second call reuses the identity kept by the first. A new
  // fetcher would start without one.
  expect(s.asked).toEqual([
    { target: 'GetId', body: { IdentityPoolId: 'us-east-1:pool' } },
    { target: 'GetCredentialsForIdentity', body: { IdentityId: 'id-1' } },
    { target: 'GetCredentialsForIdentity', body: { IdentityId: 'id-1' } },
  ]);
});

test("a refusal fails with the service's error name; a forgotten identity is asked for anew", async () => {
  const s = service({
    GetId: [
      { status: 200, body: { IdentityId: 'id-1' } },
      { status: 200, body: { IdentityId: 'id-2' } },
    ],
    GetCredentialsForIdentity: [
      {
        status: 400,
        body: { __type: 'ResourceNotFoundException', message: "Identity 'id-1' not found." },
      },
      credentials('k', 1),
    ],
  });
  const fetchCredentials = identityPoolCredentials({ ...options, fetch: s.fetch });
  await expect(fetchCredentials()).rejects.toMatchObject({ name: 'ResourceNotFoundException' });
  expect((await fetchCredentials()).accessKeyId).toBe('k');
  // The refused call clears the kept identity but still rejects, so the second GetId appears only
  // when the caller tries again.
  expect(s.asked.map((a) => a.target)).toEqual([
    'GetId',
    'GetCredentialsForIdentity',
    'GetId',
    'GetCredentialsForIdentity',
  ]);
});
