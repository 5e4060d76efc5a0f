import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { routeTable } from '../core/route';
import type { SandboxModule } from '../core/types';
import { badRequest } from '../core/validate';
import { runRouteFuzz, type FuzzFinding } from './routeFuzzer';

/**
 * The short run of the route fuzzer, part of every test run. A longer one takes the same seed
 * and count from the environment (SANDBOX_FUZZ_SEED, SANDBOX_FUZZ_REQUESTS) or from the CLI
 * (src/fuzz/cli.ts).
 */
const SEED = Number(process.env.SANDBOX_FUZZ_SEED ?? 20_250_314);
const REQUESTS = Number(process.env.SANDBOX_FUZZ_REQUESTS ?? 2500);

const describeFindings = (findings: FuzzFinding[]) =>
  findings
    .slice(0, 20)
    .map((f) => `#${f.n} ${f.kind} ${f.status ?? ''} ${f.request}\n  ${f.detail}`)
    .join('\n');

describe('route fuzzer', () => {
  test(`${REQUESTS} requests of seed ${SEED} over every route: no server error, no refused write, still serving`, async () => {
    const report = await runRouteFuzz({ seed: SEED, requests: REQUESTS });
    assert.deepEqual(report.findings, [], describeFindings(report.findings));
    assert.equal(report.alive, true, 'the sandbox answers the locator and a sign-in afterwards');
    // A fuzzer whose requests all bounce off validation tests nothing behind it: every route
    // is reached, nearly all accept a valid request, and valid writes really happen.
    assert.equal(report.routesHit, report.routes, 'every route got requests');
    assert.ok(
      report.routesAccepted >= report.routes - 4,
      `routes that never accepted a request: ${report.neverAccepted.join(', ')}`,
    );
    assert.ok(report.acceptedWrites > REQUESTS / 20, `${report.acceptedWrites} accepted writes`);
  });

  test('finds a route that answers 500 and one that writes before it refuses', async () => {
    // Two planted faults: a handler that crashes on a missing field, and one that stores a
    // record, then refuses the request without undoing it.
    const planted: SandboxModule = {
      name: 'planted',
      schema: 'CREATE TABLE planted_notes (id INTEGER PRIMARY KEY, text TEXT);',
      routes(api, ctx) {
        const { route } = routeTable(api, ctx);
        route('POST', 'planted/crash', (call) => {
          const body = call.rawBody() as { text?: string };
          return { length: (body.text as string).length };
        });
        route('POST', 'planted/halfWrite', () => {
          ctx.db.prepare("INSERT INTO planted_notes (text) VALUES ('kept')").run();
          throw badRequest('Refused after writing');
        });
      },
    };
    const report = await runRouteFuzz({
      seed: 7,
      requests: 60,
      extraModules: [planted],
      only: /planted/,
    });
    const kinds = (path: string) =>
      new Set(report.findings.filter((f) => f.request.includes(path)).map((f) => f.kind));
    assert.deepEqual(kinds('planted/crash'), new Set(['server error']));
    assert.deepEqual(kinds('planted/halfWrite'), new Set(['refused but changed records']));
    assert.equal(report.alive, true);
  });

  test('the same seed sends the same requests', async () => {
    const run = () => runRouteFuzz({ seed: 99, requests: 150, only: /\/__sandbox\/|persons/ });
    const runs = [await run(), await run()];
    assert.deepEqual(runs[0].statuses, runs[1].statuses);
    assert.deepEqual(runs[0].neverAccepted, runs[1].neverAccepted);
  });
});
