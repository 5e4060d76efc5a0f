// `npm run dev`: the sandbox beside Metro's development server with live reload. The app page
// comes from Metro (port 19006) and talks to the sandbox on its ports: 8080 and the next five, or
// from SANDBOX_PORT on when that is set (the sandbox reads the same variable).
import { spawn } from 'node:child_process';

import { ensureInstalled, root } from './lib.mjs';
import { copyWebAssets } from './webAssets.mjs';

const sandboxPort = process.env.SANDBOX_PORT ?? '8080';
if (!/^[0-9]{1,5}$/.test(sandboxPort) || Number(sandboxPort) < 1 || Number(sandboxPort) > 65530) {
  console.error(`SANDBOX_PORT must be a port number (1–65530), not "${sandboxPort}"`);
  process.exit(1);
}

ensureInstalled();
// The development server serves the public folder as the export copies it to the build.
copyWebAssets('public', { create: true });
const sandboxUrl = process.env.QUILLET_SANDBOX_URL ?? `http://api.localhost:${sandboxPort}`;
const devOrigin = 'http://localhost:19006';

const children = [
  spawn('node', ['--import', 'tsx', 'sandbox/src/cli.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_ALLOWED_ORIGINS: devOrigin },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', '19006'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', QUILLET_SANDBOX_URL: sandboxUrl },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) child.on('exit', () => stop('SIGTERM'));
