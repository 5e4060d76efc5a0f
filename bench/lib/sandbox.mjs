// The sandbox serving the app's build, started the way the e2e harness starts it (its command
// line, in-memory data) on a port range of the bench's own, plus the few admin and API calls the
// bench makes from Node.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

/** Whether every port from `first` to `first + count - 1` can be bound on loopback now. */
async function portsFree(first, count) {
  for (let port = first; port < first + count; port += 1) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** The sandbox takes its base port and the five after it (four environments, object store). */
export async function findBasePort(preferred) {
  for (let base = preferred; base < preferred + 200; base += 10) {
    if (await portsFree(base, 6)) return base;
  }
  throw new Error(`no six free loopback ports from ${preferred} on`);
}

async function waitForAnswer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the sandbox did not answer ${url} within ${timeoutMs / 1000} s`);
}

/**
 * Starts `sandbox/src/cli.ts` serving `webRoot`; resolves once its locator answers. The origin the
 * browser opens is the "api" host, as in the e2e suite; Node talks to 127.0.0.1.
 */
export async function startSandbox({ repoRoot, webRoot, basePort }) {
  const port = await findBasePort(basePort);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/src/cli.ts',
      '--port',
      String(port),
      '--data-dir',
      ':memory:',
      '--web-root',
      webRoot,
      '--quiet',
    ],
    { cwd: repoRoot, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-4000);
  });
  try {
    await waitForAnswer(
      `http://127.0.0.1:${port}/sip/locator?app=ServiceQuillet&build=1.4.11.0`,
      child,
      60_000,
    );
  } catch (failure) {
    child.kill('SIGTERM');
    throw new Error(`${failure.message}\n${errors}`);
  }
  const local = `http://127.0.0.1:${port}`;
  const info = await (await fetch(`${local}/__sandbox/`)).json();
  return {
    port,
    pid: child.pid,
    appOrigin: `http://api.localhost:${port}`,
    local,
    apiBase: `${local}${info.apiPath}api/`,
    cookieName: info.cookieName,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A demo account's password: the sandbox's settings file, unless the environment overrides it. */
export function passwordOf(repoRoot, account) {
  const fromEnv = process.env[`SANDBOX_PASSWORD_${account.toUpperCase()}`];
  if (fromEnv) return fromEnv;
  const file = process.env.SANDBOX_SETTINGS ?? join(repoRoot, 'sandbox', 'settings.json');
  return JSON.parse(readFileSync(file, 'utf8')).accounts[account].password;
}

export async function admin(sandbox, path, body) {
  const response = await fetch(`${sandbox.local}/__sandbox${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${response.statusText}`);
  return response.json();
}

/** Signs in through the API and returns the Cookie header of the new session. */
export async function signInCookie(sandbox, username, password) {
  const response = await fetch(`${sandbox.apiBase}loginCredentials`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, application: 'Pontavi' }),
  });
  const body = await response.json();
  if (!response.ok || !body.success) throw new Error(`sign-in of ${username}: ${response.status}`);
  const cookie = response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith(`${sandbox.cookieName}=`));
  if (!cookie) throw new Error(`sign-in of ${username} set no ${sandbox.cookieName} cookie`);
  return cookie;
}

/** M/D/YYYY of the machine's today, the way the app sends search dates. */
function searchDate(date = new Date()) {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The search request the app sends for `term` (today's appointments, the last 90 days' visits). */
export function searchPath(term) {
  const since = new Date(Date.now() - 90 * 24 * 3600 * 1000);
  const query = new URLSearchParams({
    serviceDate: searchDate(),
    repairOrderDate: searchDate(since),
    searchTerms: term,
  });
  return `automotive/fixedOps/summary/serviceRequests?${query}`;
}

/** The family name the bench's customers share; no seeded name starts with it. */
export const SEARCH_TERM = 'Quillbench';

/**
 * Customers and appointments for a search that answers `rows` rows: the search lists today's
 * appointments of a name and then its customers, so ten customers with five appointments each
 * give fifty appointment rows and ten customer rows.
 */
export async function createSearchFixtures(sandbox, rows = 60) {
  const customers = 10;
  const perCustomer = (rows - customers) / customers;
  for (let i = 0; i < customers; i += 1) {
    const person = await admin(sandbox, '/fixtures/customers', {
      firstName: `Client${String(i + 1).padStart(2, '0')}`,
      lastName: SEARCH_TERM,
      phone: `(207) 555-${String(100 + i).padStart(4, '0')}`,
      vehicles: [{ make: 'Ford', model: 'Escape', year: 2020 }],
    });
    for (let j = 0; j < perCustomer; j += 1) {
      await admin(sandbox, '/fixtures/appointments', { personId: person.id, minutesFromNow: 0 });
    }
  }
}

/** The size of the inspection the bench opens: categories × items × options. */
export const BIG_INSPECTION = { categories: 40, items: 15, options: 3 };

/**
 * A form of 40 categories of 15 items with 3 options each (a text box, a single select and a
 * multi select), and a repair order whose started inspection uses it. Returns what the journey
 * needs to find its way: the order's number, the first category and its first items.
 */
export async function createBigInspection(sandbox, size = BIG_INSPECTION) {
  const opCode = 'BENCHMPI';
  const option = (kind, n) =>
    kind === 'textbox'
      ? { optionType: 'textbox', name: `Reading ${n}`, suffix: 'mm' }
      : {
          optionType: kind,
          name: `${kind === 'singleselect' ? 'Choice' : 'Findings'} ${n}`,
          values: [1, 2, 3].map((v) => ({ value: `Value ${v}`, displayOrder: v })),
        };
  const kinds = ['textbox', 'singleselect', 'multiselect'];
  const form = await admin(sandbox, '/inspectionForms', {
    name: 'Bench full inspection',
    serviceOpCode: { opCode, description: 'Bench full inspection' },
    categories: Array.from({ length: size.categories }, (_, c) => ({
      name: `Category ${c + 1}`,
      items: Array.from({ length: size.items }, (_, i) => ({
        description: `Item ${c + 1}.${i + 1}`,
        useSeverity: true,
        options: Array.from({ length: size.options }, (_, o) => option(kinds[o % 3], o + 1)),
      })),
    })),
  });
  const order = await admin(sandbox, '/repairOrders', {
    repairOrderState: 'WorkInProgress',
    hatOrTagCode: 'B1',
    lines: [{ opCode, linePartsState: 'None' }],
    inspection: { completed: false, answers: [] },
  });
  const first = form.categories[0];
  return {
    repairOrderNumber: String(order.repairOrderNumber),
    categoryId: first.id,
    itemIds: first.items.map((item) => item.id),
    report: await createBigReport(sandbox, form, opCode),
  };
}

/** How many items of the report's inspection need work; each has a service with one photo. */
export const BIG_REPORT = { attention: 30 };

/**
 * A second repair order on the same form whose inspection is rated throughout: the first item of
 * each of the first 30 categories red or yellow in turn, with a recommended service carrying a
 * photo (the seeded photos in turn: 30 thumbnails), every tenth other item not applicable and the
 * rest green. Returns its number and the first red item, which opens the report's first section.
 */
async function createBigReport(sandbox, form, opCode) {
  const photos = (await admin(sandbox, '/objects?prefix=public/')).objects
    .map((o) => o.key)
    .filter((key) => key.endsWith('.jpg') && !key.includes('thumbnail-'));
  if (photos.length === 0) throw new Error('the sandbox has no seeded photos');
  let n = 0;
  const answers = form.categories.flatMap((category, c) =>
    category.items.map((item, i) => {
      if (i === 0 && c < BIG_REPORT.attention) {
        return {
          formItemId: item.id,
          severityId: c % 2 === 0 ? '3' : '2',
          services: [
            { opCode: 'BELT', linePartsState: 'Quote', images: [photos[n++ % photos.length]] },
          ],
        };
      }
      return { formItemId: item.id, severityId: (c * 15 + i) % 10 === 0 ? '4' : '1' };
    }),
  );
  const order = await admin(sandbox, '/repairOrders', {
    repairOrderState: 'WorkInProgress',
    hatOrTagCode: 'B2',
    lines: [{ opCode, linePartsState: 'None' }],
    inspection: { completed: false, answers },
  });
  return {
    repairOrderNumber: String(order.repairOrderNumber),
    firstItemId: form.categories[0].items[0].id,
  };
}
