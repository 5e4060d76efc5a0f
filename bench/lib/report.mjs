// The one table the bench prints: each figure for the app and for its baseline (the blank app,
// or bare Fastify for the load test), how they compare, and the target where there is one.
import { difference, measured, median, percentileOfSorted, ratio } from './stats.mjs';

/** Gzip size the entry may exceed the blank app's by (KB counted as 1,000 bytes). */
export const GZIP_ALLOWANCE = 150_000;

const group = (n, digits = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export const format = {
  ms: (v) => (v === null ? 'n/a' : `${group(Math.round(v))} ms`),
  msFine: (v) => (v === null ? 'n/a' : `${group(v, v < 10 ? 2 : 1)} ms`),
  bytes: (v) => (v === null ? 'n/a' : `${group(Math.round(v))} B`),
  mb: (v) => (v === null ? 'n/a' : `${group(v / 1e6, 2)} MB`),
  count: (v) => (v === null ? 'n/a' : group(Math.round(v))),
  perSecond: (v) => (v === null ? 'n/a' : `${group(Math.round(v))}/s`),
  ratio: (v) => (v === null ? 'n/a' : `${group(v, 2)}×`),
  diff: (v) => (v === null ? 'n/a' : `${v >= 0 ? '+' : '−'}${group(Math.abs(Math.round(v)))} B`),
  msDiff: (v) => (v === null ? 'n/a' : `${v >= 0 ? '+' : '−'}${group(Math.abs(v), 1)} ms`),
};

/** Whether `value` meets an upper bound; null when either is unknown. */
export function meets(value, bound) {
  if (value === null || value === undefined || bound === null || bound === undefined) return null;
  return value <= bound;
}

function compared({ figure, app, base, show, compare = 'ratio', bound = null, target = '' }) {
  const value = compare === 'diff' ? difference(app, base) : ratio(app, base);
  const verdict = bound === null ? null : meets(value, bound);
  return {
    figure,
    app: show(app ?? null),
    base: base === undefined ? '—' : show(base ?? null),
    compared: base === undefined ? '' : format[compare](value),
    target,
    met: bound === null ? '' : verdict === null ? 'n/a' : verdict ? 'yes' : 'no',
    value,
  };
}

const coldMedian = (figures, app, throttle, key) =>
  median(figures.cold?.[app]?.[throttle]?.[key] ?? []);

/** The rows of the table from the collected figures; each row keeps its numeric comparison. */
export function buildRows(figures) {
  const rows = [];
  for (const throttle of [1, 4]) {
    rows.push(
      compared({
        figure: `cold start → sign-in field ready, ${throttle}× CPU`,
        app: coldMedian(figures, 'app', throttle, 'readyMs'),
        base: coldMedian(figures, 'blank', throttle, 'readyMs'),
        show: format.ms,
        bound: 1.2,
        target: '≤ 1.2×',
      }),
    );
  }
  // The floor tells the framework's share: the blank app behind the store and the navigators.
  for (const throttle of [1, 4]) {
    rows.push(
      compared({
        figure: `framework floor → field ready, ${throttle}× CPU (vs blank)`,
        app: coldMedian(figures, 'floor', throttle, 'readyMs'),
        base: coldMedian(figures, 'blank', throttle, 'readyMs'),
        show: format.ms,
      }),
      compared({
        figure: `cold start, app vs framework floor, ${throttle}× CPU`,
        app: coldMedian(figures, 'app', throttle, 'readyMs'),
        base: coldMedian(figures, 'floor', throttle, 'readyMs'),
        show: format.ms,
      }),
    );
  }
  for (const throttle of [1, 4]) {
    rows.push(
      compared({
        figure: `long-task time before ready, ${throttle}× CPU`,
        app: coldMedian(figures, 'app', throttle, 'longTaskMs'),
        base: coldMedian(figures, 'blank', throttle, 'longTaskMs'),
        show: format.ms,
      }),
    );
  }
  const bundle = figures.bundle ?? {};
  rows.push(
    compared({
      figure: 'main bundle, raw',
      app: bundle.app?.entry.raw ?? null,
      base: bundle.blank?.entry.raw ?? null,
      show: format.bytes,
    }),
    compared({
      figure: 'main bundle, gzip -9',
      app: bundle.app?.entry.gzip ?? null,
      base: bundle.blank?.entry.gzip ?? null,
      show: format.bytes,
      compare: 'diff',
      bound: GZIP_ALLOWANCE,
      target: '≤ +150 KB',
    }),
    compared({
      figure: 'bytes fetched before ready, 1× CPU',
      app: coldMedian(figures, 'app', 1, 'bytes'),
      base: coldMedian(figures, 'blank', 1, 'bytes'),
      show: format.mb,
      bound: 2,
      target: '≤ 2×',
    }),
    compared({
      figure: 'framework floor: bytes fetched before ready (vs blank)',
      app: coldMedian(figures, 'floor', 1, 'bytes'),
      base: coldMedian(figures, 'blank', 1, 'bytes'),
      show: format.mb,
    }),
    compared({
      figure: 'main bundle gzip, framework floor (vs blank)',
      app: bundle.floor?.entry.gzip ?? null,
      base: bundle.blank?.entry.gzip ?? null,
      show: format.bytes,
      compare: 'diff',
    }),
    compared({
      figure: 'requests finished before ready, 1× CPU',
      app: coldMedian(figures, 'app', 1, 'requests'),
      base: coldMedian(figures, 'blank', 1, 'requests'),
      show: format.count,
    }),
  );
  const j = figures.journeys ?? {};
  const rowsFound = j.searchRows ?? 60;
  rows.push(
    compared({
      figure: `search (${rowsFound} results): typing + submit → first row painted`,
      app: median(j.search?.first ?? []),
      show: format.ms,
    }),
    compared({
      figure: `search (${rowsFound} results): typing + submit → row ${rowsFound} visible (wheel)`,
      app: median(j.search?.last ?? []),
      show: format.ms,
    }),
    compared({
      figure: 'add a service → line painted',
      app: median(j.addService ?? []),
      show: format.ms,
    }),
    compared({
      figure: 'disclaimer check box tick → painted',
      app: median(j.checkbox ?? []),
      show: format.ms,
    }),
    ...pressRows('line approval: swipe button press', 'new state', j.approval, j.floor),
    ...inspectionRows(j.inspection?.[1] ?? {}, j.floor, 1),
    ...inspectionRows(j.inspection?.[4] ?? {}, j.floor, 4),
    ...reportRows(j.report ?? {}),
  );
  const load = figures.load ?? {};
  const clients = load.sandbox?.clients ?? load.ceiling?.clients ?? 100;
  for (const [key, label, show] of [
    ['p50', 'p50 latency', format.msFine],
    ['p99', 'p99 latency', format.msFine],
    ['perSecond', 'answers per second', format.perSecond],
  ]) {
    rows.push(
      compared({
        figure: `sandbox search, ${clients} clients: ${label}`,
        app: load.sandbox?.[key] ?? null,
        base: load.ceiling?.[key] ?? null,
        show,
      }),
    );
  }
  rows.push(...mixedLoadRows(load.mixed ?? null));
  rows.push(...mediaRows(figures.media ?? {}));
  return rows;
}

/** Upper bound of the mixed load's p99: searches, reads and writes of 100 tablets at once. */
export const MIXED_P99_MS = 50;

function mixedLoadRows(mixed) {
  const clients = mixed?.clients ?? 100;
  return [
    bounded(
      `sandbox mixed load (search, read, write, sign-in), ${clients} clients: p99 latency`,
      mixed?.p99 ?? null,
      MIXED_P99_MS,
      format.msFine,
    ),
    compared({
      figure: `sandbox mixed load, ${clients} clients: p50 latency`,
      app: mixed?.p50 ?? null,
      show: format.msFine,
    }),
    compared({
      figure: `sandbox mixed load, ${clients} clients: answers per second`,
      app: mixed?.perSecond ?? null,
      show: format.perSecond,
    }),
  ];
}

/** Targets of the media rows: upload time, heap growth while uploading, compression time. */
export const MEDIA_TARGETS = { uploadRatio: 1.25, heapBytes: 64 * 1024 * 1024, compressRatio: 4 };

function mediaRows({ upload = null, compress = null }) {
  const heap = upload?.heapGrowth ?? null;
  const heapMet = meets(heap, MEDIA_TARGETS.heapBytes);
  return [
    compared({
      figure: '100 MB upload: upload queue vs bare lib-storage (time)',
      app: upload?.queueMs ?? null,
      base: upload?.bareMs ?? null,
      show: format.ms,
      bound: MEDIA_TARGETS.uploadRatio,
      target: '≤ 1.25× (≥ 0.8× throughput)',
    }),
    {
      figure: 'JS heap growth during that upload',
      app: format.mb(heap),
      base: '—',
      compared: '',
      target: '≤ 67.11 MB (64 MiB)',
      met: heapMet === null ? 'n/a' : heapMet ? 'yes' : 'no',
      value: heap,
    },
    compared({
      figure: 'compress 30 s 720p: ffmpeg.wasm vs system ffmpeg',
      app: compress?.wasmMs ?? null,
      base: compress?.systemMs ?? null,
      show: format.ms,
      bound: MEDIA_TARGETS.compressRatio,
      target: '≤ 4×',
    }),
  ];
}

/** A line approved or declined, an item rated: the change must show within a frame of the press. */
export const APPROVAL_FRAME_MS = 16.7;

const p95Of = (samples) =>
  percentileOfSorted(
    measured(samples ?? []).sort((a, b) => a - b),
    95,
  );

/** Of the presses measured, the share the next frame should show. */
export const NEXT_FRAME_SHARE = 0.95;

/**
 * Two rows for a press timed from its release, each beside the same press on the one-square floor
 * page. The target is on the first: the change shows in the very next frame, and the page is done
 * with the press within one frame of its release, so that next frame begins no more than a frame
 * after the release. The second is the time until the change is drawn: the first plus the wait
 * for the browser's frame clock and the drawing, which even the floor page cannot shorten.
 */
function pressRows(what, shown, series = {}, floor = {}) {
  const handled = p95Of(series.handled);
  const counts = measured(series.frames ?? []);
  const next = counts.filter((c) => c === 1).length;
  const inTime = meets(handled, APPROVAL_FRAME_MS);
  const verdict =
    inTime === null || counts.length === 0
      ? null
      : inTime && next >= NEXT_FRAME_SHARE * counts.length;
  const painted = p95Of(series.painted);
  const floorPainted = p95Of(floor.painted);
  return [
    {
      figure: `${what} → handled, p95; shown in the next frame`,
      app: format.msFine(handled),
      base: format.msFine(p95Of(floor.handled)),
      compared: counts.length === 0 ? '' : `${next}/${counts.length} next frame`,
      target: `≤ ${APPROVAL_FRAME_MS} ms; ≥ ${NEXT_FRAME_SHARE * 100} %`,
      met: verdict === null ? 'n/a' : verdict ? 'yes' : 'no',
      value: handled,
    },
    {
      figure: `${what} → ${shown} painted, p95`,
      app: format.msFine(painted),
      base: format.msFine(floorPainted),
      compared: format.msDiff(difference(painted, floorPainted)),
      target: '',
      met: '',
      value: painted,
    },
  ];
}

/** Targets of the inspection of 40 categories × 15 items × 3 options. */
export const INSPECTION_TARGETS = { openMs: 400, categoryMs: 50 };

function bounded(figure, value, bound, show) {
  const verdict = meets(value, bound);
  return {
    figure,
    app: show(value),
    base: '—',
    compared: '',
    target: `≤ ${bound} ms`,
    met: verdict === null ? 'n/a' : verdict ? 'yes' : 'no',
    value,
  };
}

function inspectionRows({ open = [], category = [], rated = {} }, floor, throttle) {
  return [
    bounded(
      `inspection 40×15×3: "View inspection" → first category painted, ${throttle}× CPU`,
      median(open),
      INSPECTION_TARGETS.openMs,
      format.ms,
    ),
    bounded(
      `inspection: a category pressed → its first item painted, ${throttle}× CPU`,
      median(category),
      INSPECTION_TARGETS.categoryMs,
      format.msFine,
    ),
    ...pressRows(`inspection: a severity pressed, ${throttle}× CPU`, 'choice', rated, floor),
  ];
}

/** Targets of the inspection report (40 × 15 items, 30 needing work with a photo each). */
export const REPORT_TARGETS = { openMs: 400, pdfMs: 3000 };

function reportRows({ open = [], pdf = [] }) {
  return [
    bounded(
      'inspection report 40×15, 30 photos: "View report" → summary and first item painted',
      median(open),
      REPORT_TARGETS.openMs,
      format.ms,
    ),
    bounded(
      'inspection report: "Share with customer" → PDF built, upload begun',
      median(pdf),
      REPORT_TARGETS.pdfMs,
      format.ms,
    ),
  ];
}

/** The rows as a Markdown table (readable in a terminal and pasteable into a note). */
export function formatTable(rows) {
  const header = ['figure', 'Quillet', 'baseline', 'compared', 'target', 'met'];
  const cells = rows.map((r) => [r.figure, r.app, r.base, r.compared, r.target, r.met]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (values) =>
    `| ${values.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(header), rule, ...cells.map(line)].join('\n');
}

/** How many of the planned samples were measured, per series, where some failed. */
export function missingSamples(figures) {
  const notes = [];
  for (const app of ['app', 'blank']) {
    for (const throttle of [1, 4]) {
      const series = figures.cold?.[app]?.[throttle]?.readyMs ?? [];
      const got = measured(series).length;
      if (got < series.length) notes.push(`${app} ${throttle}×: ${got} of ${series.length} runs`);
    }
  }
  return notes;
}
