/*
 * Runs the services tab, the service search and the completion against a real store with a fake
 * HTTP transport, checking the requests sent, the actions recorded and the state left behind. Each
 * test builds its own store through setUp, which already holds one write-up, and supplies a
 * responder that plays the backend. Because the work goes on after the first dispatch, tests wait
 * for a named action before they look at requests or state. Failure cases matter as much as
 * successes here: loading must end and the backend's message must be kept.
 */
import { createTestStore } from '@test/createTestStore';
import { createFakeHttpTransport, type RecordedRequest } from '@/platform/http/http.fake';
import { fulfilled, pending, rejected } from '@/app/core/store';
import { COMPLETE_WRITE_UP, saveDisclaimer, SAVE_DISCLAIMER } from './confirmation.slice';
import { GET_WRITE_UP } from '../customerTab/customer.slice';
import { COMPLETE_FAILED_LOG, DMS_FAILED_LOG } from './confirmation.sagas';
import type { Disclaimer } from './confirmation.types';
import { buildServiceLine } from '../services/serviceLines';
import {
  ADD_CUSTOMER_CONCERN,
  addCustomerConcern,
  DELETE_WRITE_UP_LINE,
  deleteWriteUpLine,
  WRITE_UP_REFRESH,
} from '../services/services.slice';
import {
  GET_SERVICES,
  getServices,
  SAVE_WRITE_UP_LINE,
  saveWriteUpLine,
} from '../services/servicesAdd.slice';
import type { WriteUp } from '../types';

const json = (value: unknown, status = 200, statusText = 'OK') =>
  new Response(JSON.stringify(value), { status, statusText });

const writeUp: WriteUp = {
  id: 30001,
  hatOrTagNumber: '214',
  checkinMileage: 48211,
  vehicleSummary: { vin: '4T1RFAL57MK977127' },
  serviceWriteUpLines: [{ id: 71, total: 89.5 }],
  total: 96.9,
};

/**
 * Reduces a request to its method and path, so a query string is not compared; tests that care
 * about the query read the URL themselves.
 */
const route = (r: RecordedRequest) => `${r.method} ${decodeURI(new URL(r.url).pathname)}`;
/**
 * A request that is absent or has no body gives null, so the comparison fails with a readable
 * difference and not with a parse error.
 */
const bodyOf = (r: RecordedRequest | undefined) => JSON.parse(r?.body ?? 'null');

type Responder = (r: RecordedRequest) => Response | undefined;

function setUp(answer: Responder = () => undefined) {
  // A request the responder leaves unanswered gets a 404, so an unexpected call shows up as a
  // failure and does not hang.
  const http = createFakeHttpTransport((r) => answer(r) ?? json({}, 404, 'Not Found'));
  const t = createTestStore({ platform: { http }, apiPath: '/p/1/' });
  // Puts the write-up in the store as if it had been loaded, without any request, so the request
  // lists below start empty.
  t.store.dispatch({ type: fulfilled(GET_WRITE_UP), payload: writeUp });
  // Only what the test itself starts is of interest.
  t.actions.splice(0);
  return { ...t, http };
}

/**
 * Answers only the write-up's own GET, trailing slash included. The total of 12 differs from the
 * starting 96.9, so a reloaded write-up can be told from the one set up.
 */
const reloadWith =
  (lines: unknown[]): Responder =>
  (r) =>
    r.method === 'GET' && r.url.includes('/serviceWriteUps/30001/')
      ? json({ ...writeUp, serviceWriteUpLines: lines, total: 12 })
      : undefined;

// Puts console.warn back after the tests that mute it, also when one of them fails halfway.
afterEach(() => jest.restoreAllMocks());

describe('changes on the services tab', () => {
  it('deletes a line, reloads the write-up and then ends loading', async () => {
    const t = setUp((r) =>
      r.method === 'DELETE' ? new Response('true', { status: 200 }) : reloadWith([])(r),
    );
    t.store.dispatch(deleteWriteUpLine({ lineId: 71, writeUpId: 30001 }));
    expect(t.store.getState().servicesReducer.isLoading).toBe(true);
    // The refresh is the last step, after the delete and the GET; waiting for the delete alone
    // would check the state too early.
    await t.waitFor(fulfilled(WRITE_UP_REFRESH));
    expect(t.http.requests.map(route)).toEqual([
      'DELETE /p/1/api/serviceWriteUpLines/71',
      'GET /p/1/api/serviceWriteUps/30001/',
    ]);
    expect(t.store.getState().servicesReducer.isLoading).toBe(false);
    expect(t.store.getState().customerReducer.writeUp?.serviceWriteUpLines).toEqual([]);
  });

  it('sends a concern as a line of its own, empty text included', async () => {
    const t = setUp((r) =>
      r.method === 'POST' ? json({ id: 72, serviceWriteUpId: 30001 }) : reloadWith([{ id: 72 }])(r),
    );
    // Empty text must still give a concern object with concernText '', unlike a chosen service,
    // where an empty concern is sent as it is.
    t.store.dispatch(addCustomerConcern({ text: '', writeUp }));
    await t.waitFor(fulfilled(WRITE_UP_REFRESH));
    expect(route(t.http.requests[0])).toBe('POST /p/1/api/serviceWriteUpLines');
    expect(bodyOf(t.http.requests[0])).toEqual({
      id: null,
      isActive: true,
      lineNumber: 0,
      lubeEstimate: 0,
      miscEstimate: 0,
      laborEstimate: 0,
      laborHoursEstimate: 0,
      subletEstimate: 0,
      taxEstimate: 0,
      partsEstimate: 0,
      serviceWriteUpId: 30001,
      concern: { concernText: '', isActive: true },
    });
  });

  it('ends loading and keeps the message when the backend refuses', async () => {
    const t = setUp((r) =>
      r.method === 'POST'
        ? json({ message: 'signed' }, 409, 'Write-up is signed; its lines cannot change')
        : undefined,
    );
    // The dispatched promise rejects on the 409; the catch keeps that from failing the test, which
    // looks at the recorded actions and state.
    await t.store
      .dispatch<Promise<unknown>>(addCustomerConcern({ text: 'Noise', writeUp }))
      .catch(() => {});
    expect(t.types()).toContain(rejected(ADD_CUSTOMER_CONCERN));
    // The message kept is the response's status text; "signed" from the JSON body does not appear.
    expect(t.store.getState().servicesReducer).toMatchObject({
      isLoading: false,
      error: 'Write-up is signed; its lines cannot change',
    });
    // The refused line is not sent again; the write-up is read so the tab shows what is held.
    expect(t.http.requests.map(route)).toEqual([
      'POST /p/1/api/serviceWriteUpLines',
      'GET /p/1/api/serviceWriteUps/30001/',
    ]);
  });

  it('does not leave the spinner on when the reload fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The delete succeeds and every other request, here the reload, gets a 504, so the two
    // outcomes can be checked apart.
    const t = setUp((r) =>
      r.method === 'DELETE' ? new Response('true') : json({}, 504, 'Gateway Timeout'),
    );
    t.store.dispatch(deleteWriteUpLine({ lineId: 71, writeUpId: 30001 }));
    await t.waitFor(rejected(WRITE_UP_REFRESH));
    expect(t.store.getState().servicesReducer).toMatchObject({
      isLoading: false,
      error: 'Gateway Timeout',
    });
    // The failed reload does not turn the delete into a failure: the line is gone at the backend,
    // and only the refresh is reported as an error.
    expect(t.types()).toContain(fulfilled(DELETE_WRITE_UP_LINE));
  });
});

describe('service search', () => {
  // Both entries share op code 12 but differ in price, 581.2 against 1, which shows later which of
  // them a saved line was built from.
  const menu = [
    {
      opCodeId: 12,
      opCodeName: 'BRK03',
      serviceProductName: 'Front Brakes and Rotors',
      opCodeDescription: 'Replace front pads and rotors',
      description: null,
      totalAmount: 581.2,
      laborCodeId: 301,
      serviceDispatchCodeId: 0,
      partsCount: 2,
      partsAmount: 313,
      flatRateHours: 1.8,
      laborAmount: 268.2,
      serviceProductId: 612,
      operationTaxonomyId: 0,
      parts: [{ partNumber: 'PAD-FRT' }],
    },
    { opCodeId: 12, opCodeName: 'BRK03', totalAmount: 1, laborAmount: 1 },
  ];

  it('asks for the services priced for the VIN and keeps the list', async () => {
    const t = setUp((r) => (r.method === 'GET' ? json({ customServices: menu }) : undefined));
    // The blank and the & must be escaped, to %20 and %26; a bare & would end the search term and
    // start another parameter.
    await t.store.dispatch(getServices({ vin: '4T1RFAL57MK977127', term: 'BRK 03&x' }));
    const url = new URL(t.http.requests[0].url);
    expect(url.pathname).toBe(
      '/p/1/api/automotive/fixedops/individualServicesPricing/vin/4T1RFAL57MK977127',
    );
    expect(url.search).toBe('?searchTerm=BRK%2003%26x&skipPartsPricingCalculations=false&app=Dizi');
    expect(t.store.getState().servicesAddReducer.foundServices).toEqual(menu);
  });

  it('prices the base menu for a write-up without a VIN', async () => {
    const t = setUp(() => json({ customServices: [] }));
    // An empty VIN becomes 0 in the path, because an empty last segment would name a different
    // address.
    await t.store.dispatch(getServices({ vin: '', term: '' }));
    expect(new URL(t.http.requests[0].url).pathname).toMatch(/\/vin\/0$/);
    expect(t.types()).toContain(fulfilled(GET_SERVICES));
  });

  it('saves a chosen service field for field, from the first listing of its op code', async () => {
    const t = setUp((r) =>
      r.method === 'POST' ? json({ id: 73, serviceWriteUpId: 30001 }) : reloadWith([{ id: 73 }])(r),
    );
    // The second listing is passed on purpose. The line is looked up by op code, so it must carry
    // 581.2 and 268.2 from the first entry, not 1 and 1.
    const line = buildServiceLine(menu[1], menu, 'Squeal when braking', writeUp);
    t.store.dispatch(saveWriteUpLine(line));
    // setUp's own action of this type was removed from the record, so the one awaited here comes
    // from the reload after the save.
    await t.waitFor(fulfilled(GET_WRITE_UP));
    expect(t.http.requests.map(route)).toEqual([
      'POST /p/1/api/serviceWriteUpLines',
      'GET /p/1/api/serviceWriteUps/30001/',
    ]);
    // The whole body is compared, so a field added or dropped fails the test. Zeros are not
    // treated alike: the dispatch code 0 is sent as 0, while the taxonomy id 0 is sent as null.
    expect(bodyOf(t.http.requests[0])).toEqual({
      id: null,
      isActive: true,
      isDeclined: false,
      concern: { concernText: 'Squeal when braking', isActive: true },
      serviceLaborCodeId: 301,
      serviceDispatchCodeID: 0,
      serviceWriteUpId: 30001,
      partsCount: 2,
      partsEstimate: 313,
      laborHoursEstimate: 1.8,
      laborEstimate: 268.2,
      total: 581.2,
      description: 'Replace front pads and rotors',
      serviceOpCodeId: 12,
      serviceProductId: 612,
      operationTaxonomyID: null,
      cacheServiceDetailsParts: [{ partNumber: 'PAD-FRT' }],
      images: null,
      laborDesc: null,
      lubDesc: null,
      misDesc: null,
      partsDesc: null,
      subletDesc: null,
      serviceWriteUpLineOps: null,
      videos: null,
      serviceLaborTypeId: null,
      isExpanded: false,
      isInitialConcern: false,
      laborAdjustment: 0,
      lineNumber: 0,
      lubEstimate: 0,
      serviceTotal: 0,
      lubeEstimate: 0,
      miscEstimate: 0,
      subletEstimate: 0,
      taxEstimate: 0,
      totalPrice: 0,
    });
    expect(t.store.getState().servicesAddReducer.isLoading).toBe(false);
    expect(t.types()).toContain(fulfilled(SAVE_WRITE_UP_LINE));
  });

  it.each([
    ['never typed', null, null],
    ['typed and cleared', '', ''],
  ])('sends a concern %s as its own empty value', (_case, concernText, sent) => {
    // Null and '' must stay distinct, so a plain truthiness test that maps both to one value would
    // break a row. Typed text becomes an object, as in the test above.
    expect(buildServiceLine(menu[0], menu, concernText, writeUp).concern).toBe(sent);
  });
});

describe('completion', () => {
  // The second entry is there to show that it is not sent: only 901 has an answer in the backend
  // below.
  const disclaimer: Disclaimer[] = [
    {
      id: 901,
      disclaimerText: '<p>x</p>',
      disclaimerInputs: [
        {
          key: 6,
          disclaimerInputType: 4212,
          disclaimerInputValue: {
            value: 'signed',
            referenceId: 30001,
            referenceSourceId: 3800,
            disclaimerInputValueDigitalSignatureMaps: [],
          },
        },
      ],
    },
    { id: 902, disclaimerText: 'second' },
  ];

  type Dms = () => Response;
  // Plays the three steps of a completion, with the write-up save and the DMS post replaceable.
  // The path endings do not overlap, since the completion path ends in /printer, so the order of
  // the checks does not matter.
  function backend(dms: Dms, save: () => Response = () => json(writeUp)): Responder {
    return (r) => {
      const path = new URL(r.url).pathname;
      if (r.method === 'PUT' && path.endsWith('/disclaimers/901')) return json(disclaimer[0]);
      if (r.method === 'PUT' && path.endsWith('/serviceWriteUps/30001')) return save();
      if (r.method === 'PUT' && path.endsWith('/complete/30001/printer')) return dms();
      return undefined;
    };
  }

  /** Saves the disclaimer and waits for the completion's outcome, if one starts. */
  const finish = async (t: ReturnType<typeof setUp>) => {
    // A refused save rejects this promise; swallowing it lets the same helper serve the failure
    // tests.
    await t.store.dispatch<Promise<unknown>>(saveDisclaimer(disclaimer)).catch(() => {});
    const settled = () =>
      t
        .types()
        .some(
          (type) => type === fulfilled(COMPLETE_WRITE_UP) || type === rejected(COMPLETE_WRITE_UP),
        );
    // Polls for either outcome, for up to 50 rounds of 10 ms, about half a second. When no
    // completion has started, the loop ends at once, which the refused save relies on.
    for (let i = 0; i < 50 && t.types().includes(pending(COMPLETE_WRITE_UP)) && !settled(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  it('saves the first disclaimer, sends the write-up signed and reports the post', async () => {
    const t = setUp(backend(() => json({ success: true, dmsPostErrors: [] })));
    await finish(t);
    expect(t.http.requests.map(route)).toEqual([
      'PUT /p/1/api/disclaimers/901',
      'PUT /p/1/api/serviceWriteUps/30001',
      'PUT /p/1/api/serviceWriteUps/complete/30001/printer',
    ]);
    expect(bodyOf(t.http.requests[0])).toEqual(disclaimer[0]);
    // The signed flag is added to the request only; the last check of this test confirms that the
    // stored write-up is left without it.
    expect(bodyOf(t.http.requests[1])).toEqual({ ...writeUp, isSigned: true });
    expect(t.types().filter((type) => type.startsWith(COMPLETE_WRITE_UP))).toEqual([
      pending(COMPLETE_WRITE_UP),
      fulfilled(COMPLETE_WRITE_UP),
    ]);
    expect(t.store.getState().confirmationReducer).toMatchObject({
      isWriteUpSaving: false,
      showDMSStatus: true,
      dmsStatus: 'Posted successfully',
      isWriteComplete: true,
    });
    // The store keeps the write-up it had; leaving the tabs discards it.
    expect(t.store.getState().customerReducer.writeUp?.isSigned).toBeUndefined();
  });

  it('lists the DMS errors when the post does not succeed', async () => {
    const t = setUp(
      backend(() =>
        json({ success: false, dmsPostErrors: [{ message: 'A' }, { code: 'X', message: 'B' }] }),
      ),
    );
    await finish(t);
    // Each message is followed by a blank line, the last one too: "Post failed\n", then "A\n\n",
    // then "B\n\n". The error's code X is not shown.
    expect(t.store.getState().confirmationReducer).toMatchObject({
      showDMSStatus: true,
      dmsStatus: 'Post failed\nA\n\nB\n\n',
      isWriteComplete: false,
      isWriteUpSaving: false,
    });
  });

  // The first row fails at the write-up save, the second at the DMS post. Each has its own log
  // text, while both end in the same state with the status text as the message.
  it.each([
    [
      'the signed write-up is refused',
      () => json({}, 200),
      () => json({}, 409, 'Every signature and initial must be captured'),
      COMPLETE_FAILED_LOG,
      'Post failed\nEvery signature and initial must be captured\n\n',
    ],
    [
      'the DMS cannot be reached',
      () => json({ message: 'x' }, 504, 'DMS is unreachable'),
      () => json(writeUp),
      DMS_FAILED_LOG,
      'Post failed\nDMS is unreachable\n\n',
    ],
  ])('ends the overlay and says so when %s', async (_case, dms, save, log, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setUp(backend(dms, save));
    await finish(t);
    // Checks the log label exactly but accepts any second argument, so the form of the logged
    // error stays free.
    expect(warn).toHaveBeenCalledWith(log, expect.anything());
    expect(t.store.getState().confirmationReducer).toMatchObject({
      isWriteUpSaving: false,
      showDMSStatus: true,
      dmsStatus: text,
      isWriteComplete: false,
    });
  });

  it('starts no completion when the disclaimer save is refused', async () => {
    const t = setUp(() => json({}, 400, 'Signature without image data'));
    await finish(t);
    expect(t.types()).toContain(rejected(SAVE_DISCLAIMER));
    expect(t.types()).not.toContain(pending(COMPLETE_WRITE_UP));
    // One request means the refusal stopped the chain: neither the signed write-up nor the post
    // was sent.
    expect(t.http.requests).toHaveLength(1);
    expect(t.store.getState().confirmationReducer.error).toBe('Signature without image data');
  });

  it('completes a write-up without a disclaimer without saving one', async () => {
    const t = setUp(backend(() => json({ success: true })));
    // An empty list must still count as a successful save, since the completion starts from it;
    // the request list then begins with the write-up, with no disclaimer PUT before it.
    await t.store.dispatch(saveDisclaimer([]));
    await t.waitFor(fulfilled(COMPLETE_WRITE_UP));
    expect(t.http.requests.map(route)).toEqual([
      'PUT /p/1/api/serviceWriteUps/30001',
      'PUT /p/1/api/serviceWriteUps/complete/30001/printer',
    ]);
  });
});
