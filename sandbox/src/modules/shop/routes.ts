import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../../core/http';
import type { SandboxContext } from '../../core/types';
import { storeAt } from '../../objectstore/registry';
import { ADVISOR_PERSON_ID, HOME_COMPANY_ID } from '../session/accounts';
import { createForm, createRepairOrder, customersWithVehicles } from './fixtures';
import { PatchRefusal, readPatchDocument, type Json, type JsonObject } from './patch';
import { NotFound, ShopStore } from './store';

const stores = new WeakMap<SandboxContext, ShopStore>();

/** The media base address repair orders carry: the bucket, scheme-relative ("//host:port/bucket/"). */
export function mediaBaseUrl(ctx: SandboxContext): string {
  const info = ctx.objectStore();
  if (!info.endpoint) return '';
  return `${info.endpoint.replace(/^[a-z]+:/i, '')}/${info.bucket}/`;
}

export function shopStore(ctx: SandboxContext): ShopStore {
  let store = stores.get(ctx);
  if (!store) {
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

/** A positive id from a path segment or query value; undefined for anything else. */
function idOf(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^[0-9]{1,12}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n > 0 ? n : undefined;
}

function answerFailure(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof PatchRefusal) return refuse(reply, err.status, err.statusText);
  if (err instanceof NotFound) return refuse(reply, 404, err.statusText);
  throw err;
}

type Req = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, string | undefined>;
}>;

export function registerShopRoutes(api: FastifyInstance, ctx: SandboxContext): void {
  const store = () => shopStore(ctx);
  const json = (reply: FastifyReply, value: unknown) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(value));

  api.get('automotive/fixedops/repairorder/:id', async (req: Req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const id = idOf(req.params.id);
    if (id === undefined) return refuse(reply, 400, 'Repair order id must be a number');
    const order = store().repairOrder(id);
    if (!order) return refuse(reply, 404, `Repair order ${id} not found`);
    return json(reply, order);
  });

  api.get('automotive/fixedops/mpi/repairorderlineinspection', async (req: Req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const id = idOf(req.query.repairOrderId);
    if (id === undefined) return refuse(reply, 400, 'repairOrderId must be a number');
    const found = store().lineInspectionOfOrder(id, req.query.withdefaults === 'true');
    if (found === undefined) return refuse(reply, 404, `Repair order ${id} not found`);
    return json(reply, found);
  });

  api.get('automotive/fixedops/mpi/inspectionFormSummary', async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    return json(reply, store().formSummaries());
  });

  api.get('automotive/fixedops/mpi/inspectionForm', async (req: Req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const id = idOf(req.query.repairorderId);
    if (id === undefined) return refuse(reply, 400, 'repairorderId must be a number');
    const form = store().formOf(id, req.query.includeShopCategoriesOnly === 'true');
    if (form === undefined) return refuse(reply, 404, `Repair order ${id} not found`);
    return json(reply, form);
  });

  const createLineInspection = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const body = req.body as
      { repairOrderLineId?: unknown; inspectionFormId?: unknown } | undefined;
    const lineId =
      typeof body?.repairOrderLineId === 'number'
        ? body.repairOrderLineId
        : idOf(body?.repairOrderLineId);
    const formId =
      typeof body?.inspectionFormId === 'number'
        ? body.inspectionFormId
        : idOf(body?.inspectionFormId);
    if (!lineId || !formId || !Number.isSafeInteger(lineId) || !Number.isSafeInteger(formId)) {
      return refuse(reply, 400, 'repairOrderLineId and inspectionFormId are required');
    }
    try {
      const { record, created } = store().createLineInspection(lineId, formId);
      return json(reply.code(created ? 201 : 200), record);
    } catch (err) {
      return answerFailure(reply, err);
    }
  };
  api.post('automotive/fixedops/mpi/repairOrderLineInspection/', createLineInspection);
  api.post('automotive/fixedops/mpi/repairOrderLineInspection', createLineInspection);

  api.get('automotive/fixedops/individualServicesPricing', async (req: Req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const term = req.query.searchTerm ?? '';
    if (term.length > 100) return refuse(reply, 400, 'Search term is too long');
    return json(reply, store().searchServices(term, req.query.skipPricingCalculations !== 'true'));
  });

  const patchRoute =
    (patch: (id: number, body: unknown) => JsonObject, what: string) =>
    async (req: Req, reply: FastifyReply) => {
      if (!ctx.requireSession(req, reply)) return reply;
      const id = idOf(req.params.id);
      if (id === undefined) return refuse(reply, 400, `${what} id must be a number`);
      try {
        return json(reply, patch(id, req.body));
      } catch (err) {
        return answerFailure(reply, err);
      }
    };
  const patchOrder = patchRoute(
    (id, body) => store().patchRepairOrder(id, readPatchDocument(body)),
    'Repair order',
  );
  const patchInspection = patchRoute(
    (id, body) => store().patchLineInspection(id, readPatchDocument(body)),
    'Line inspection',
  );
  api.patch('automotive/fixedops/repairOrder/v2/:id', patchOrder);
  api.patch('automotive/fixedops/mpi/repairOrderLineInspection/v2/:id', patchInspection);
  // One operation of the application spells this path in lower case.
  api.patch('automotive/fixedops/mpi/repairorderlineinspection/v2/:id', patchInspection);
}

export function registerShopAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  const store = () => shopStore(ctx);
  const json = (reply: FastifyReply, value: unknown) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(value));

  admin.get('repairOrders', async (_req, reply) => json(reply, store().listRepairOrders()));

  admin.post('repairOrders', async (req, reply) => {
    const s = store();
    try {
      const id = s.db.transaction(() => {
        const customers = customersWithVehicles(s);
        // Successive fixtures go to successive customers.
        const { n } = s.db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as {
          n: number;
        };
        let pick = n;
        return createRepairOrder(s, req.body as Json, ctx.now(), {
          companyId: HOME_COMPANY_ID,
          advisorPersonId: ADVISOR_PERSON_ID,
          nextNumber: () => {
            const row = s.db
              .prepare(
                "SELECT MAX(CAST(ro_number AS INTEGER)) AS n FROM repair_orders WHERE ro_number GLOB '[0-9]*'",
              )
              .get() as { n: number | null };
            return String((row.n ?? 69000) + 1);
          },
          customer: () => {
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
      const order = s.repairOrder(id);
      return json(reply.code(201), {
        ...order,
        lineInspection: s.lineInspectionOfOrder(id, false),
      });
    } catch (err) {
      return answerFailure(reply, err);
    }
  });

  admin.post('inspectionForms', async (req, reply) => {
    const s = store();
    try {
      const id = s.db.transaction(() => createForm(s, req.body as Json))();
      return json(reply.code(201), s.form(id, false, null));
    } catch (err) {
      return answerFailure(reply, err);
    }
  });

  admin.get('objects', async (req: Req, reply) => {
    const info = ctx.objectStore();
    const objectStore = storeAt(info.endpoint);
    if (!objectStore) return refuse(reply, 503, 'No object store is running');
    const prefix = req.query.prefix ?? '';
    return json(reply, { bucket: info.bucket, objects: await objectStore.listObjects(prefix) });
  });
}
