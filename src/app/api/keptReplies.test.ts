import { createFakeHttpTransport, type FakeResponder } from '@/platform/http/http.fake';
import { createFakeKeptReplyStore } from '@/platform/keptReplies/keptReplies.fake';

import { ApiError } from './ApiError';
import { ConnectionError, NEEDS_NETWORK_MESSAGE, NeedsNetworkError } from './ConnectionError';
import { createApi } from './createApi';
import { isKeptCopy } from './HttpClient';

const order = { id: 7, repairOrderNumber: '4711', lines: [] };
const json = (value: unknown) => new Response(JSON.stringify(value));
const noNetwork: FakeResponder = () => Promise.reject(new TypeError('Failed to fetch'));
const status =
  (code: number): FakeResponder =>
  () =>
    new Response('', { status: code });

function setUp(owner: string | null = 'user 1 in company 3') {
  const http = createFakeHttpTransport(() => json(order));
  const kept = createFakeKeptReplyStore();
  const api = createApi({ domain: 'https://api.example.test', transport: http, keptReplies: kept });
  api.http.setApiPath('/quillet/4.12.0/');
  api.http.keepRepliesFor(owner);
  return { http, kept, api };
}

describe('record reads kept for offline use', () => {
  it('answers from the backend and keeps the reply; without a network the kept copy answers', async () => {
    const { http, api } = setUp();
    const live = await api.getRepairOrderByIdApi(7);
    expect(live).toMatchObject(order);
    expect(isKeptCopy(live)).toBe(false);

    http.respond(noNetwork);
    const kept = await api.getRepairOrderByIdApi(7);
    expect(kept).toMatchObject(order);
    expect(isKeptCopy(kept)).toBe(true);
  });

  it.each<[string, FakeResponder]>([
    ['no network', noNetwork],
    ['a 502 from the gateway', status(502)],
    ['a 503', status(503)],
    ['a 504', status(504)],
  ])('%s is answered from the kept copy', async (_, failure) => {
    const { http, api } = setUp();
    await api.getRepairOrderByIdApi(7);
    http.respond(failure);
    expect(isKeptCopy(await api.getRepairOrderByIdApi(7))).toBe(true);
  });

  it.each([404, 401, 500])('a refusal (%i) is never covered up by a kept copy', async (code) => {
    const { http, api } = setUp();
    await api.getRepairOrderByIdApi(7);
    http.respond(status(code));
    await expect(api.getRepairOrderByIdApi(7)).rejects.toBeInstanceOf(ApiError);
  });

  it('a record never opened here fails offline saying that it needs the network', async () => {
    const { http, api } = setUp();
    await api.getRepairOrderByIdApi(7);
    http.respond(noNetwork);
    const failure = api.getRepairOrderByIdApi(8);
    await expect(failure).rejects.toBeInstanceOf(NeedsNetworkError);
    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.toMatchObject({ message: NEEDS_NETWORK_MESSAGE });
  });

  it.each([
    ['another user', 'user 2 in company 3'],
    ['the same user acting for another company', 'user 1 in company 4'],
  ])('what one user opened is not served to %s', async (_, other) => {
    const { http, api } = setUp();
    await api.getRepairOrderByIdApi(7);
    api.http.keepRepliesFor(other);
    http.respond(noNetwork);
    await expect(api.getRepairOrderByIdApi(7)).rejects.toBeInstanceOf(NeedsNetworkError);
  });

  it('keeps nothing while no one is signed in, and fails offline as any request does', async () => {
    const { http, kept, api } = setUp(null);
    await api.getRepairOrderByIdApi(7);
    expect(kept.entries.size).toBe(0);
    http.respond(noNetwork);
    const failure = api.getRepairOrderByIdApi(7);
    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.not.toBeInstanceOf(NeedsNetworkError);
  });

  it('a reply arriving after the sign-out is not kept for anyone', async () => {
    const { http, kept, api } = setUp();
    let answer: (r: Response) => void = () => undefined;
    http.respond(() => new Promise<Response>((resolve) => (answer = resolve)));
    const read = api.getRepairOrderByIdApi(7);
    await Promise.resolve();
    await api.http.forgetKeptReplies();
    answer(json(order));
    await read;
    expect(kept.entries.size).toBe(0);
  });

  it('a sign-out forgets every kept reply', async () => {
    const { http, kept, api } = setUp();
    await api.getRepairOrderByIdApi(7);
    await api.getWriteUpApi(12);
    expect(kept.entries.size).toBe(2);
    await api.http.forgetKeptReplies();
    expect(kept.entries.size).toBe(0);
    api.http.keepRepliesFor('user 1 in company 3');
    http.respond(noNetwork);
    await expect(api.getRepairOrderByIdApi(7)).rejects.toBeInstanceOf(NeedsNetworkError);
  });

  it('a kept copy this build cannot use counts as none', async () => {
    const { http, kept, api } = setUp();
    await api.getRepairOrderByIdApi(7);
    for (const key of kept.entries.keys()) kept.entries.set(key, '{"id": "not a number"');
    http.respond(noNetwork);
    await expect(api.getRepairOrderByIdApi(7)).rejects.toBeInstanceOf(NeedsNetworkError);
  });

  it('a full store costs the kept copy only: the backend reply still arrives', async () => {
    const { kept, api } = setUp();
    kept.failWrites = new Error('QuotaExceededError');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(api.getRepairOrderByIdApi(7)).resolves.toMatchObject(order);
    warn.mockRestore();
  });

  it.each<[string, unknown, (api: ReturnType<typeof setUp>['api']) => Promise<unknown>]>([
    [
      'the inspection of a repair order',
      { id: 3, inspectionItems: [] },
      (api) => api.getRepairOrderLineInspectionByRepairOrderIdApi(7),
    ],
    [
      'an order without an inspection yet',
      null,
      (api) => api.getRepairOrderLineInspectionByRepairOrderIdApi(7),
    ],
    ['its form', null, (api) => api.getInspectionFormApi(7)],
    ['a write-up', { id: 12 }, (api) => api.getWriteUpApi(12)],
    ['the roles', [{ name: 'Shop_editable_texting' }], (api) => api.getAccessibleRolesApi()],
  ])('%s is kept as well', async (_, reply, read) => {
    const { http, api } = setUp();
    http.respond(() => json(reply));
    const live = await read(api);
    http.respond(noNetwork);
    expect(await read(api)).toEqual(live);
  });
});
