// `npm run bench`: the app's web build beside a blank Expo app built from the same pinned
// versions, both served and driven in Chromium, plus the sandbox under concurrent load beside
// bare Fastify. Prints one table of figures and ratios (see bench/README.md).
//
// A benchmark, not a test: the figures never change the exit code. It exits non-zero only when a
// part could not run at all (a build failed, a server did not start, a journey broke), so that
// CI's short run notices when the bench itself rots.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, openSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { bundleSizes } from './lib/bundle.mjs';
import { coldStart } from './lib/coldStart.mjs';
import { drawRow, runDraw } from './lib/draw.mjs';
import { runJourneys } from './lib/journeys.mjs';
import { MAX_CLIENTS, runLoad, startCeiling } from './lib/load.mjs';
import { describeMixed, mixedLoad } from './lib/loadMix.mjs';
import { runMedia } from './lib/media.mjs';
import { buildRows, formatTable, missingSamples } from './lib/report.mjs';
import {
  SEARCH_TERM,
  createBigInspection,
  createSearchFixtures,
  passwordOf,
  searchPath,
  signInCookie,
  startSandbox,
} from './lib/sandbox.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { measured } from './lib/stats.mjs';

/**
 * Both folders come from the module's own location, so the bench can be started from any working
 * directory. The builds, the versions check and the sandbox all take their paths from here.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const blankDir = join(benchDir, 'blank');
/** The framework floor: the blank app behind the store, the navigation container, drawer and stack. */
const floorDir = join(benchDir, 'floor');

/**
 * The defaults quoted in this text are written by hand and repeat those in options(), so a change
 * there has to be made here too. Only the client limit is filled in from its constant.
 */
const USAGE = `Usage: npm run bench -- [options]

  --short            2 cold-start runs, 2 journey repeats, 2-second load test
  --runs <n>         cold-start runs per app and throttle (default 15)
  --no-build         use the app's existing dist/ instead of running build:web
  --app-dist <dir>   measure this web build of the app (implies --no-build)
  --port <n>         first port to try for the sandbox (default 18180; it takes six)
  --clients <n>      concurrent clients of the load test (default 100, at most ${MAX_CLIENTS})
  --seconds <n>      length of each load test (default 10)
  --only <parts>     only these parts, comma-separated: cold, journeys, media, draw, load
  --json <file>      also write every figure and sample as JSON
  --help             this text
`;

/** The parts of a run, in the order they run. */
const PARTS = ['cold', 'journeys', 'media', 'draw', 'load'];

/**
 * Turns the command line into checked settings. A bad value throws, as parseArgs itself does on an
 * unknown flag, and main() answers either with the message, the usage text and exit code 2.
 */
function options() {
  const { values } = parseArgs({
    options: {
      short: { type: 'boolean', default: false },
      runs: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'app-dist': { type: 'string' },
      port: { type: 'string', default: '18180' },
      clients: { type: 'string', default: '100' },
      seconds: { type: 'string' },
      json: { type: 'string' },
      only: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // Number() reads the whole text, so "2.5", "10s" and an empty string (which becomes 0) are all
  // refused, while "1e2" passes as 100.
  const positive = (name, text) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} wants a whole number ≥ 1`);
    return n;
  };
  const clients = positive('clients', values.clients);
  // The set drops repeats and the trim allows "cold, load". An empty --only gives one part named
  // "", which the loop below rejects instead of running nothing.
  const only = new Set((values.only ?? PARTS.join(',')).split(',').map((p) => p.trim()));
  for (const part of only) {
    if (!PARTS.includes(part)) throw new Error(`--only knows ${PARTS.join(', ')}, not "${part}"`);
  }
  if (clients > MAX_CLIENTS) throw new Error(`--clients is at most ${MAX_CLIENTS}`);
  // An explicit --runs or --seconds wins over --short: `--short --runs 5` gives 5 cold starts but
  // still 2 repeats, which have no option of their own. A relative --app-dist is taken from the
  // repository root, a relative --json from the working directory.
  return {
    help: values.help,
    short: values.short,
    runs: values.runs ? positive('runs', values.runs) : values.short ? 2 : 15,
    repeats: values.short ? 2 : 10,
    build: !values['no-build'] && !values['app-dist'],
    appDist: resolve(repoRoot, values['app-dist'] ?? 'dist'),
    port: positive('port', values.port),
    clients,
    seconds: values.seconds ? positive('seconds', values.seconds) : values.short ? 2 : 10,
    json: values.json ? resolve(values.json) : null,
    only,
  };
}

/**
 * Progress goes to stderr, which leaves stdout to the report or the usage text, so the table can
 * be piped or redirected by itself.
 */
const log = (line) => process.stderr.write(`bench: ${line}\n`);

/** Runs a command with its output in a log file; on failure prints the log's end. */
function runLogged(label, command, args, { cwd, env }) {
  // The name depends on the label alone and the file is opened with 'w', so each run overwrites
  // the log of the one before. The file is left in place afterwards, for reading after a failure.
  const logFile = join(tmpdir(), `quillet-bench-${label}.log`);
  const out = openSync(logFile, 'w');
  // The promise never rejects for a failed command: it resolves to false, and callers have to test
  // the result. 'error' covers a command that could not be started. A child ended by a signal
  // exits with code null, which is not 0 and so counts as a failure.
  return new Promise((done) => {
    // Both output streams share one descriptor, so errors stay in sequence with the ordinary
    // output around them. Stdin is closed off, so a command that asks a question cannot wait for
    // an answer.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', out, out] });
    child.on('error', () => done(false));
    child.on('exit', (code) => {
      if (code !== 0) {
        const text = readFileSync(logFile, 'utf8').trim().split('\n').slice(-25).join('\n');
        log(`${label} failed (exit ${code}); the end of ${logFile}:\n${text}`);
      }
      done(code === 0);
    });
  });
}

/**
 * The two settings come after the spread so that they win over whatever the caller's environment
 * holds. They keep the Expo CLI off the network and out of its interactive mode in every build.
 */
const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

async function buildApp() {
  log('building the app (npm run build:web)…');
  return runLogged('app-build', 'npm', ['run', 'build:web'], { cwd: repoRoot, env: EXPORT_ENV });
}

/**
 * The blank app is exported from its own folder, so that folder is Metro's project root: the
 * root's metro.config.js is not read, and its packages are found by walking up to the root's
 * node_modules. The CLI run is the one those packages resolve to from the blank folder.
 */
async function buildFixture(name, dir) {
  log(`building the ${name} app (expo export)…`);
  // The static server loads every file it finds under dist, so leftovers of an earlier export
  // would be served along with the new ones. `force` lets the first run pass, when there is no
  // such folder yet.
  rmSync(join(dir, 'dist'), { recursive: true, force: true });
  const cli = createRequire(join(dir, 'package.json')).resolve('expo/bin/cli');
  // process.execPath runs the CLI under the same Node binary as the bench, whatever `node` the
  // PATH would find.
  return runLogged(
    `${name}-build`,
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: dir, env: EXPORT_ENV },
  );
}

const buildBlank = () => buildFixture('blank', blankDir);
const buildFloor = () => buildFixture('floor', floorDir);

/**
 * The packages whose versions must agree for the comparison to mean anything. The report's heading
 * prints the same list.
 */
const PINNED = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];

/** Pins of the two apps and the versions each actually resolves to; mismatches are listed. */
function versions() {
  const rootPkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const blankPkg = JSON.parse(readFileSync(join(blankDir, 'package.json'), 'utf8'));
  const fromRoot = createRequire(join(repoRoot, 'package.json'));
  const fromBlank = createRequire(join(blankDir, 'package.json'));
  const installed = {};
  const mismatches = [];
  // Pin and resolved version are compared separately, since either can differ alone: pins "^1.2.0"
  // and "1.2.0" are reported even when both resolve to 1.2.0, and equal pins are reported when the
  // two folders find different copies. Mismatches become warnings and notes and do not affect the
  // exit code.
  for (const name of PINNED) {
    const app = fromRoot(`${name}/package.json`).version;
    const blank = fromBlank(`${name}/package.json`).version;
    installed[name] = app;
    if (rootPkg.dependencies[name] !== blankPkg.dependencies[name]) {
      mismatches.push(
        `${name} pinned ${rootPkg.dependencies[name]} vs ${blankPkg.dependencies[name]}`,
      );
    }
    if (app !== blank) mismatches.push(`${name} resolves to ${app} vs ${blank}`);
  }
  return { installed, mismatches };
}

/** The response headers the sandbox sends for a path when a browser asks for it. */
function headersOf(origin, path) {
  return new Promise((done, fail) => {
    const req = http.get(
      `${origin}${path}`,
      { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } },
      (res) => {
        // The body is not wanted but has to be consumed: without a reader the response never
        // reaches 'end' and the promise would stay pending.
        res.resume();
        res.on('end', () => done(res.headers));
      },
    );
    req.on('error', fail);
  });
}

/** The blank server compresses the way the sandbox does (zstd is not in Node 20: gzip then). */
function mirroredEncoding(contentEncoding) {
  // A response without the header gives an empty string here, which means uncompressed. The result
  // has to be one of the three values loadFiles() understands, so any other coding, such as
  // deflate, also becomes gzip.
  const coding = String(contentEncoding ?? '').toLowerCase();
  if (coding === 'br') return 'br';
  if (coding === '') return 'identity';
  return 'gzip';
}

/**
 * The four lists run in parallel: index i in each belongs to the same run. coldStarts() keeps this
 * by adding exactly one entry to every list per run, measured or null.
 */
function coldSeries() {
  return { readyMs: [], longTaskMs: [], bytes: [], requests: [] };
}

/**
 * Measures every target at both throttles in each run, rather than finishing one target before the
 * next. A start that fails is recorded and the series goes on. The result is indexed by target
 * name, then by throttle.
 */
async function coldStarts(browser, targets, runs, errors) {
  const cold = {};
  for (const name of Object.keys(targets)) cold[name] = { 1: coldSeries(), 4: coldSeries() };
  // One start of each first, unrecorded: the browser's own first-use costs fall on it.
  for (const target of Object.values(targets)) {
    // A failure here is dropped on purpose of the warm-up: the recorded runs open the same target
    // again and report it if it is still broken.
    await coldStart(browser, { ...target, throttle: 1 }).catch(() => undefined);
  }
  for (let run = 0; run < runs; run += 1) {
    // Alternating the order each run spreads any drift of the machine over both apps.
    const names = Object.keys(targets);
    // With app, blank and floor, run 0 goes in that order and run 1 goes floor, blank, app. An
    // even number of runs gives app and floor the first place equally often.
    const order = run % 2 === 0 ? names : [...names].reverse();
    for (const throttle of [1, 4]) {
      for (const name of order) {
        const series = cold[name][throttle];
        try {
          const r = await coldStart(browser, { ...targets[name], throttle });
          series.readyMs.push(r.readyMs);
          series.longTaskMs.push(r.longTaskMs);
          series.bytes.push(r.bytes);
          series.requests.push(r.requests);
        } catch (failure) {
          // A null in each list keeps them aligned and their length equal to the number of runs.
          // measured() leaves nulls out, so a failed start does not count as a time of zero.
          for (const list of Object.values(series)) list.push(null);
          errors.push(`cold start ${name} ${throttle}×: ${String(failure.message).split('\n')[0]}`);
        }
      }
    }
    log(`cold starts: run ${run + 1} of ${runs}`);
  }
  return cold;
}

/** Row automation identifiers of the search list by the answer's request type. */
const ROW_IDS = {
  Customer: 'customerSummaryItem',
  Appointment: 'appointmentSummaryItem',
  AppointmentWriteUp: 'appointmentSummaryItem',
  WriteUp: 'appointmentSummaryItem',
  RepairOrder: 'repairOrderSummaryItem',
};

/**
 * The search the load test sends, checked to answer `rows` rows. Returns its body and how the
 * page finds the last row: its kind's identifier and a name no other row of that kind shows.
 */
async function checkSearch(sandbox, cookie, rows) {
  const response = await fetch(`${sandbox.apiBase}${searchPath(SEARCH_TERM)}`, {
    headers: { cookie },
  });
  // Read as text and parsed separately because the exact body is also returned: loadTests() writes
  // it to a file for the bare Fastify server, so the comparison uses a real answer.
  const body = await response.text();
  if (!response.ok) throw new Error(`search answered ${response.status}`);
  const answer = JSON.parse(body);
  if (answer.length !== rows) throw new Error(`search answered ${answer.length} rows, not ${rows}`);
  const last = answer[answer.length - 1];
  // Rows are compared by identifier, not request type, because several types share one: an
  // Appointment and a WriteUp with the same first name would both match the page's selector and
  // text.
  const sameKind = answer.filter(
    (r) => ROW_IDS[r.requestType] === ROW_IDS[last.requestType] && r !== last,
  );
  const text = last.customerFirstName;
  // The first test also stops a request type that ROW_IDS does not list, which would otherwise put
  // "undefined" into the selector below.
  if (!ROW_IDS[last.requestType] || sameKind.some((r) => r.customerFirstName === text)) {
    throw new Error('the last search row cannot be told apart from the others');
  }
  return { body, lastRow: { selector: `[data-testid="${ROW_IDS[last.requestType]}"]`, text } };
}

/**
 * Runs three loads one after another, never together, so they do not compete for the machine: the
 * search on the sandbox, the same search on bare Fastify, then the mixed load on the sandbox.
 */
async function loadTests(sandbox, opts, searchBody, errors) {
  const password = passwordOf(repoRoot, 'advisor');
  const cookies = [];
  // One session per client, signed in one at a time and before any timed load starts, so sign-in
  // cost stays out of the figures. All three loads reuse these cookies.
  for (let i = 0; i < opts.clients; i += 1) {
    cookies.push(await signInCookie(sandbox, 'advisor', password));
  }
  const path = searchPath(SEARCH_TERM);
  log(`load test: the sandbox, ${opts.clients} clients, ${opts.seconds} s…`);
  const onSandbox = await runLoad({
    url: `${sandbox.apiBase}${path}`,
    cookies,
    seconds: opts.seconds,
  });
  const scratch = mkdtempSync(join(tmpdir(), 'quillet-bench-'));
  const bodyFile = join(scratch, 'search.json');
  writeFileSync(bodyFile, searchBody);
  const ceiling = await startCeiling({ sandboxDir: join(repoRoot, 'sandbox'), bodyFile });
  try {
    log(`load test: bare Fastify, ${opts.clients} clients, ${opts.seconds} s…`);
    // Cookies, search path and duration match the sandbox run, which leaves the server as the
    // difference between the two results.
    const onCeiling = await runLoad({
      url: `${ceiling.origin}/${path}`,
      cookies,
      seconds: opts.seconds,
    });
    // The same sessions, now searching, reading and writing at once (the sandbox throttles
    // sign-ins, so none are made afresh for it).
    log(`load test: the sandbox, mixed, ${opts.clients} clients, ${opts.seconds} s…`);
    const mixed = await mixedLoad(sandbox, {
      clients: opts.clients,
      cookies,
      seconds: opts.seconds,
      passwords: { advisor: password, tech: passwordOf(repoRoot, 'tech') },
    });
    log(describeMixed(mixed));
    for (const [name, r] of [
      ['sandbox', onSandbox],
      ['bare Fastify', onCeiling],
      ['the sandbox, mixed', mixed],
    ]) {
      // Failed requests do not discard the figures. They are added to the shared error list, which
      // puts a note in the report and makes the exit code 1.
      if (r.errors > 0) errors.push(`load test on ${name}: ${r.errors} failed requests`);
    }
    return { sandbox: onSandbox, ceiling: onCeiling, mixed };
  } finally {
    await ceiling.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Returns the exit code: 2 for bad arguments, 1 when a build or a part failed, 0 otherwise. Builds
 * come first and return early, before any server or browser exists that would need stopping. After
 * that, failures are collected and the report is still printed.
 */
async function main() {
  let opts;
  try {
    opts = options();
  } catch (failure) {
    process.stderr.write(`${failure.message}\n\n${USAGE}`);
    return 2;
  }
  if (opts.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  // Taken before the builds, so the minutes in the report's heading include them.
  const startedAt = Date.now();
  const { installed, mismatches } = versions();
  for (const m of mismatches) log(`warning: the blank app does not match the app: ${m}`);

  if (opts.build && !(await buildApp())) return 1;
  // Needed even after a successful build, and the only check on the app's files with --no-build or
  // --app-dist.
  if (!existsSync(join(opts.appDist, 'index.html'))) {
    log(`no web build at ${opts.appDist}: run npm run build:web, or leave out --no-build`);
    return 1;
  }
  if (!(await buildBlank())) return 1;
  if (!(await buildFloor())) return 1;

  // Starts with the bundle sizes alone; each part that runs adds its own key. A part left out by
  // --only, or not reached, stays undefined, and the report code below is given the object in that
  // state.
  const figures = {
    bundle: {
      app: bundleSizes(opts.appDist),
      blank: bundleSizes(join(blankDir, 'dist')),
      floor: bundleSizes(join(floorDir, 'dist')),
    },
  };
  const errors = [];
  // Each resource adds its stop function as soon as it has started, so a failure halfway stops
  // just what is running.
  const cleanups = [];
  let serving = {};
  let chromiumVersion = '';
  try {
    log('starting the sandbox…');
    const sandbox = await startSandbox({ repoRoot, webRoot: opts.appDist, basePort: opts.port });
    cleanups.push(() => sandbox.stop());
    // The app's first entry script stands for the whole build: the coding the sandbox uses for it
    // decides how both the blank and the floor server compress.
    const entry = figures.bundle.app.entry.scripts[0];
    const appHeaders = await headersOf(sandbox.local, entry);
    const encoding = mirroredEncoding(appHeaders['content-encoding']);
    const blank = await startStaticServer({ root: join(blankDir, 'dist'), encoding });
    cleanups.push(() => blank.close());
    const floor = await startStaticServer({ root: join(floorDir, 'dist'), encoding });
    cleanups.push(() => floor.close());
    // Assigned to a variable declared outside the try, so the report can still print it after a
    // later failure. If the failure comes earlier, the heading shows "?" in its place.
    serving = {
      appEncoding: appHeaders['content-encoding'] ?? 'none',
      appCacheControl: appHeaders['cache-control'] ?? 'none',
      blankEncoding: encoding === 'identity' ? 'none' : encoding,
    };

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    cleanups.push(() => browser.close());
    chromiumVersion = browser.version();

    if (opts.only.has('cold')) {
      figures.cold = await coldStarts(
        browser,
        {
          app: { url: `${sandbox.appOrigin}/`, selector: '[data-testid="UsernameField"]' },
          blank: { url: `${blank.origin}/`, selector: '[data-testid="BlankField"]' },
          floor: { url: `${floor.origin}/`, selector: '[data-testid="BlankField"]' },
        },
        opts.runs,
        errors,
      );
    }

    // The search the journeys and the load tests both use.
    const searchRows = 60;
    // Filled only when journeys or load is chosen, and both of those depend on it: the load tests
    // take the body, the journeys take the last row.
    let searchBody = '';
    let lastRow;
    if (opts.only.has('journeys') || opts.only.has('load')) {
      await createSearchFixtures(sandbox, searchRows);
      const probeCookie = await signInCookie(sandbox, 'advisor', passwordOf(repoRoot, 'advisor'));
      // The parentheses are required: a statement that begins with a brace would be read as a
      // block, not as an assignment to the existing variables.
      ({ body: searchBody, lastRow } = await checkSearch(sandbox, probeCookie, searchRows));
    }

    if (opts.only.has('journeys')) {
      log('journeys…');
      const inspection = await createBigInspection(sandbox);
      const journeys = await runJourneys(browser, {
        origin: sandbox.appOrigin,
        password: passwordOf(repoRoot, 'advisor'),
        repeats: opts.repeats,
        lastRow,
        inspection,
      });
      figures.journeys = { ...journeys, searchRows };
      errors.push(...journeys.errors);
      for (const [name, series] of [
        ['search', journeys.search.last],
        ['add a service', journeys.addService],
        ['check box', journeys.checkbox],
        ['line approval', journeys.approval.painted],
        ['inspection rating, 1×', journeys.inspection[1].rated.painted],
        ['inspection rating, 4×', journeys.inspection[4].rated.painted],
        ['inspection report', journeys.report.open],
        ['press floor', journeys.floor.painted],
      ]) {
        // Compares the usable samples with all repeats: 10 entries of which 8 are numbers report
        // "2 repeats timed out". The median is still taken from the 8, but the run ends with exit
        // code 1.
        const got = measured(series).length;
        if (got < series.length) errors.push(`${name}: ${series.length - got} repeats timed out`);
      }
    }

    if (opts.only.has('media')) {
      log('media…');
      const media = await runMedia(browser, {
        repoRoot,
        webRoot: opts.appDist,
        sandbox,
        origin: sandbox.appOrigin,
      });
      figures.media = media.figures;
      errors.push(...media.errors);
    }

    if (opts.only.has('draw')) {
      log('drawing…');
      const draw = await runDraw(browser, {
        origin: sandbox.appOrigin,
        password: passwordOf(repoRoot, 'advisor'),
      });
      figures.draw = draw.figures;
      errors.push(...draw.errors);
    }

    if (opts.only.has('load')) figures.load = await loadTests(sandbox, opts, searchBody, errors);
  } catch (failure) {
    // An exception in one part skips the parts after it, but not the report: figures gathered so
    // far are printed, with the stack among the notes.
    errors.push(`stopped: ${failure.stack ?? failure}`);
  } finally {
    // Stops in reverse order of starting, so the browser closes before the servers its pages talk
    // to. A failed stop is ignored so that the remaining ones still run.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  }

  const rows = [...buildRows(figures), drawRow(figures.draw)];
  const minutes = ((Date.now() - startedAt) / 60000).toFixed(1);
  const lines = [
    `Quillet web bench, ${new Date(startedAt).toISOString()} (${minutes} min)`,
    `Chromium ${chromiumVersion}, Node ${process.versions.node}; ` +
      PINNED.map((n) => `${n} ${installed[n]}`).join(', '),
    `cold starts: ${opts.runs} alternating runs per app and throttle, medians, fresh context, cache off; ` +
      `journeys: ${opts.repeats} repeats, medians`,
    `entry served with content-encoding ${serving.appEncoding ?? '?'}, cache-control "${serving.appCacheControl ?? '?'}" ` +
      `(sandbox); the blank app with ${serving.blankEncoding ?? '?'} (static server)`,
    `main bundle: the app ${figures.bundle.app.entry.scripts.length} script(s) at start, ` +
      `${figures.bundle.app.allScripts.count} in the build; ` +
      `the blank app ${figures.bundle.blank.entry.scripts.length} / ${figures.bundle.blank.allScripts.count}`,
    '',
    formatTable(rows),
  ];
  // Only `errors` decides the exit code. Missing samples and version mismatches are listed here as
  // well, but do not make the run fail by themselves.
  const notes = [...missingSamples(figures), ...errors];
  if (mismatches.length > 0) notes.push(...mismatches.map((m) => `version mismatch: ${m}`));
  if (notes.length > 0) lines.push('', 'notes:', ...notes.map((n) => `- ${n}`));
  process.stdout.write(`${lines.join('\n')}\n`);

  if (opts.json) {
    // The summary repeats the printed rows under clearer keys: `base` becomes `baseline` and
    // `value` becomes `compared`. The samples behind them are in `figures`.
    const summary = rows.map(({ figure, value, app, base, target, met }) => ({
      figure,
      app,
      baseline: base,
      compared: value,
      target,
      met,
    }));
    writeFileSync(
      opts.json,
      `${JSON.stringify({ startedAt: new Date(startedAt).toISOString(), opts, installed, chromiumVersion, serving, summary, figures, notes }, null, 2)}\n`,
    );
    log(`figures written to ${opts.json}`);
  }
  return errors.length === 0 ? 0 : 1;
}

// Setting exitCode instead of calling process.exit() lets Node finish writing a piped report
// before it ends.
process.exitCode = await main();
