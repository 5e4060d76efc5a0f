import { defineConfig } from '@playwright/test';

/**
 * End-to-end journeys: the web build (dist/, made by `npm test` before this runs) served by the
 * sandbox on its own port range, so a sandbox started with `npm start` on 8080 can keep running.
 * Chromium resolves *.localhost to loopback; the app is opened on the "api" host so that the
 * texting page's "www" host is reachable as well.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const APP_URL = `http://api.localhost:${E2E_PORT}`;

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The web build to serve; another folder lets a second build be tested beside the usual one. */
const webRoot = process.env.E2E_WEB_ROOT ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  // Playwright empties its output folder when a run starts: runs on other ports (side by side on
  // one machine) each keep their own, so none deletes another's traces mid-run.
  outputDir: process.env.E2E_PORT ? `test-results-${E2E_PORT}` : 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    viewport: { width: 1024, height: 768 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The build's service worker keeps every file of the build as soon as the app starts, which
    // would add its own requests to what journeys count and time. Journeys run without it; the
    // offline journey allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node --import tsx sandbox/src/cli.ts --port ${E2E_PORT} --data-dir :memory: --web-root ${webRoot} --quiet`,
    url: `http://127.0.0.1:${E2E_PORT}/sip/locator?app=ServiceQuillet&build=1.4.11.0`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
