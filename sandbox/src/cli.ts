/*
 * Merges command-line flags with SANDBOX_ environment variables, starts the sandbox from the
 * result and prints where it can be reached. The process then runs until SIGINT or SIGTERM closes
 * the sandbox. Whatever main throws, be it an unknown flag, a bad port or a failed start, ends as
 * one line on stderr and exit code 1.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_BASE_PORT, startSandbox } from './index';

const HELP = `Usage: npm run start -w sandbox -- [options]

  --port <n>          port of the production origin; the other environments follow
                      (env SANDBOX_PORT, default ${DEFAULT_BASE_PORT})
  --hostname <name>   host name of the origins (env SANDBOX_HOSTNAME, default api.localhost)
  --listen <address>  address to bind (env SANDBOX_LISTEN_HOST, default loopback)
  --data-dir <dir>    folder of the SQLite files, or :memory: (env SANDBOX_DATA_DIR,
                      default sandbox/data)
  --web-root <dir>    web build served at the production origin (env SANDBOX_WEB_ROOT,
                      default dist at the repository root)
  --keep-data         reuse existing databases instead of re-seeding (env SANDBOX_KEEP_DATA=1)
  --quiet             print nothing but errors
  --help              this text
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      hostname: { type: 'string' },
      listen: { type: 'string' },
      'data-dir': { type: 'string' },
      'web-root': { type: 'string' },
      'keep-data': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Answered before the port is checked, so a bad SANDBOX_PORT cannot block the help text.
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const portText = values.port ?? process.env.SANDBOX_PORT;
  const basePort = portText === undefined ? DEFAULT_BASE_PORT : Number(portText);
  // "abc" becomes NaN and "80.5" is no integer, so both are refused. The limit sits below 65535 to
  // leave room for the ports that follow the base.
  if (!Number.isInteger(basePort) || basePort < 0 || basePort > 65530) {
    throw new Error(`Invalid port: ${portText}`);
  }
  const quiet = values.quiet ?? false;
  // A flag wins over its variable, and a value missing from both is passed as undefined. For
  // SANDBOX_KEEP_DATA only "1" counts; "true" gives false.
  const sandbox = await startSandbox({
    basePort,
    hostname: values.hostname ?? process.env.SANDBOX_HOSTNAME,
    listenHost: values.listen ?? process.env.SANDBOX_LISTEN_HOST,
    dataDir: values['data-dir'] ?? process.env.SANDBOX_DATA_DIR,
    webRoot: values['web-root'] ?? process.env.SANDBOX_WEB_ROOT,
    keepData: values['keep-data'] ?? process.env.SANDBOX_KEEP_DATA === '1',
    quiet,
  });

  if (!quiet) {
    const { production, ...others } = sandbox.origins;
    const lines = [
      `Sandbox ready: open ${production}`,
      ...Object.entries(others).map(([name, origin]) => `  ${name.padEnd(10)} ${origin}`),
      `  ${'objects'.padEnd(10)} ${sandbox.objectStore.endpoint || '(object store not running)'}`,
      `  ${'analytics'.padEnd(10)} ${sandbox.analyticsUrl}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  // Makes close run once: repeated signals are ignored while it is pending, so a second Ctrl+C
  // does not force an exit.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (!quiet) process.stdout.write(`\n${signal}: closing the sandbox\n`);
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Sandbox did not close cleanly: ${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  // Registered only after startup, so a signal before this point ends the process without close.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Sandbox failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
