/*
 * Runs a fresh sandbox for a test process and prints its addresses as one JSON line. Started
 * with tsx in a child process: the sandbox's server libraries load ES modules dynamically, which
 * Jest's module runtime cannot do.
 */
import { startSandbox } from '../sandbox/src';

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    basePort: 0,
    hostname: '127.0.0.1',
    dataDir: ':memory:',
    quiet: true,
  });
  process.stdout.write(`${JSON.stringify({ origins: sandbox.origins })}\n`);
  const stop = () => {
    sandbox.close().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
