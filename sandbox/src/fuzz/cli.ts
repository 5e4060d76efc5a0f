/**
 * The route fuzzer's long mode, from the sandbox folder:
 *
 *   node --import tsx src/fuzz/cli.ts --requests 50000 --seed 7
 *
 * `--trace <regular expression>` prints the requests it matches with their answers.
 *
 * Prints the figures of the run and every finding; exits with 1 when there is one.
 */
import { runRouteFuzz } from './routeFuzzer';

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? undefined : Number(process.argv[i + 1]);
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

async function main(): Promise<void> {
  const seed = flag('seed', Date.now() % 1_000_000);
  const requests = flag('requests', 20_000);
  console.log(`Route fuzz: ${requests} requests, seed ${seed}`);
  const t = process.argv.indexOf('--trace');
  const trace = t === -1 ? undefined : new RegExp(process.argv[t + 1]);
  const report = await runRouteFuzz({
    seed,
    requests,
    trace,
    log: (line) => console.log(`  ${line}`),
  });
  console.log(
    `${report.requests} requests over ${report.routes} routes in ${(report.ms / 1000).toFixed(1)} s ` +
      `(${report.routesHit} hit, ${report.routesAccepted} accepted at least once); ` +
      `answers ${JSON.stringify(report.statuses)}; ${report.acceptedWrites} accepted writes; ` +
      `process ${report.alive ? 'alive' : 'NOT SERVING'}`,
  );
  console.log(`Most time: ${report.slowest.join('; ')}`);
  if (report.neverAccepted.length) {
    console.log(`Never accepted: ${report.neverAccepted.join(', ')}`);
  }
  for (const f of report.findings) {
    console.log(
      `#${f.n} ${f.kind}${f.status ? ` ${f.status}` : ''}: ${f.request}\n    ${f.detail}`,
    );
  }
  if (report.findings.length || !report.alive) process.exitCode = 1;
}

void main();
