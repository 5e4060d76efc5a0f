/*
 * Connects HTTP requests for repair orders, line inspections, inspection forms and service prices
 * to a ShopStore, and adds administrative routes that list and create such data. There is one
 * store per sandbox context, made on first use and shared by both groups of routes. Handlers that
 * work on an order generally check the id first, then whether the session's dealership owns the
 * order, and only then let the store read or change it. The repair-order patch also derives its
 * required roles from the request body before the store applies the document.
 */
import type { FastifyInstance } from 'fastify';
import { routeTable, type Requirement, type RouteCall } from '../../core/route';
import type { SandboxContext } from '../../core/types';
import { badRequest, forbidden, HttpError, notFound } from '../../core/validate';
import { storeAt } from '../../objectstore/registry';
import { ADVISOR_PERSON_ID, HOME_COMPANY_ID, ROLE } from '../session/accounts';
import { onRepairOrderOpened } from '../writeup';
import { createForm, createRepairOrder, customersWithVehicles } from './fixtures';
import { readPatchDocument, type Json } from './patch';
import { repairOrderPatchNeeds } from './permissions';
import { ShopStore, type RepairOrderRow } from './store';

/**
 * Keyed weakly by context, so separate sandboxes do not share a store and an entry does not keep a
 * discarded context alive.
 */
const stores = new WeakMap<SandboxContext, ShopStore>();

/** The media base address repair orders carry: the bucket, scheme-relative ("//host:port/bucket/"). */
export function mediaBaseUrl(ctx: SandboxContext): string {
  const info = ctx.objectStore();
  // Without an endpoint the result is empty; building it anyway would give a path made of the
  // bucket name alone.
  if (!info.endpoint) return '';
  return `${info.endpoint.replace(/^[a-z]+:/i, '')}/${info.bucket}/`;
}

export function shopStore(ctx: SandboxContext): ShopStore {
  let store = stores.get(ctx);
  if (!store) {
    // The media address and the clock are passed as functions, so the store can ask for the
    // current value each time. Passing plain values would fix them at the moment of first use,
    // when the object store may not have an endpoint yet.
    store = new ShopStore(
      ctx.db,
      ctx.env.name,
      () => mediaBaseUrl(ctx),
      () => ctx.now(),
    );
    stores.set(ctx, store);
  }
  return store;
}

const REPAIR_ORDER = { positive: true, refusal: 'Repair order id must be a number' };
const LINE_INSPECTION = { positive: true, refusal: 'Line inspection id must be a number' };

/** A body id sent as a number or as digits; undefined for anything else. */
function bodyId(raw: unknown): number | undefined {
  // The safe integer check also turns away fractions, NaN and infinities.
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : undefined;
  // Twelve digits stay well inside the range a number holds exactly, so the conversion cannot
  // round. Leading zeros are accepted ("0042" gives 42), while "0" ends as undefined.
  if (typeof raw !== 'string' || !/^[0-9]{1,12}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n > 0 ? n : undefined;
}

/**
 * A repair order the session may work on: it exists and belongs to the dealership the session
 * acts for (a company switch changes which orders are visible).
 */
function ownOrder(
  call: RouteCall,
  order: RepairOrderRow | undefined,
  what: string,
): RepairOrderRow {
  if (!order) throw notFound(`${what} not found`);
  // An order without a company is tied to no dealership and passes for every session.
  if (order.company_id !== null && order.company_id !== call.session.companyId) {
    throw forbidden(`${what} belongs to another dealership`);
  }
  return order;
}

/**
 * The shop operations. Every one is tagged by the application with its log source and takes
 * only the query parameters it names; a real gateway refuses anything else, and so does this.
 */
export function registerShopRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const { route } = routeTable(api, ctx);
  const store = () => shopStore(ctx);
  // A write-up posted to the DMS opens its repair order here, so the number the search shows
  // (and the write-up carries) always has a repair order behind it.
  onRepairOrderOpened(ctx.db, (posted) => store().orders.openFromWriteUp(posted));
  // With no arguments a route allows no query parameters and asks for no role. `requires` can be a
  // fixed role or a function of the call, as the repair-order patch uses.
  const shop = (query: readonly string[] = [], requires?: Requirement) => ({
    logSource: true,
    query,
    requires,
  });

  route(
    'GET',
    'automotive/fixedops/repairorder/:id',
    (call) => {
      const id = call.id('id', 'repair order id', REPAIR_ORDER);
      const s = store();
      ownOrder(call, s.orders.row(id), `Repair order ${id}`);
      // The store returns text that is already encoded, so it is sent as it stands with its
      // content type set by hand. Encoding it once more would turn the whole order into one quoted
      // string.
      const text = s.orders.jsonText(id);
      if (text === undefined) throw notFound(`Repair order ${id} not found`);
      return call.reply.type('application/json; charset=utf-8').send(text);
    },
    shop(),
  );

  route(
    'GET',
    'automotive/fixedops/mpi/repairorderlineinspection',
    (call) => {
      const id = call.queryId('repairOrderId', 'repairOrderId', {
        positive: true,
        refusal: 'repairOrderId must be a number',
      });
      const withDefaults = call.query('withdefaults');
      // Leaving the parameter out means the same as "false"; any other spelling, such as "1" or
      // "True", is refused.
      if (withDefaults !== undefined && withDefaults !== 'true' && withDefaults !== 'false') {
        throw badRequest('withdefaults must be true or false');
      }
      const s = store();
      ownOrder(call, s.orders.row(id), `Repair order ${id}`);
      return call.json(s.inspections.ofOrder(id, withDefaults === 'true'));
    },
    shop(['repairOrderId', 'withdefaults']),
  );

  route(
    'GET',
    'automotive/fixedops/mpi/inspectionFormSummary',
    (call) => call.json(store().forms.summaries()),
    shop(),
  );

  route(
    'GET',
    'automotive/fixedops/mpi/inspectionForm',
    (call) => {
      // Spelled with a small "o", unlike `repairOrderId` in the line inspection route. The name
      // read here and the one in the allowed list below have to agree.
      const id = call.queryId('repairorderId', 'repairorderId', {
        positive: true,
        refusal: 'repairorderId must be a number',
      });
      const s = store();
      ownOrder(call, s.orders.row(id), `Repair order ${id}`);
      return call.json(
        s.inspections.formOf(id, call.query('includeShopCategoriesOnly') === 'true'),
      );
    },
    shop(['repairorderId', 'includeShopCategoriesOnly']),
  );

  route(
    'POST',
    [
      'automotive/fixedops/mpi/repairOrderLineInspection/',
      'automotive/fixedops/mpi/repairOrderLineInspection',
    ],
    (call) => {
      const body = call.rawBody() as
        { repairOrderLineId?: unknown; inspectionFormId?: unknown } | undefined;
      const lineId = bodyId(body?.repairOrderLineId);
      const formId = bodyId(body?.inspectionFormId);
      if (!lineId || !formId) {
        throw badRequest('repairOrderLineId and inspectionFormId are required');
      }
      const s = store();
      const order = s.orders.orderOfLine(lineId);
      // When no order is found for the line there is no owner to check, and `create` decides the
      // answer.
      if (order) ownOrder(call, order, `Repair order ${order.id}`);
      const { record, created } = s.inspections.create(lineId, formId);
      // Repeating the request can be answered with 200: `created` tells whether this call made the
      // record.
      return call.json(record, created ? 201 : 200);
    },
    shop([], ROLE.inspection),
  );

  route(
    'GET',
    'automotive/fixedops/individualServicesPricing',
    (call) => {
      const term = call.query('searchTerm') ?? '';
      // A term of exactly 100 characters still passes.
      if (term.length > 100) throw badRequest('Search term is too long');
      // The flag is turned round: the second argument is true unless the client sends exactly
      // "true" for skipping.
      return call.json(
        store().opCodes.search(term, call.query('skipPricingCalculations') !== 'true'),
      );
    },
    shop(['app', 'searchTerm', 'skipPricingCalculations', 'skipPartsPricingCalculations']),
  );

  route(
    'PATCH',
    'automotive/fixedops/repairOrder/v2/:id',
    (call) => {
      const id = call.id('id', 'repair order id', REPAIR_ORDER);
      const s = store();
      ownOrder(call, s.orders.row(id), `Repair order ${id}`);
      // The role check below asks for nothing when the order is unknown or the document would be
      // refused, so this handler has to produce the 404, 403 or refusal itself. An accepted
      // document is applied twice, first to a copy to find the roles and then by the store.
      return call.json(s.orders.patch(id, readPatchDocument(call.rawBody())));
    },
    shop([], (call) =>
      repairOrderPatchNeeds(
        store(),
        call.id('id', 'repair order id', REPAIR_ORDER),
        call.rawBody(),
      ),
    ),
  );
  route(
    'PATCH',
    [
      'automotive/fixedops/mpi/repairOrderLineInspection/v2/:id',
      // One operation of the application spells this path in lower case.
      'automotive/fixedops/mpi/repairorderlineinspection/v2/:id',
    ],
    (call) => {
      const id = call.id('id', 'line inspection id', LINE_INSPECTION);
      const s = store();
      const order = s.inspections.orderOf(id);
      if (order) ownOrder(call, order, `Line inspection ${id}`);
      return call.json(s.inspections.patch(id, readPatchDocument(call.rawBody())));
    },
    // Every change of an inspection (answers, ratings, its services and their media) is made on
    // the inspection screens, which the inspection role opens for editing.
    shop([], ROLE.inspection),
  );
}

export function registerShopAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  const { publicRoute } = routeTable(admin, ctx);
  const store = () => shopStore(ctx);

  publicRoute('GET', 'repairOrders', (call) => call.json(store().listRepairOrders()));

  publicRoute('POST', 'repairOrders', (call) => {
    const s = store();
    // Choosing a customer, taking a number and writing the order form one transaction, so a
    // failure part way leaves no partial order. `transaction` returns a function, hence the call
    // at the end, whose result is the new id.
    const id = s.db.transaction(() => {
      const customers = customersWithVehicles(s);
      // Successive fixtures go to successive customers.
      let pick = s.orders.count();
      return createRepairOrder(s, call.rawBody() as Json, ctx.now(), {
        companyId: HOME_COMPANY_ID,
        advisorPersonId: ADVISOR_PERSON_ID,
        // The number and the customer are supplied as functions, so one is taken only when the
        // fixture code calls for it.
        nextNumber: () => s.orders.nextNumber(),
        customer: () => {
          // The order count picks the starting point: with 7 orders and 3 customers, 7 % 3 gives
          // index 1, and a further call moves on to index 2. With no customers the divisor becomes
          // 1, index 0 is undefined, and the walk-in below is used.
          const c = customers[pick++ % Math.max(customers.length, 1)];
          return (
            c ?? {
              personId: null,
              vehicleId: null,
              customer: { firstName: 'Walk', lastName: 'In' },
              vehicle: { vin: '', year: null, make: '', model: '' },
            }
          );
        },
      });
    })();
    return call.json(
      { ...s.orders.record(id), lineInspection: s.inspections.ofOrder(id, false) },
      201,
    );
  });

  publicRoute('POST', 'inspectionForms', (call) => {
    const s = store();
    // Runs in a transaction for the same reason as the order fixture; the form is then read back
    // by its id for the answer.
    const id = s.db.transaction(() => createForm(s, call.rawBody() as Json))();
    return call.json(s.forms.record(id, false, null), 201);
  });

  publicRoute('GET', 'objects', async (call) => {
    const info = ctx.objectStore();
    const objectStore = storeAt(info.endpoint);
    // A missing store is a state of the running sandbox, not a wrong path, so the answer is 503
    // instead of 404.
    if (!objectStore) throw new HttpError(503, 'No object store is running');
    const prefix = call.query('prefix') ?? '';
    return call.json({ bucket: info.bucket, objects: await objectStore.listObjects(prefix) });
  });
}
