// `npm start`: install what is missing, build the web app and serve it from the sandbox.
import { spawn } from 'node:child_process';

import { buildWeb, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
if ((await buildWeb('dist')) !== 0) process.exit(1);

const sandbox = spawn('node', ['--import', 'tsx', 'sandbox/src/cli.ts', '--web-root', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
