import type { FastifyInstance } from 'fastify';
import { ENVIRONMENTS } from './environments';
import { describeFault, type FaultInput, type FaultStore } from './faults';
import { routeTable } from './route';
import type { SandboxClock } from './clock';
import type { EnvironmentName, SandboxContext } from './types';
import { badRequest, HttpError } from './validate';

/** What the admin API may do to the whole process (not just the environment it is called on). */
export interface AdminControl {
  clock: SandboxClock;
  faults: FaultStore;
  /** Re-creates every environment's database from seed; resolves with the environment names. */
  resetAll(): Promise<EnvironmentName[]>;
  /** Idle time after which sessions expire, in every environment. */
  getSessionIdleMinutes(): number;
  setSessionIdleMinutes(minutes: number): void;
  /** Origins of every environment (for the overview). */
  origins(): Record<EnvironmentName, string>;
}

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', minLength: 1, maxLength: 10 },
    path: { type: 'string', minLength: 1, maxLength: 500 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    statusText: { type: 'string', maxLength: 200 },
    count: { type: ['integer', 'null'], minimum: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    body: {},
    environment: { type: 'string', enum: ENVIRONMENTS.map((e) => e.name) },
    target: { type: 'string', enum: ['api', 'objectStore'] },
    query: { type: 'string', minLength: 1, maxLength: 500 },
  },
} as const;

const clockSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    now: { type: ['string', 'null'], format: 'date-time' },
    advanceMs: { type: 'integer' },
  },
} as const;

const idleSchema = {
  type: 'object',
  required: ['minutes'],
  additionalProperties: false,
  properties: { minutes: { type: 'number', exclusiveMinimum: 0 } },
} as const;

/** The dates the sandbox clock may show: records carry four-digit years from the epoch on. */
const CLOCK_FROM = Date.UTC(1970, 0, 1);
const CLOCK_UNTIL = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** The core's routes below "/__sandbox/". */
export function registerCoreAdmin(
  admin: FastifyInstance,
  ctx: SandboxContext,
  control: AdminControl,
): void {
  const { publicRoute } = routeTable(admin, ctx);

  publicRoute('GET', '', () => ({
    environment: ctx.env.name,
    label: ctx.env.label,
    apiPath: ctx.env.apiPath,
    locatorPath: ctx.env.locatorPath,
    cookieName: ctx.env.cookieName,
    origins: control.origins(),
    objectStore: ctx.objectStore(),
    now: ctx.now().toISOString(),
  }));

  publicRoute('POST', 'reset', async () => ({ reset: await control.resetAll() }));

  const clockState = () => ({ now: ctx.now().toISOString(), pinned: control.clock.isPinned() });
  publicRoute('GET', 'clock', () => clockState());
  publicRoute(
    'POST',
    'clock',
    ({ rawBody }) => {
      const { now, advanceMs } = rawBody() as { now?: string | null; advanceMs?: number };
      // Work the change out on a copy first: a clock outside the dates the records can hold
      // would make every later reply fail, so it is refused and the clock stays as it was.
      const trial = control.clock.copy();
      if (now === null) trial.release();
      else if (now !== undefined) trial.pin(new Date(now));
      if (advanceMs !== undefined) trial.advance(advanceMs);
      const at = trial.now().getTime();
      if (!(at >= CLOCK_FROM && at <= CLOCK_UNTIL)) {
        throw badRequest('The clock must stay between 1970 and 9999');
      }
      if (now === null) control.clock.release();
      else if (now !== undefined) control.clock.pin(new Date(now));
      if (advanceMs !== undefined) control.clock.advance(advanceMs);
      return clockState();
    },
    { schema: { body: clockSchema } },
  );

  publicRoute('GET', 'faults', () => ({ faults: control.faults.list().map(describeFault) }));
  publicRoute(
    'POST',
    'faults',
    ({ rawBody, reply }) => {
      let fault;
      try {
        fault = control.faults.add(rawBody() as FaultInput);
      } catch (err) {
        throw new HttpError(400, 'Invalid path pattern', { detail: (err as Error).message });
      }
      return reply.code(201).send(describeFault(fault));
    },
    { schema: { body: faultSchema } },
  );
  publicRoute('DELETE', 'faults', () => {
    control.faults.clear();
    return { faults: [] };
  });

  publicRoute('GET', 'session-timeout', () => ({ minutes: control.getSessionIdleMinutes() }));
  publicRoute(
    'POST',
    'session-timeout',
    ({ rawBody }) => {
      control.setSessionIdleMinutes((rawBody() as { minutes: number }).minutes);
      return { minutes: control.getSessionIdleMinutes() };
    },
    { schema: { body: idleSchema } },
  );
}
