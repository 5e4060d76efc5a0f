/*
 * Feeds small hand-made figures through buildRows and checks the verdicts and the printed text of
 * the rows that come back. The builders below make the nested shape buildRows reads, and each test
 * varies only the numbers that decide its case, often right at a bound or just past it. Rows are
 * looked up by their label, so rewording a label in the table breaks the lookups here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildRows, formatTable, GZIP_ALLOWANCE, missingSamples } from './report.mjs';

const series = (readyMs, bytes = readyMs.map(() => 1000)) => ({
  readyMs,
  longTaskMs: readyMs.map((r) => r / 2),
  bytes,
  requests: readyMs.map(() => 3),
});

const bundle = (raw, gzip) => ({
  entry: { scripts: ['/a.js'], raw, gzip, brotli: gzip },
  allScripts: {},
});

/**
 * A failed run is null and must stay null at 4×: null * 4 is 0, which would pass for a measured
 * run. Sections left out, such as the journeys, come out as n/a.
 */
function figures({ appReady = [240, 260], blankReady = [200, 200], appGzip, blankGzip = 100_000 }) {
  return {
    cold: {
      app: {
        1: series(appReady, [3000, 3000]),
        4: series(appReady.map((r) => (r === null ? null : r * 4))),
      },
      blank: { 1: series(blankReady, [1000, 1000]), 4: series(blankReady.map((r) => r * 4)) },
    },
    bundle: { app: bundle(500_000, appGzip), blank: bundle(300_000, blankGzip) },
  };
}

/**
 * Gives the first row whose label starts so; the prefix must be long enough to tell neighbours
 * apart, as "main bundle, gzip" skips the raw row.
 */
const row = (rows, start) => rows.find((r) => r.figure.startsWith(start));

test('cold start meets its target at 1.2× the blank app and misses it above', () => {
  // 240 / 200 is exactly the 1.2 bound, which still counts as met.
  const atBound = buildRows(figures({ appReady: [240, 240], appGzip: 200_000 }));
  assert.equal(row(atBound, 'cold start → sign-in field ready, 1×').met, 'yes');
  assert.equal(row(atBound, 'cold start → sign-in field ready, 1×').compared, '1.20×');
  // At 4× the medians are 1,000 and 800 ms, a ratio of 1.25.
  const over = buildRows(figures({ appReady: [250, 250], appGzip: 200_000 }));
  assert.equal(row(over, 'cold start → sign-in field ready, 4×').met, 'no');
  assert.equal(row(over, 'cold start → sign-in field ready, 4×').app, '1,000 ms');
});

test('the gzip target is the blank app plus the allowance, compared as a difference', () => {
  const exact = buildRows(figures({ appGzip: 100_000 + GZIP_ALLOWANCE }));
  assert.equal(row(exact, 'main bundle, gzip').met, 'yes');
  assert.equal(row(exact, 'main bundle, gzip').compared, '+150,000 B');
  const over = buildRows(figures({ appGzip: 100_001 + GZIP_ALLOWANCE }));
  assert.equal(row(over, 'main bundle, gzip').met, 'no');
});

test('bytes before ready are compared as a ratio against 2×', () => {
  const rows = buildRows(figures({ appGzip: 1 }));
  const bytes = row(rows, 'bytes fetched before ready');
  assert.equal(bytes.compared, '3.00×');
  assert.equal(bytes.met, 'no');
});

test('figures that were not measured read n/a, never as met', () => {
  // Missing baselines are passed as null, hence n/a; an undefined one would print a dash. The
  // client count in the label falls back to 100.
  const rows = buildRows({});
  const cold = row(rows, 'cold start → sign-in field ready, 1×');
  assert.deepEqual([cold.app, cold.base, cold.compared, cold.met], ['n/a', 'n/a', 'n/a', 'n/a']);
  assert.equal(row(rows, 'add a service').app, 'n/a');
  assert.equal(row(rows, 'sandbox search, 100 clients: p99').base, 'n/a');
});

test('the table lines up: every line as long as the header, numbers right-aligned', () => {
  const lines = formatTable(buildRows(figures({ appGzip: 250_000 }))).split('\n');
  assert.ok(lines.every((l) => l.length === lines[0].length));
  // Only the first column's rule lacks the closing colon, which in Markdown right-aligns the
  // others.
  assert.match(lines[1], /^\|-+\|-+:\|/);
});

test('series with failed runs are named with how many runs were measured', () => {
  const f = figures({ appReady: [240, null], appGzip: 1 });
  assert.deepEqual(missingSamples(f), ['app 1×: 1 of 2 runs', 'app 4×: 1 of 2 runs']);
});

test('a press is held to one frame: handled in time and shown in the next frame', () => {
  // Nineteen presses climb from 2 to 11 ms in half-millisecond steps; the twentieth takes 40.
  const within = Array.from({ length: 20 }, (_, i) => (i === 19 ? 40 : 2 + i * 0.5));
  const press = (handled, frames = handled.map((h) => (h === null ? null : 1))) => ({
    handled,
    frames,
    painted: handled.map((h) => (h === null ? null : h + 10)),
  });
  // The floor's p95 is 1 ms handled and 11 ms painted, so a press handled in 21 ms, painted at 31,
  // shows +20.0 ms.
  const floor = press([0.5, 0.5, 1, 1]);
  const cases = [
    // The 95th of 20 is the 19th: the one slow press is left over, and so is the timed-out one.
    [press([...within, null]), ['11.0 ms', 'yes', '20/20 next frame', '+10.0 ms']],
    [press([3, 4, 20, 21]), ['21.0 ms', 'no', '4/4 next frame', '+20.0 ms']],
    // Quick, but the change came a frame late in more than one press in twenty.
    [press([3, 3, 3, 3], [1, 1, 1, 2]), ['3.00 ms', 'no', '3/4 next frame', '+2.0 ms']],
  ];
  for (const [approval, [value, met, next, added]] of cases) {
    const rows = buildRows({ journeys: { approval, floor } });
    const first = row(rows, 'line approval: swipe button press → handled');
    const painted = row(rows, 'line approval: swipe button press → new state painted');
    assert.deepEqual(
      [first.app, first.met, first.compared, first.base, painted.compared],
      [value, met, next, '1.00 ms', added],
    );
  }
  assert.equal(row(buildRows({}), 'line approval').met, 'n/a');
  // The inspection's presses are judged at each CPU throttle on their own.
  const inspectionRows = buildRows({
    journeys: { inspection: { 1: { rated: press([5, 6]) }, 4: { rated: press([5, 30]) } } },
  });
  // The handled row comes before the painted one, so the prefix finds it. Its p95 is 6 ms at 1×
  // and 30 ms at 4×, against 16.7.
  assert.deepEqual(
    [1, 4].map((t) => row(inspectionRows, `inspection: a severity pressed, ${t}× CPU`).met),
    ['yes', 'no'],
  );
});

test('media rows judge the upload against the bare upload, the heap and the compression', () => {
  const MiB = 1024 * 1024;
  // The upload ratios are 1.125 and 1.375 against 1.25, the compression ratios 4.5 and 3.5 against
  // 4. The half not given stays n/a.
  const cases = [
    [{ upload: { queueMs: 9_000, bareMs: 8_000, heapGrowth: 3 * MiB } }, ['yes', 'yes', 'n/a']],
    [{ upload: { queueMs: 11_000, bareMs: 8_000, heapGrowth: 70 * MiB } }, ['no', 'no', 'n/a']],
    [{ compress: { wasmMs: 9_000, systemMs: 2_000 } }, ['n/a', 'n/a', 'no']],
    [{ compress: { wasmMs: 7_000, systemMs: 2_000 } }, ['n/a', 'n/a', 'yes']],
  ];
  for (const [media, verdicts] of cases) {
    const rows = buildRows({ media });
    const met = ['100 MB upload', 'JS heap growth', 'compress 30 s'].map(
      (start) => rows.find((r) => r.figure.startsWith(start)).met,
    );
    assert.deepEqual(met, verdicts, JSON.stringify(media));
  }
});

test('the mixed-load row holds the p99 to its bound', () => {
  const cases = [
    [{ clients: 100, p99: 42.5, p50: 20, perSecond: 4000 }, 'yes'],
    [{ clients: 100, p99: 50.1, p50: 30, perSecond: 3000 }, 'no'],
    [undefined, 'n/a'],
  ];
  for (const [mixed, verdict] of cases) {
    // Both conditions are needed: three rows mention the mixed load, and the plain search also has
    // a p99 row.
    const found = buildRows({ load: { mixed } }).find(
      (r) => r.figure.includes('mixed load') && r.figure.endsWith('p99 latency'),
    );
    assert.equal(found.met, verdict, JSON.stringify(mixed));
  }
});
