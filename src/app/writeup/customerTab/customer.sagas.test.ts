/*
 * Drives the write-up reload workflows through a test store whose HTTP transport is faked. A test
 * names its GET, POST and PUT answers, dispatches either a real request or a hand-made fulfilled
 * action, and waits for an action that marks the outcome. It then compares the customer state with
 * the recorded action types or HTTP requests. The first group covers reloads that take their id
 * from the saved record, the second those that take it from the write-up already in the store.
 */
import { createTestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled, rejected, type AppAction } from '@/app/core/store';
import {
  changeHatTag,
  createWriteUp,
  GET_WRITE_UP,
  getWriteUp,
  UPDATE_WRITE_UP,
  updateWriteUp,
  CREATE_WRITE_UP,
} from './customer.slice';
import {
  ADD_CUSTOMER_CONCERN,
  DELETE_WRITE_UP_LINE,
  WRITE_UP_REFRESH,
} from '../services/services.slice';
import { SAVE_WRITE_UP_LINE } from '../services/servicesAdd.slice';
import { RELOAD_FAILED_LOG } from './customer.sagas';
import type { WriteUp } from '../types';

/**
 * The status text matters as much as the status: a 503 with "Service Unavailable" ends up as that
 * very text in the state's `error`.
 */
const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(JSON.stringify(value), { status, statusText });

/**
 * `extra` is spread last, so a test can override any default or add a field such as `total`.
 */
const fullWriteUp = (id: number, extra: Partial<WriteUp> = {}): WriteUp => ({
  id,
  person: { fullName: 'Megan Castillo' },
  serviceWriteUpLines: [{ id: 1 }],
  hatOrTagNumber: '214',
  checkinMileage: 28410,
  ...extra,
});

type Route = (request: RecordedRequest) => Response | Promise<Response>;

/** A backend answering GET/POST/PUT on write-ups; anything else is a 404. */
function backend(routes: { get?: Route; post?: Route; put?: Route }) {
  return createFakeHttpTransport((request) => {
    const { pathname } = new URL(request.url);
    if (!pathname.includes('/serviceWriteUps')) return json({}, 404, 'Not Found');
    // A method the test gave no route for looks up undefined and is answered with 405, so an
    // unplanned call fails instead of passing unnoticed.
    const route = { GET: routes.get, POST: routes.post, PUT: routes.put }[request.method];
    return route ? route(request) : json({}, 405, 'Method Not Allowed');
  });
}

/**
 * The digits must follow `serviceWriteUps/`, so `/p/1/api/serviceWriteUps/8/` gives 8 and not the
 * 1 of the API path. A path without an id gives NaN.
 */
const idInPath = (request: RecordedRequest) =>
  Number(/serviceWriteUps\/(\d+)/.exec(new URL(request.url).pathname)?.[1]);

function setUp(routes: Parameters<typeof backend>[0]) {
  const http = backend(routes);
  const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
  return { ...t, http };
}

// Puts the real `console.warn` back, so one test's spy neither silences nor counts warnings in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Real time for a request that should not happen to show up before its absence is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('reload after a save', () => {
  it('reads a created write-up again in full and then ends loading', async () => {
    const t = setUp({
      // The creation answers with the id alone, so the full record expected in the state below can
      // only come from the GET that follows.
      post: () => json({ id: 8 }, 201, 'Created'),
      get: (r) => json(fullWriteUp(idInPath(r))),
    });
    t.store.dispatch(createWriteUp({ personId: 1001, advisorId: 9, vehicleId: 5 }));
    expect(t.store.getState().customerReducer.isLoading).toBe(true);
    await t.waitFor(fulfilled(GET_WRITE_UP));
    // The reload calls the API itself and puts only the outcome, which is why no plain
    // `GET_WRITE_UP` stands between the two fulfilled types.
    expect(t.types()).toEqual([
      CREATE_WRITE_UP,
      fulfilled(CREATE_WRITE_UP),
      fulfilled(GET_WRITE_UP),
    ]);
    expect(t.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'POST /p/1/api/serviceWriteUps',
      'GET /p/1/api/serviceWriteUps/8/',
    ]);
    expect(t.store.getState().customerReducer).toMatchObject({
      writeUp: fullWriteUp(8),
      isLoading: false,
      error: '',
    });
  });

  // The first row carries both ids to pin their precedence: `serviceWriteUpId` 8 is tried before
  // `id` 55, so write-up 8 is read.
  it.each([
    ['a saved line names its write-up', { id: 55, serviceWriteUpId: 8 }, 8],
    ['a record without that names itself', { id: 9 }, 9],
  ])('reloads the right write-up when %s', async (_label, payload, expectedId) => {
    const t = setUp({ get: (r) => json(fullWriteUp(idInPath(r))) });
    t.store.dispatch({ type: fulfilled(SAVE_WRITE_UP_LINE), payload });
    await t.waitFor(fulfilled(GET_WRITE_UP));
    expect(t.store.getState().customerReducer.writeUp?.id).toBe(expectedId);
  });

  it('ends loading and keeps the message when the reload fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp({
      post: () => json({ id: 8 }, 201, 'Created'),
      get: () => json({}, 503, 'Service Unavailable'),
    });
    t.store.dispatch(createWriteUp({ personId: 1001 }));
    await t.waitFor(rejected(GET_WRITE_UP));
    // The `{ id: 8 }` of the creation stays in the state: the failed reload ends loading and sets
    // the message without discarding the saved record.
    expect(t.store.getState().customerReducer).toMatchObject({
      writeUp: { id: 8 },
      isLoading: false,
      error: 'Service Unavailable',
    });
    expect(warn).toHaveBeenCalledWith(RELOAD_FAILED_LOG, expect.anything());
  });

  it('abandons a reload under way when a newer save arrives', async () => {
    const t = setUp({
      get: async (r) => {
        const id = idInPath(r);
        // Only write-up 1 is slow, so its answer would arrive after that of 2 and overwrite it if
        // the first reload were not cancelled.
        if (id === 1) await new Promise((resolve) => setTimeout(resolve, 40));
        return json(fullWriteUp(id));
      },
    });
    t.store.dispatch({ type: fulfilled(UPDATE_WRITE_UP), payload: { id: 1 } });
    t.store.dispatch({ type: fulfilled(UPDATE_WRITE_UP), payload: { id: 2 } });
    // Longer than the 40 ms delay, so a late answer for write-up 1 would be seen here.
    await new Promise((resolve) => setTimeout(resolve, 80));
    const reloads = t.actions.filter((a) => a.type === fulfilled(GET_WRITE_UP));
    expect(reloads.map((a) => (a.payload as WriteUp).id)).toEqual([2]);
    expect(t.store.getState().customerReducer.writeUp?.id).toBe(2);
  });

  it('sends the typed values again after a refused update', async () => {
    const bodies: unknown[] = [];
    let refuse = true;
    const t = setUp({
      get: (r) => json(fullWriteUp(idInPath(r))),
      put: (r) => {
        // The body is recorded before the refusal is decided, so the refused attempt is in the
        // list too.
        bodies.push(JSON.parse(r.body ?? 'null'));
        return refuse ? json({}, 409, 'Conflict') : json(JSON.parse(r.body ?? '{}'));
      },
    });
    await t.store.dispatch(getWriteUp(7));
    t.store.dispatch(changeHatTag('88'));
    const first = t.store.getState().customerReducer.writeUp as WriteUp;
    await expect(t.store.dispatch(updateWriteUp(first))).rejects.toThrow('Conflict');
    expect(t.store.getState().customerReducer).toMatchObject({
      error: 'Conflict',
      writeUp: { hatOrTagNumber: '88' },
    });
    refuse = false;
    // Takes the write-up from the store again rather than reusing `first`, which shows that the
    // refusal left the typed "88" in place.
    await t.store.dispatch(updateWriteUp(t.store.getState().customerReducer.writeUp as WriteUp));
    await t.waitFor(fulfilled(GET_WRITE_UP));
    expect(bodies).toEqual([
      expect.objectContaining({ id: 7, hatOrTagNumber: '88' }),
      expect.objectContaining({ id: 7, hatOrTagNumber: '88' }),
    ]);
    expect(t.store.getState().customerReducer.error).toBe('');
  });
});

describe('reload after a line change', () => {
  // The payloads are deliberately of no use for finding the write-up: this reload goes by the
  // store's current one, so the concern's id 3 must not be requested.
  const lineChanges: AppAction[] = [
    { type: fulfilled(DELETE_WRITE_UP_LINE), payload: '' },
    { type: fulfilled(ADD_CUSTOMER_CONCERN), payload: { id: 3 } },
  ];

  it.each(lineChanges)('reloads the current write-up after $type', async (change) => {
    const t = setUp({
      get: (r) => json(fullWriteUp(idInPath(r), { total: idInPath(r) === 7 ? 12.5 : 0 })),
    });
    await t.store.dispatch(getWriteUp(7));
    // Empties the recorded actions in place, so the exact list below starts at the line change and
    // not at the initial load.
    t.actions.length = 0;
    t.store.dispatch(change);
    await t.waitFor(fulfilled(WRITE_UP_REFRESH));
    // The read comes before the refresh, so the new write-up is already in the state when the
    // refresh is reported as done.
    expect(t.types()).toEqual([change.type, fulfilled(GET_WRITE_UP), fulfilled(WRITE_UP_REFRESH)]);
    expect(t.store.getState().customerReducer.writeUp).toMatchObject({ id: 7, total: 12.5 });
  });

  it('asks nothing when there is no write-up, but ends the refresh', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp({ get: (r) => json(fullWriteUp(idInPath(r))) });
    t.store.dispatch(lineChanges[0]);
    await t.waitFor(rejected(WRITE_UP_REFRESH));
    await settle();
    expect(t.http.requests).toHaveLength(0);
    // With no id the workflow returns before any read, so only the refresh is rejected and no read
    // failure is reported.
    expect(t.types()).not.toContain(rejected(GET_WRITE_UP));
    expect(warn).toHaveBeenCalledWith(RELOAD_FAILED_LOG, expect.anything());
  });

  it('ends both loading states with the message when the reload fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The same route must first succeed, to put write-up 7 in the store, and then fail for the
    // reload.
    let fail = false;
    const t = setUp({
      get: (r) => (fail ? json({}, 500, 'Server Error') : json(fullWriteUp(idInPath(r)))),
    });
    await t.store.dispatch(getWriteUp(7));
    fail = true;
    t.store.dispatch(lineChanges[1]);
    // The refresh failure is put after the read failure, so once it is seen both have been
    // dispatched.
    await t.waitFor(rejected(WRITE_UP_REFRESH));
    expect(t.types()).toContain(rejected(GET_WRITE_UP));
    expect(t.store.getState().customerReducer).toMatchObject({
      writeUp: fullWriteUp(7),
      isLoading: false,
      error: 'Server Error',
    });
    expect(warn).toHaveBeenCalled();
  });
});
