/**
 * Valid requests for the routes whose bodies and queries are read in code rather than by a route
 * schema: the fuzzer starts from these and breaks them. Ids come from what the sandbox has
 * answered so far (the pools), so most examples name records that exist.
 */
import { loadSettings } from '../core/settings';
import { withCheckDigit } from '../modules/writeup/vin';
import type { Random } from './random';

/**
 * Id and text names match whatever their case, while reply paths must match exactly. Both `id` and
 * `text` pick at random from what is known, drawing from the run's own generator, and give
 * undefined until something has been harvested, so a builder needs a fallback.
 */
export interface Pools {
  /** A known id for one of the keys (tried in order), or undefined. */
  id(...keys: string[]): number | undefined;
  /** A known text for a key (VINs, document names, tokens), or undefined. */
  text(key: string): string | undefined;
  /** The last JSON answered for a GET of exactly this path, if any. */
  lastReply(path: string): unknown;
  /** The last JSON answered for a GET of any path of this route ("records/vehicles/:id"). */
  lastOfRoute(url: string): unknown;
}

/**
 * Each part may be left out: the fuzzer then takes path parameters from the pools or a random
 * number, and the query and body from the route's schema if it has one. A body that is present but
 * undefined counts as left out.
 */
export interface Example {
  /**
   * Values are plain text, since the fuzzer percent-encodes them when it fills the path. The
   * wildcard's value goes under the key "*".
   */
  params?: Record<string, string>;
  /**
   * A query given here replaces the one generated from the schema as a whole; the two are not
   * merged.
   */
  query?: Record<string, string>;
  /**
   * A string is sent as it stands and anything else as JSON, which drops undefined members: an
   * unknown id leaves its field out of the request.
   */
  body?: unknown;
  /**
   * These are laid over the fuzzer's own headers. Write `content-type` in lower case, because the
   * JSON default is skipped only when that exact key is set.
   */
  headers?: Record<string, string>;
}

/**
 * `concrete` fills the route's path with the given parameters, which is the form GET answers are
 * stored under, so a PUT can look up the record it is about to send. Each draw from the generator
 * moves the whole run on: adding or removing one changes the later requests of a seed.
 */
type Build = (p: Pools, r: Random, concrete: (params: Record<string, string>) => string) => Example;

const passwords = loadSettings().passwords;
/**
 * `Object.keys` is typed as plain strings; the cast lets an account name index `passwords`.
 */
const ACCOUNTS = Object.keys(passwords) as (keyof typeof passwords)[];
/**
 * The query carries this list as JSON text, so it is serialised here and percent-encoded later
 * with the other query values.
 */
const CONNECTION_DATA = JSON.stringify([{ name: 'messengerclient' }]);
const HUB_ACTIONS = ['negotiate', 'connect', 'reconnect', 'start', 'poll', 'send', 'ping', 'abort'];
const SEARCH_TERMS = ['Castillo', 'a', 'Whit', '61002', 'LOF', 'brake', '', 'zzzz'];

/** The inspection op codes and the forms they attach. */
const INSPECTION_FORMS: Record<string, number> = { MPI: 1, MPIX: 2, MPIEV: 3 };

/**
 * Turns a pool id into path or query text. With nothing known it still gives a well-formed id: 42
 * becomes "42", undefined becomes "1", whether or not record 1 exists.
 */
const str = (n: number | undefined) => (n === undefined ? '1' : String(n));

/**
 * The first name with any known ids wins and the later ones are not mixed in. A record's own `id`
 * is filed under its route's segment or the list that held it, hence names such as "persons".
 */
const personId = (p: Pools) => p.id('personId', 'customerId', 'persons', 'ownerPersonId');
/**
 * Each call picks anew, so two calls may name different write-ups. A builder that needs the same
 * one twice must keep the result.
 */
const writeUpId = (p: Pools) => p.id('serviceWriteUpId', 'serviceWriteUps');
const orderId = (p: Pools) => p.id('repairOrderId', 'repairOrders');

/** The first element's id of a list member of a record, if the record has one. */
function firstIdIn(record: unknown, list: string): number | undefined {
  // A record that has not been answered yet gives undefined here, which the array check below
  // turns into "no id".
  const items = (record as Record<string, unknown> | undefined)?.[list];
  if (!Array.isArray(items)) return undefined;
  const id = (items[0] as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : undefined;
}

/** Keyed by method and the route path after its prefix (as the module declared it). */
export const EXAMPLES: Record<string, Build> = {
  'POST loginCredentials': (_p, r) => {
    // Picked once, so that the username and the password belong to the same account.
    const account = r.pick(ACCOUNTS);
    return { body: { username: account, password: passwords[account], application: 'Pontavi' } };
  },
  'GET consumerContexts': () => ({ query: { app: 'Pontavi' } }),
  'DELETE consumerContexts/:id': (p) => ({ params: { id: str(p.id('consumerContextId')) } }),
  'GET core/auth/accessibleUsers': (_p, r) => ({
    query: { childCompanyId: String(r.int(2101, 2105)) },
  }),
  'POST core/auth/switchCompany': (_p, r) => {
    // One index drives both ids to keep them in step: with i = 2 the company is 2103 and the user
    // is one of 1221 to 1224. An accepted switch makes the fuzzer sign in again on that
    // environment.
    const i = r.int(0, 4);
    return { body: { companyId: String(2101 + i), userId: String(1200 + 10 * i + r.int(1, 4)) } };
  },

  'GET automotive/fixedOps/summary/serviceRequests': (_p, r) => ({
    query: { searchTerms: r.pick(SEARCH_TERMS) },
  }),
  'GET serviceWriteUps/:id': (p) => ({ params: { id: str(writeUpId(p)) } }),
  'POST serviceWriteUps': (p) => ({ body: { personId: personId(p) } }),
  'PUT serviceWriteUps/:id': (p, _r, concrete) => {
    // Kept in a constant because the path, the lookup of the last reply and the fallback body must
    // all name the same write-up.
    const id = str(writeUpId(p));
    return {
      params: { id },
      body: p.lastReply(concrete({ id })) ?? { id: Number(id), personId: personId(p) },
    };
  },
  'PUT serviceWriteUps/complete/:id/printer': (p) => ({ params: { id: str(writeUpId(p)) } }),
  'POST serviceWriteUpLines': (p, r) => ({
    body: {
      serviceWriteUpId: writeUpId(p),
      description: `Check noise ${r.word(2, 6)}`,
      concern: r.chance(0.5) ? { concernText: 'Rattle at idle' } : undefined,
    },
  }),
  'DELETE serviceWriteUpLines/:id': (p) => ({
    params: { id: str(p.id('serviceWriteUpLines', 'serviceWriteUpLineId')) },
  }),
  'GET disclaimers': (p) => ({ query: { serviceWriteUpId: str(writeUpId(p)) } }),
  'PUT disclaimers/:id': (p) => {
    // The disclaimer as the write-up's list answered it, sent back with its answers.
    const last = p.lastReply('disclaimers') as { id?: number } | undefined;
    // Only the first element of a list answer is stored, so `last` is a single disclaimer. Replies
    // are stored without their query, so it belongs to whichever write-up was asked about last.
    // Taking the id from it keeps path and body in agreement.
    const id = str(last?.id ?? p.id('disclaimers', 'disclaimerId'));
    return { params: { id }, body: last ?? { id: Number(id) } };
  },
  'GET persons/:id': (p) => ({ params: { id: str(personId(p)) } }),
  'POST persons': (_p, r) => ({
    body: {
      firstName: 'Fuzz',
      lastName: `Tester ${r.word(3, 8)}`,
      phones: [{ phoneNumber: '5550101234', phoneTypeId: 1 }],
      emails: [{ emailAddress: 'fuzz@example.com' }],
    },
  }),
  'PUT persons/:id': (p, _r, concrete) => {
    const id = str(personId(p));
    // The body is the person as last read by a GET, which may be older than later changes to the
    // record. Two bare names stand in until that person has been read.
    return {
      params: { id },
      body: p.lastReply(concrete({ id })) ?? { firstName: 'A', lastName: 'B' },
    };
  },
  'POST vehicleSummaries': (p, r) => {
    // Make and model of a stored vehicle (they must belong together), on a VIN of its own.
    const known = (p.lastOfRoute('records/vehicles/:id') ?? {}) as Record<string, unknown>;
    // Starting at 100000 keeps the serial at six digits without padding. The VIN is then 8 + 1 + 2
    // + 6 = 17 characters, and the "0" holds the ninth place, where a VIN has its check digit.
    const serial = String(r.int(100000, 999999));
    // Make and model from the pools are picked separately and may not belong together, so they are
    // used only where the stored vehicle lacks them.
    return {
      body: {
        ownerPersonId: personId(p),
        vin: withCheckDigit(`1HGCM826${'0'}3A${serial}`),
        modelYear: typeof known.modelYear === 'number' ? known.modelYear : 2020,
        stockMakeId: known.stockMakeId ?? p.id('stockMakeId') ?? 1,
        stockModelId: known.stockModelId ?? p.id('stockModelId') ?? 1,
      },
    };
  },
  'GET vinExplosions': (p, r) => ({
    query: { id: (p.text('vin') ?? '1HGCM82633A004352').slice(0, r.int(0, 17)) },
  }),
  'GET automotive/fixedops/individualServicesPricing/vin/:vin': (p, r) => ({
    params: { vin: r.chance(0.3) ? '0' : (p.text('vin') ?? '0') },
    query: { searchTerm: r.pick(SEARCH_TERMS) },
  }),
  'GET dynamic/serviceWriteUpPDFs/:file': (p) => ({ params: { file: `${str(writeUpId(p))}.pdf` } }),

  'GET /sip/locator': () => ({ query: { app: 'ServiceQuillet', build: '1.4.11.0' } }),
  'GET automotive/fixedops/repairorder/:id': (p) => ({ params: { id: str(orderId(p)) } }),
  'GET automotive/fixedops/mpi/repairorderlineinspection': (p, r) => ({
    query: { repairOrderId: str(orderId(p)), withdefaults: String(r.chance(0.5)) },
  }),
  'GET automotive/fixedops/mpi/inspectionForm': (p, r) => ({
    query: { repairorderId: str(orderId(p)), includeShopCategoriesOnly: String(r.chance(0.5)) },
  }),
  'POST automotive/fixedops/mpi/repairOrderLineInspection': (p, r) => {
    // The line of an order that carries an inspection op code, with that code's form.
    const order = p.lastReply(`automotive/fixedops/repairorder/${str(orderId(p))}`) as
      { lines?: Record<string, unknown>[] } | undefined;
    // An order that has not been read yet counts as having no lines, which leads to the fallback
    // after the loop.
    for (const line of order?.lines ?? []) {
      // Looks through all direct string values of the line, so it does not depend on which member
      // holds the op code.
      const code = Object.values(line).find((v) => typeof v === 'string' && v in INSPECTION_FORMS);
      if (code !== undefined && typeof line.id === 'number') {
        return {
          body: { repairOrderLineId: line.id, inspectionFormId: INSPECTION_FORMS[code as string] },
        };
      }
    }
    // No line with an inspection code was found: any known line goes out with any of the three
    // forms, a pair the route may well refuse.
    return {
      body: {
        repairOrderLineId: p.id('lines', 'repairOrderLineId'),
        inspectionFormId: r.int(1, 3),
      },
    };
  },
  'GET automotive/fixedops/individualServicesPricing': (_p, r) => ({
    query: {
      app: 'shop',
      searchTerm: r.pick(SEARCH_TERMS),
      skipPricingCalculations: String(r.chance(0.5)),
    },
  }),
  'PATCH automotive/fixedops/repairOrder/v2/:id': (p, r) => {
    const id = orderId(p);
    // Spelled like the GET route of the order, since stored paths are case-sensitive. `concrete`
    // would give this route's own v2 path instead.
    const order = p.lastReply(`automotive/fixedops/repairorder/${str(id)}`);
    const lineId = firstIdIn(order, 'lines');
    // Without a known line, or in three of ten other cases, only the order's parts state is
    // replaced. Otherwise a `test` comes first: in JSON Patch its failure fails the whole patch,
    // so the approval is not set if another line now stands at index 0.
    const patches =
      lineId === undefined || r.chance(0.3)
        ? [{ op: 'replace', path: '/partsState', value: r.pick(['Waiting', 'Unknown']) }]
        : [
            { op: 'test', path: '/lines/0/id', value: lineId },
            {
              op: 'replace',
              path: 'lines/0/approvalState',
              value: r.pick(['Approved', 'Declined']),
            },
          ];
    return { params: { id: str(id) }, body: { patches } };
  },
  'PATCH automotive/fixedops/mpi/repairOrderLineInspection/v2/:id': (p) => ({
    params: { id: str(p.id('lineInspectionId', 'repairOrderLineInspectionId')) },
    body: {
      patches: [{ op: 'test', path: '/inspectionItems/0/id', value: p.id('inspectionItems') }],
    },
  }),

  'GET TextMessagingClient/intent/ServiceSales/Customer/:id': (p) => ({
    params: { id: str(personId(p)) },
  }),
  'GET /rt/MessengerClient/*': (p, r) => {
    const action = r.pick(HUB_ACTIONS);
    // Action, transport and token are chosen independently, so a poll may go out before any
    // negotiation has supplied a token; it then carries "none".
    return {
      params: { '*': action },
      query: {
        transport: r.pick(['webSockets', 'longPolling', 'serverSentEvents']),
        clientProtocol: '2.1',
        connectionData: CONNECTION_DATA,
        connectionToken: p.text('ConnectionToken') ?? 'none',
      },
    };
  },
  'GET /messenger/ServiceSales': (p) => ({ query: { t: p.text('signInToken') ?? 'none' } }),
  'GET /messenger/ServiceSales/Customer/:id': (p) => ({
    params: { id: str(personId(p)) },
    query: { t: p.text('signInToken') ?? 'none' },
  }),
  'GET /messenger/data/conversations': (p) => ({
    headers: { authorization: `Bearer ${p.text('pageToken') ?? 'none'}` },
  }),
  'GET /messenger/data/conversations/:id': (p) => ({
    params: { id: str(p.id('conversationId')) },
    headers: { authorization: `Bearer ${p.text('pageToken') ?? 'none'}` },
  }),
  'POST /messenger/data/conversations/:id/messages': (p, r) => ({
    params: { id: str(p.id('conversationId')) },
    headers: { authorization: `Bearer ${p.text('pageToken') ?? 'none'}` },
    body: { text: `On my way ${r.word(2, 5)}` },
  }),

  // The admin API.
  'POST repairOrders': (p) => ({ body: { personId: personId(p), lines: [{ opCode: 'LOF' }] } }),
  'GET objects': () => ({ query: { prefix: 'public/' } }),
  'POST inspectionForms': (_p, r) => ({
    body: {
      name: `Fuzz form ${r.word(3, 6)}`,
      serviceOpCode: { opCode: `FZ${r.word(3, 6)}` },
      categories: [{ name: 'Tires', items: [{ description: 'Tread', options: [] }] }],
    },
  }),
  'POST texting/messages': (p, r) => ({
    body: { customerId: personId(p), text: `Ready? ${r.word(2, 5)}`, username: 'advisor' },
  }),
  'GET texting/conversations': () => ({ query: { username: 'advisor' } }),
  'POST texting/hub/drop': () => ({ body: { username: 'advisor' } }),
  'POST fixtures/customers': (_p, r) => ({
    body: { firstName: 'Fixture', lastName: `Person ${r.word(3, 6)}` },
  }),
  'POST fixtures/appointments': (p) => ({ body: { personId: personId(p) } }),
  'POST fixtures/write-ups': (p) => ({ body: { personId: personId(p) } }),
  'GET records/persons/:id': (p) => ({ params: { id: str(personId(p)) } }),
  'GET records/vehicles/:id': (p) => ({
    params: { id: str(p.id('vehicleId', 'vehicleSummaryId')) },
  }),
  'GET records/appointments/:id': (p) => ({
    params: { id: str(p.id('appointmentId', 'serviceAppointmentId')) },
  }),
  'GET records/write-ups/:id': (p) => ({ params: { id: str(writeUpId(p)) } }),
};

// One operation of the application spells the inspection patch's path in lower case.
EXAMPLES['PATCH automotive/fixedops/mpi/repairorderlineinspection/v2/:id'] =
  EXAMPLES['PATCH automotive/fixedops/mpi/repairOrderLineInspection/v2/:id'];

/** The hub takes its long-polling requests as POSTs with a form body. */
EXAMPLES['POST /rt/MessengerClient/*'] = (p, r, concrete) => ({
  ...EXAMPLES['GET /rt/MessengerClient/*'](p, r, concrete),
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: `messageId=c-${r.int(0, 5)}`,
});
