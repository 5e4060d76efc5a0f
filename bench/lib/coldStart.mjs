// One cold start: a fresh browser context (no cookies, no storage), the HTTP cache off, the CPU
// slowed by `throttle`, navigation to `url`, until the sign-in field is ready.
import { coldStartProbe, longTaskTimeBefore } from './page.mjs';

export const VIEWPORT = { width: 1024, height: 768 };

/**
 * Resolves with `{ readyMs, longTaskMs, bytes, requests }`: navigation → ready on the page's
 * clock, long-task time before ready, and the bytes received over the network (headers
 * included, as sent: compressed when the server compressed) by requests that finished before
 * ready. Throws when the field is not ready within `timeoutMs`.
 */
export async function coldStart(browser, { url, selector, throttle, timeoutMs = 30_000 }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(coldStartProbe, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const finished = [];
    // CDP stamps network events with a monotonic clock in seconds; the first request also carries
    // the wall time, which ties that clock to the page's performance.timeOrigin.
    let wallMinusMonotonic = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (wallMinusMonotonic === null) wallMinusMonotonic = e.wallTime * 1000 - e.timestamp * 1000;
    });
    cdp.on('Network.loadingFinished', (e) => {
      finished.push({ at: e.timestamp * 1000, bytes: e.encodedDataLength });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForFunction(() => window.__bench && window.__bench.readyAt !== null, null, {
      timeout: timeoutMs,
      polling: 50,
    });
    // Let the observer deliver the long tasks that ended just before ready.
    const probe = await page.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({
                readyAt: window.__bench.readyAt,
                timeOrigin: performance.timeOrigin,
                longTasks: window.__bench.longTasks,
              }),
            100,
          ),
        ),
    );
    const readyWall = probe.timeOrigin + probe.readyAt;
    let bytes = 0;
    let requests = 0;
    for (const f of finished) {
      if (wallMinusMonotonic !== null && f.at + wallMinusMonotonic > readyWall) continue;
      bytes += f.bytes;
      requests += 1;
    }
    return {
      readyMs: probe.readyAt,
      longTaskMs: longTaskTimeBefore(probe.longTasks, probe.readyAt),
      bytes,
      requests,
    };
  } finally {
    await context.close();
  }
}
