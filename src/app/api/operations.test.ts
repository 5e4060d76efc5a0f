import { createFakeHttpTransport } from '@/platform/http/http.fake';
import { createApi, type Api } from './createApi';

/**
 * Still undefined while the tables below are built, which is why every row wraps its call in a
 * function. `useFake` replaces it, so the host, API path and transport of one test do not carry
 * over to the next.
 */
let api: Api;

/**
 * The domain and API path set in `useFake`, plus the `api/` segment that the client adds. The
 * paths in the rows are relative to this, so it must change together with those two values.
 */
const API = 'https://api.example.test/p/1.2.3/api/';

/**
 * The fake receives a function that makes the answer, not one shared `Response`, because a
 * response body can be read only once. The returned fake records the requests and lets a test put
 * another answer in place.
 */
function useFake(body = '{}') {
  const http = createFakeHttpTransport(() => new Response(body, { status: 200 }));
  api = createApi({ domain: 'https://api.example.test', transport: http });
  // Sets the API path directly instead of asking the service locator, so no locator request
  // appears among the recorded ones.
  api.http.setApiPath('/p/1.2.3/');
  return http;
}

/**
 * The id is used twice: it goes out in the body and also forms the address `serviceWriteUps/5`,
 * since a save receives only the record.
 */
const writeUp = { id: 5, hatOrTagNumber: 'T12', checkinMileage: '15000' };
/**
 * Written out in full so that a change to the operation's query shows up as a failing row. Order
 * and letter case count, because the whole address is compared as one string.
 */
const writeUpPrefetch =
  '/?prefetch=person.phones&prefetch=person.emails&prefetch=serviceWriteUpLines.serviceProduct' +
  '&prefetch=serviceWriteUpLines.serviceOpCode&prefetch=serviceWriteUpLines.concern' +
  '&prefetch=serviceWalkaround.Damages.Component&prefetch=serviceWalkaround.Damages.ComponentStatus' +
  '&prefetch=serviceWalkaround.DigitalSignature&prefetch=serviceadvisor.person&prefetch=serviceAppointment';

/**
 * A row without `body` expects the recorded body to be undefined. Where one is given it is the
 * exact JSON text, so the order of the members matters too.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  body?: string,
];

const rows: Row[] = [
  [
    'getConsumerContextApi',
    () => api.getConsumerContextApi(),
    'GET',
    'consumerContexts?app=Pontavi',
  ],
  [
    'accessibleCompaniesApi',
    () => api.accessibleCompaniesApi(),
    'GET',
    'core/auth/accessibleCompanies',
  ],
  [
    'accessibleUsersApi with a company',
    () => api.accessibleUsersApi(17),
    'GET',
    'core/auth/accessibleUsers?childCompanyId=17',
  ],
  [
    'accessibleUsersApi without a company',
    () => api.accessibleUsersApi(),
    'GET',
    'core/auth/accessibleUsers',
  ],
  [
    'accessibleUsersApi with company 0',
    () => api.accessibleUsersApi(0),
    'GET',
    'core/auth/accessibleUsers',
  ],
  [
    'switchCompanyApi',
    () => api.switchCompanyApi(12, 345),
    'POST',
    'core/auth/switchCompany',
    '{"companyId":"12","userId":"345"}',
  ],
  [
    'switchCompanyApi with the defaults',
    () => api.switchCompanyApi(),
    'POST',
    'core/auth/switchCompany',
    '{"companyId":"0","userId":"0"}',
  ],
  [
    'getTextMessagingClientHomeUrl',
    () => api.getTextMessagingClientHomeUrl(),
    'GET',
    'textmessagingclient/clienturl/ServiceSales',
  ],
  [
    'getTextMessagingUnreadMessages',
    () => api.getTextMessagingUnreadMessages(),
    'GET',
    'textmessagingclient/unreadmessages/ServiceSales',
  ],
  [
    'getServiceRequestSummariesApi',
    () =>
      api.getServiceRequestSummariesApi({
        serviceDate: '3/7/2024',
        repairOrderDate: '12/8/2023',
        searchTerms: 'Doe & Sons #2',
      }),
    'GET',
    'automotive/fixedOps/summary/serviceRequests?serviceDate=3%2F7%2F2024&repairOrderDate=12%2F8%2F2023&searchTerms=Doe%20%26%20Sons%20%232',
  ],
  ['getWriteUpApi', () => api.getWriteUpApi(5), 'GET', `serviceWriteUps/5${writeUpPrefetch}`],
  [
    'createWriteUpApi',
    () => api.createWriteUpApi({ personId: 7 }),
    'POST',
    'serviceWriteUps',
    '{"personId":7}',
  ],
  [
    'updateWriteUpApi',
    () => api.updateWriteUpApi(writeUp),
    'PUT',
    'serviceWriteUps/5',
    JSON.stringify(writeUp),
  ],
  [
    'completeWriteUpApi (the same request as a save)',
    () => api.completeWriteUpApi(writeUp),
    'PUT',
    'serviceWriteUps/5',
    JSON.stringify(writeUp),
  ],
  [
    'saveWriteUpLineApi',
    () => api.saveWriteUpLineApi({ serviceWriteUpId: 5, opCode: 'OIL' }),
    'POST',
    'serviceWriteUpLines',
    '{"serviceWriteUpId":5,"opCode":"OIL"}',
  ],
  ['deleteWriteUpLineApi', () => api.deleteWriteUpLineApi(9), 'DELETE', 'serviceWriteUpLines/9'],
  ['getDMSStatusApi', () => api.getDMSStatusApi(5), 'PUT', 'serviceWriteUps/complete/5/printer'],
  [
    'getDisclaimerApi',
    () => api.getDisclaimerApi(5),
    'GET',
    'disclaimers?serviceWriteUpId=5&byWriteUpId=true&prefetch=disclaimerInputs.disclaimerInputValue.disclaimerInputValueDigitalSignatureMaps.digitalSignature',
  ],
  [
    'saveDisclaimerApi',
    () => api.saveDisclaimerApi(3, { id: 3, a: 1 }),
    'PUT',
    'disclaimers/3',
    '{"id":3,"a":1}',
  ],
  [
    'getCustomerApi',
    () => api.getCustomerApi(7),
    'GET',
    'persons/7/?prefetch=phones&prefetch=emails&prefetch=address.addressdetail&prefetch=address.state&prefetch=contactPreferences&prefetch=vehicleOwners.vehicle.make&prefetch=vehicleOwners.vehicle.stockModel',
  ],
  [
    'createCustomerApi',
    () => api.createCustomerApi({ lastName: 'Doe' }),
    'POST',
    'persons/',
    '{"lastName":"Doe"}',
  ],
  ['updateCustomerApi', () => api.updateCustomerApi(7, { id: 7 }), 'PUT', 'persons/7', '{"id":7}'],
  [
    'getCustomerVehiclesApi',
    () => api.getCustomerVehiclesApi(7),
    'GET',
    'persons/7/?prefetch=vehicleowners.vehicle.stockmodel&prefetch=vehicleowners.vehicle.stockmake',
  ],
  [
    'createVehicleApi',
    () => api.createVehicleApi({ vin: 'V' }),
    'POST',
    'vehicleSummaries/',
    '{"vin":"V"}',
  ],
  [
    'explodeVinApi',
    () => api.explodeVinApi('1M8GDM9AXKP042788'),
    'GET',
    'vinExplosions?id=1M8GDM9AXKP042788',
  ],
  [
    'getServicesApi',
    () => api.getServicesApi('1M8 GDM/9', 'oil & filter'),
    'GET',
    'automotive/fixedops/individualServicesPricing/vin/1M8%20GDM%2F9?searchTerm=oil%20%26%20filter&skipPartsPricingCalculations=false&app=Dizi',
  ],
  [
    'getRepairOrderByIdApi',
    // No checked id is a text like this; the address escapes it all the same.
    () => api.getRepairOrderByIdApi('RO 7/8' as unknown as number),
    'GET',
    'automotive/fixedops/repairorder/RO%207%2F8',
  ],
  [
    'getRepairOrderLineInspectionByRepairOrderIdApi',
    () => api.getRepairOrderLineInspectionByRepairOrderIdApi(77),
    'GET',
    'automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=77&withdefaults=true',
  ],
  [
    'getInspectionFormSummaryApi',
    () => api.getInspectionFormSummaryApi(),
    'GET',
    'automotive/fixedops/mpi/inspectionFormSummary',
  ],
  [
    'getInspectionFormApi',
    () => api.getInspectionFormApi(77),
    'GET',
    'automotive/fixedops/mpi/inspectionForm?repairorderId=77&includeShopCategoriesOnly=true',
  ],
  [
    'repairOrderLineInspectionApi',
    () => api.repairOrderLineInspectionApi(301, 12),
    'POST',
    'automotive/fixedops/mpi/repairOrderLineInspection/',
    '{"repairOrderLineId":301,"inspectionFormId":12}',
  ],
  [
    'getMpiServicesApi',
    () => api.getMpiServicesApi('brake pads&rotors'),
    'GET',
    'automotive/fixedops/individualServicesPricing?app=shop&searchTerm=brake%20pads%26rotors&skipPricingCalculations=true&skipPartsPricingCalculations=true',
  ],
  [
    'textWithCustomer',
    () => api.textWithCustomer(55),
    'GET',
    'TextMessagingClient/intent/ServiceSales/Customer/55',
  ],
];

describe('request forms', () => {
  // Turns the tuples into objects because the `$name` in the test title is filled from a property
  // of that name.
  const cases = rows.map(([name, call, method, path, body]) => ({
    name,
    call,
    method,
    path,
    body,
  }));

  it.each(cases)('$name', async ({ call, method, path, body }) => {
    // Must run before `call()`, which reaches the new `api` through its closure.
    const http = useFake();
    // The fake answers `{}` to everything; whether a reply is accepted is the next group's concern.
    await call().catch(() => undefined);
    // As rejections are swallowed above, this is what exposes a call that failed before sending
    // anything. It also rules out a second request.
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request).toMatchObject({ method, url: API + path, body });
    expect(request.headers['x-logsource']).toBe('ServiceQuillet');
    // Plain reads and deletions go without a content type; every other method declares JSON.
    const contentType = method === 'GET' || method === 'DELETE' ? undefined : 'application/json';
    // The rule goes by method, not by the presence of a body: `getDMSStatusApi` is a PUT without
    // one and is still expected to declare JSON.
    expect(request.headers['content-type']).toBe(contentType);
  });
});

describe('replies', () => {
  // How null is read depends on the operation: a line inspection turns it into an empty record, an
  // inspection form keeps it, and a write-up, in the next table, refuses it. Deletions are read as
  // text, so neither `Deleted` nor an empty body makes them fail.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the unread flag as JSON', () => api.getTextMessagingUnreadMessages(), 'true', true],
    [
      'the texting home as a JSON string',
      () => api.getTextMessagingClientHomeUrl(),
      '"/texting/home"',
      '/texting/home',
    ],
    [
      'a line deletion as text, even when not JSON',
      () => api.deleteWriteUpLineApi(9),
      'Deleted',
      'Deleted',
    ],
    ['a line deletion with an empty body', () => api.deleteWriteUpLineApi(9), '', ''],
    [
      'a missing line inspection as an empty record',
      () => api.getRepairOrderLineInspectionByRepairOrderIdApi(77),
      'null',
      {},
    ],
    // An order without a form: the inspection offers the form chooser.
    ['no inspection form as null', () => api.getInspectionFormApi(77), 'null', null],
    [
      'an existing line inspection as sent',
      () => api.getRepairOrderLineInspectionByRepairOrderIdApi(77),
      '{"id":500,"inspectionItems":[]}',
      { id: 500, inspectionItems: [] },
    ],
  ])('reads %s', async (_label, call, body, expected) => {
    useFake(body);
    await expect(call()).resolves.toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a saved write-up without its id',
      () => api.updateWriteUpApi(writeUp),
      '{"hatOrTagNumber":"T12"}',
      'write-up',
    ],
    ['a created write-up that is a list', () => api.createWriteUpApi({}), '[]', 'write-up'],
    // A record with no member required: a list must still be refused.
    [
      'an inspection form that is a list',
      () => api.getInspectionFormApi(77),
      '[]',
      'inspection form',
    ],
    ['a loaded write-up of JSON null', () => api.getWriteUpApi(5), 'null', 'write-up'],
    ['a saved line without its id', () => api.saveWriteUpLineApi({}), '{}', 'service line'],
    [
      'search results that are not a list',
      () =>
        api.getServiceRequestSummariesApi({
          serviceDate: '',
          repairOrderDate: '',
          searchTerms: 'x',
        }),
      '{"rows":[]}',
      'search',
    ],
    [
      'a service search of a bare list',
      () => api.getServicesApi('V', 'oil'),
      '[]',
      'service search',
    ],
    [
      'a service search without any list',
      () => api.getMpiServicesApi('oil'),
      '{"laborRate":120}',
      'service search',
    ],
    [
      'a service search listing texts',
      () => api.getMpiServicesApi('oil'),
      '{"customServices":["oil"]}',
      'service search',
    ],
    ['disclaimers as one record', () => api.getDisclaimerApi(5), '{"id":1}', 'disclaimers'],
    [
      'a DMS outcome with a text flag',
      () => api.getDMSStatusApi(5),
      '{"success":"yes"}',
      'DMS posting',
    ],
    [
      'a repair order whose lines are not a list',
      () => api.getRepairOrderByIdApi(7),
      '{"id":7,"lines":{}}',
      'repair order',
    ],
    [
      'a changed line inspection without its id',
      () => api.updateSeverityApi(500, 41, 1007, '3'),
      '{"inspectionItems":[]}',
      'line inspection',
    ],
    ['roles without names', () => api.getAccessibleRolesApi(), '[{"id":1}]', 'roles'],
    // Shop ids address later patches, so a text that is no number is no id.
    [
      'a repair order whose id is not a number',
      () => api.getRepairOrderByIdApi(7),
      '{"id":"RO-7","lines":[]}',
      'repair order',
    ],
    [
      'a line inspection item whose id is not a number',
      () => api.getRepairOrderLineInspectionByRepairOrderIdApi(77),
      '{"inspectionItems":[{"id":"x","inspectionFormCategoryItemId":10}]}',
      'line inspection',
    ],
    ['a chat page that is a record', () => api.textWithCustomer(55), '{"url":"/c"}', 'chat page'],
  ])('refuses %s with a message naming it', async (_label, call, body, what) => {
    useFake(body);
    await expect(call()).rejects.toMatchObject({
      name: 'ReplyError',
      message: `The server sent an unexpected answer for the ${what}. Please try again.`,
    });
  });

  // These are replies a stricter check might wrongly turn away. An id may be a text such as
  // `WU-5`, `success: false` is a valid outcome and not a failed request, and an empty
  // `customServices` list still counts as a list, so a search without hits is accepted.
  // `oemServices` alone is enough as well.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a saved write-up',
      () => api.updateWriteUpApi(writeUp),
      '{"id":5,"person":{"id":2},"x":null}',
    ],
    ['a write-up with a text id', () => api.getWriteUpApi(5), '{"id":"WU-5"}'],
    [
      'a repair order with lines and extra members',
      () => api.getRepairOrderByIdApi(7),
      '{"id":7,"lines":[{"id":1,"images":[]}],"customer":{"id":3}}',
    ],
    [
      'a failed DMS posting with its errors',
      () => api.getDMSStatusApi(5),
      '{"success":false,"dmsPostErrors":[{"message":"DMS down"}]}',
    ],
    [
      'a priced search that found nothing',
      () => api.getServicesApi('V', 'zz'),
      '{"vin":"V","laborRate":120,"customServices":[]}',
    ],
    [
      'a shop search with manufacturer codes only',
      () => api.getMpiServicesApi('zz'),
      '{"oemServices":[{"opCodeId":4}]}',
    ],
  ])('keeps %s as sent, extra members included', async (_label, call, body) => {
    useFake(body);
    // Comparing with the parsed body catches a check that strips members it does not know, such as
    // `customer` or the `images` of a line.
    await expect(call()).resolves.toEqual(JSON.parse(body));
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a repair order and its lines',
      () => api.getRepairOrderByIdApi(7),
      '{"id":"7","customerId":"12","lines":[{"id":" 31 ","parentLineId":"","images":[]}]}',
      { id: 7, customerId: 12, lines: [{ id: 31, parentLineId: null, images: [] }] },
    ],
    [
      'a line inspection, its items and their answers',
      () => api.updateSeverityApi(500, 41, 1007, '3'),
      '{"id":"500","inspectionItems":[{"id":"41","inspectionFormCategoryItemId":"1007","severityId":3,' +
        '"optionValues":[{"id":"9","inspectionCategoryItemOptionValueId":""}]}]}',
      {
        id: 500,
        inspectionItems: [
          {
            id: 41,
            inspectionFormCategoryItemId: 1007,
            severityId: '3',
            optionValues: [{ id: 9, inspectionCategoryItemOptionValueId: null }],
          },
        ],
      },
    ],
    [
      'the ids of a shop search',
      () => api.getMpiServicesApi('zz'),
      '{"customServices":[{"opCodeId":"4","opCodeName":"OIL"}]}',
      { customServices: [{ opCodeId: 4, opCodeName: 'OIL' }] },
    ],
  ])('makes the ids of %s numbers where they arrive', async (_label, call, body, expected) => {
    useFake(body);
    await expect(call()).resolves.toEqual(expected);
  });

  // The same empty body is a valid answer to a line deletion, which reads text; a JSON operation
  // must reject instead of yielding nothing.
  it('fails a JSON operation whose 2xx reply is empty', async () => {
    useFake('');
    await expect(api.getWriteUpApi(5)).rejects.toThrow();
  });

  it('fails with the status text when the backend refuses', async () => {
    const http = useFake();
    // Replaces the answer set up by `useFake`, so it has to precede the call. The body is empty,
    // which leaves the status text as the source of the message; `res` keeps the response so that
    // callers can still look at the status.
    http.respond(() => new Response('', { status: 403, statusText: 'Forbidden' }));
    await expect(api.switchCompanyApi(12, 345)).rejects.toMatchObject({
      message: 'Forbidden',
      res: { status: 403 },
    });
  });
});

describe('getWorkOrderUrl', () => {
  it('follows the current backend and API path', () => {
    // A local `api` hides the shared one, because this test changes the host and path of its own
    // connection. The address is returned directly, not as a promise, so the fake needs no answer.
    const api = createApi({
      domain: 'https://api.example.test',
      transport: createFakeHttpTransport(),
    });
    api.http.setApiPath('/p/1.2.3/');
    expect(api.getWorkOrderUrl(42)).toBe(
      'https://api.example.test/p/1.2.3/api/dynamic/serviceWriteUpPDFs/42.pdf',
    );
    // Host and path change on the same object after `createApi`, so the operation has to read them
    // at each call; values captured at creation would still give the first address. The id `7 8`
    // becomes `7%208`.
    api.http.setDomain('https://qa.example.test');
    api.http.setApiPath('/p/2/');
    expect(api.getWorkOrderUrl('7 8')).toBe(
      'https://qa.example.test/p/2/api/dynamic/serviceWriteUpPDFs/7%208.pdf',
    );
  });
});
