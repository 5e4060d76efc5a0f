/*
 * Takes batches of telemetry events at the root of an environment's origin and gives them back
 * through the admin API. The two halves meet only in the analytics_events table of that
 * environment's database, where the properties travel as JSON text. Both prepare their main
 * statement while registering, so the schema has to be in the database before the routes are
 * added.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxModule } from '../../core/types';
import { routeTable } from '../../core/route';

/** Path of the collector at the root of every origin. */
export const ANALYTICS_PATH = '/analytics/v1/events';

/**
 * AUTOINCREMENT never hands out an id twice, even after rows are deleted, so ordering by id is
 * arrival order. The timestamp comes from the sender, received_at from the sandbox clock.
 */
const SCHEMA = `
CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  properties TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX analytics_events_name ON analytics_events (name);
`;

type PropertyValue = string | number | boolean | null;

interface IncomingEvent {
  kind: 'event' | 'error';
  name: string;
  properties: Record<string, PropertyValue>;
  timestamp: string;
}

/**
 * A batch holds at most 1000 events and has no minimum, so an empty list is valid and is answered
 * with accepted 0.
 */
const eventsBody = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['kind', 'name', 'properties', 'timestamp'],
        properties: {
          kind: { type: 'string', enum: ['event', 'error'] },
          name: { type: 'string', minLength: 1, maxLength: 500 },
          properties: {
            type: 'object',
            additionalProperties: { type: ['string', 'number', 'boolean', 'null'] },
          },
          timestamp: { type: 'string', format: 'date-time' },
        },
      },
    },
  },
} as const;

interface EventRow {
  id: number;
  kind: string;
  name: string;
  properties: string;
  timestamp: string;
  received_at: string;
}

function registerCollector(app: FastifyInstance, ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO analytics_events (kind, name, properties, timestamp, received_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // One transaction per batch: if an insert throws, the rows before it are rolled back and no
  // partial batch stays. All events of a batch share one receivedAt.
  const insertAll = ctx.db.transaction((events: IncomingEvent[], receivedAt: string) => {
    for (const e of events) {
      insert.run(e.kind, e.name, JSON.stringify(e.properties), e.timestamp, receivedAt);
    }
  });
  // Telemetry needs no session: it also reports what happens before and after sign-in.
  const { publicRoute } = routeTable(app, ctx);
  publicRoute(
    'POST',
    ANALYTICS_PATH,
    ({ rawBody, reply }) => {
      const { events } = rawBody() as { events: IncomingEvent[] };
      insertAll(events, ctx.now().toISOString());
      return reply.code(202).send({ accepted: events.length });
    },
    { schema: { body: eventsBody } },
  );
}

function registerAnalyticsAdmin(admin: FastifyInstance, ctx: SandboxContext): void {
  // A null parameter switches its condition off, so this one statement serves no filter, either
  // filter or both; with both given, a row must match both.
  const select = ctx.db.prepare(
    `SELECT * FROM analytics_events
     WHERE (@name IS NULL OR name = @name) AND (@kind IS NULL OR kind = @kind)
     ORDER BY id`,
  );
  const { publicRoute } = routeTable(admin, ctx);
  publicRoute(
    'GET',
    'analytics',
    ({ query }) => {
      // An absent query member becomes null, which the statement takes as "do not filter".
      const rows = select.all({
        name: query('name') ?? null,
        kind: query('kind') ?? null,
      }) as EventRow[];
      return {
        events: rows.map((r) => ({
          id: r.id,
          kind: r.kind,
          name: r.name,
          properties: JSON.parse(r.properties) as Record<string, PropertyValue>,
          timestamp: r.timestamp,
          receivedAt: r.received_at,
        })),
      };
    },
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            name: { type: 'string' },
            kind: { type: 'string', enum: ['event', 'error'] },
          },
        },
      },
    },
  );
  // Empties the table of this environment only, since each context has its own database, and
  // answers in the same shape as the read.
  publicRoute('DELETE', 'analytics', () => {
    ctx.db.prepare('DELETE FROM analytics_events').run();
    return { events: [] };
  });
}

/** The analytics collector the application sends its telemetry to. */
export const analyticsModule: SandboxModule = {
  name: 'analytics',
  schema: SCHEMA,
  rootRoutes: registerCollector,
  adminRoutes: registerAnalyticsAdmin,
};
