import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

/** Where the harness page is served from, inside the web build the sandbox serves. */
export const HARNESS_PATH = '/__e2e/media/';

const root = resolve(__dirname, '..');

/*
 * The manager and the library log their events through telemetry, whose module brings the React
 * error boundary with it; the page has no analytics, so telemetry is a stand-in that records
 * nothing.
 */
const quietTelemetry: Plugin = {
  name: 'quiet-telemetry',
  setup(b) {
    b.onResolve({ filter: /^@\/app\/telemetry$/ }, () => ({
      path: 'telemetry',
      namespace: 'harness',
    }));
    b.onLoad({ filter: /.*/, namespace: 'harness' }, () => ({
      contents:
        // Any event or property name reads as its own key.
        'const names = new Proxy({}, { get: (_, key) => String(key) });\n' +
        'export const EventNames = names;\n' +
        'export const EventActionProperties = names;\n' +
        'export function trackEvent() {}\n',
      loader: 'js',
    }));
  },
};

/** Bundles the harness page into the web build; gives the folder to remove afterwards. */
export async function buildMediaHarness(webRoot: string): Promise<string> {
  const out = join(resolve(root, webRoot), HARNESS_PATH);
  mkdirSync(out, { recursive: true });
  await build({
    entryPoints: [join(root, 'e2e/mediaHarness.page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outfile: join(out, 'harness.js'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js'],
    plugins: [quietTelemetry],
    logLevel: 'error',
  });
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>media harness</title>' +
      '<script type="module" src="harness.js"></script>',
  );
  return out;
}

export function removeMediaHarness(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}
