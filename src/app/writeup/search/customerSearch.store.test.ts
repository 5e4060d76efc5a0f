/*
 * Sends the search and customer-load requests through a test store over a fake HTTP transport, so
 * the URL, the reply check, the action order and the reducer are tested together. A test supplies
 * the answer, awaits the dispatch, then reads the recorded requests, the action types or the
 * state. A failed request both stores its failure and rejects the dispatch promise, so the failure
 * tests expect the rejection before they look at the state.
 */
import { createTestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import { GET_CUSTOMER } from '@/app/core/constants';
import { fulfilled, rejected } from '@/app/core/store';
import {
  CUSTOMER_LOAD_FAILED_MESSAGE,
  GET_SERVICE_REQUEST_SUMMARIES_BY_NAME as SEARCH,
  getCustomer,
  getServiceRequestSummaries,
} from './customerSearch.slice';

/**
 * A string becomes the body as it is, which is how a test sends text that is not JSON; other
 * values are serialised, so null goes out as the valid JSON text null.
 */
const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(typeof value === 'string' ? value : JSON.stringify(value), { status, statusText });

/**
 * The answer function runs when a request arrives, so a test can change a variable it reads
 * between two dispatches. The apiPath given here is the start of the request paths checked below.
 */
function setUp(answer: (request: RecordedRequest) => Response) {
  const http = createFakeHttpTransport(answer);
  const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
  return { ...t, http };
}

const castillo = {
  serviceId: 1001,
  customerPersonId: 1001,
  customerFirstName: 'Megan',
  customerLastName: 'Castillo',
  requestType: 'Customer',
};

describe('searching through the store', () => {
  beforeEach(() => {
    // Only the date is fixed; the store's timers and promises run for real.
    jest.useFakeTimers({
      now: new Date(2024, 2, 15, 9, 0),
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
  });
  // Brings the real clock back so the fixed date does not reach the tests after this group.
  afterEach(() => jest.useRealTimers());

  // Month 2 is March, so today is 3/15/2024. Ninety days back takes 15 days of March, 29 of a leap
  // February, 31 of January and 15 of December, which gives 12/16/2023.
  it('asks for today and 90 days back with the term encoded as typed', async () => {
    const t = setUp(() => json([castillo]));
    await t.store.dispatch(getServiceRequestSummaries('Castillo & #2 '));
    const url = new URL(t.http.requests[0].url);
    expect(url.pathname).toBe('/p/1/api/automotive/fixedOps/summary/serviceRequests');
    // Compares the raw query, since parsed parameters would hide the encoding. An unescaped &
    // would start another parameter and an unescaped # would cut the query off; the final %20
    // shows that the term is not trimmed.
    expect(url.search).toBe(
      '?serviceDate=3%2F15%2F2024&repairOrderDate=12%2F16%2F2023&searchTerms=Castillo%20%26%20%232%20',
    );
    expect(t.types()).toEqual([SEARCH, fulfilled(SEARCH)]);
    expect(t.store.getState().customerSearchReducer).toMatchObject({
      isLoading: false,
      serviceRequestSummaries: [
        { serviceId: 1001, personId: 1001, customerLastName: 'Castillo', type: 'Customer' },
      ],
    });
  });

  // These replies are valid JSON but not lists. The request itself rejects them, so the reducer's
  // fallback to an empty list is not reached and the earlier results survive.
  it.each([
    ['an object', { error: 'unexpected' }],
    ['a number', 42],
    ['JSON null', null],
  ])('fails %s as a search that did not happen, keeping the earlier results', async (_l, reply) => {
    let answer: unknown = [castillo];
    const t = setUp(() => json(answer));
    await t.store.dispatch(getServiceRequestSummaries('Castillo'));
    // The second search gets the odd reply, after the first has filled the list.
    answer = reply;
    await expect(t.store.dispatch(getServiceRequestSummaries('x'))).rejects.toThrow();
    expect(t.store.getState().customerSearchReducer).toMatchObject({
      isLoading: false,
      serviceRequestSummaries: [expect.objectContaining({ customerLastName: 'Castillo' })],
      error: 'The server sent an unexpected answer for the search. Please try again.',
    });
  });

  it('skips entries that are not records and keeps the rest', async () => {
    const t = setUp(() => json([7, castillo, null]));
    await t.store.dispatch(getServiceRequestSummaries('Castillo'));
    expect(t.store.getState().customerSearchReducer.serviceRequestSummaries).toEqual([
      expect.objectContaining({ serviceId: 1001 }),
    ]);
  });

  // The refused reply has an empty body, so the stored error is its status text.
  it('keeps the earlier results when a later search is refused', async () => {
    let status = 200;
    const t = setUp(() => (status === 200 ? json([castillo]) : json('', 502, 'Bad Gateway')));
    await t.store.dispatch(getServiceRequestSummaries('Castillo'));
    status = 502;
    await expect(t.store.dispatch(getServiceRequestSummaries('Osei'))).rejects.toThrow();
    expect(t.store.getState().customerSearchReducer).toMatchObject({
      isLoading: false,
      error: 'Bad Gateway',
      serviceRequestSummaries: [expect.objectContaining({ customerLastName: 'Castillo' })],
    });
  });

  // The stored message is not compared, because the wording of a JSON parse error differs between
  // JavaScript engines.
  it('ends the search with the failure when the reply is not JSON', async () => {
    const t = setUp(() => json('<html>oops</html>'));
    await expect(t.store.dispatch(getServiceRequestSummaries('x'))).rejects.toThrow();
    expect(t.types()).toEqual([SEARCH, rejected(SEARCH)]);
    expect(t.store.getState().customerSearchReducer.isLoading).toBe(false);
  });
});

describe('loading a chosen customer', () => {
  it('reads the person with the relations the forms need', async () => {
    const t = setUp(() => json({ id: 1001, firstName: 'Megan' }));
    await t.store.dispatch(getCustomer(1001));
    expect(new URL(t.http.requests[0].url).pathname).toBe('/p/1/api/persons/1001/');
    expect(t.store.getState().customerSearchReducer.customer).toEqual({
      id: 1001,
      firstName: 'Megan',
    });
  });

  // The text is the slice's own and not the reply's 'Not Found'. The customer is null because none
  // was loaded before; a failed load leaves that field untouched.
  it('keeps a fixed message and no customer when the load fails', async () => {
    const t = setUp(() => json('', 404, 'Not Found'));
    await expect(t.store.dispatch(getCustomer(5))).rejects.toThrow();
    expect(t.types()).toEqual([GET_CUSTOMER, rejected(GET_CUSTOMER)]);
    expect(t.store.getState().customerSearchReducer).toMatchObject({
      customer: null,
      error: CUSTOMER_LOAD_FAILED_MESSAGE,
    });
  });
});
