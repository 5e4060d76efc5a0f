import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { seedQuickInspection, type FixtureOrder } from './inspection.helpers';
import { openSideMenu } from './sessionSteps';
import { signInThroughForm } from './shell.helpers';

// This journey is about the build's service worker; the others run without it.
test.use({ serviceWorkers: 'allow' });

const NEEDS_NETWORK =
  'This needs the network: it has not been opened on this device yet. Try again when the connection is back.';
const SHOTS = '/work/shots/offline';
const WEB_ROOT = process.env.E2E_WEB_ROOT ?? 'dist';

/** Resolves once the build's worker answers this page (it claims the page when it activates). */
async function keptByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

async function shoot(page: Page, name: string) {
  for (const width of [390, 1024]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 1024, height: 768 });
}

test.beforeEach(async () => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
});

test('opened screens reopen after a reload without the network; a never-opened one says it needs it', async ({
  page,
  context,
}) => {
  const { form, order } = await seedQuickInspection();
  const other = await admin<FixtureOrder>('/repairOrders', {
    method: 'POST',
    body: JSON.stringify({ repairOrderState: 'WorkInProgress', hatOrTagCode: 'Q2' }),
  });
  const horn = form.categories[0].items[0];
  const category = page.getByTestId(`inspectionCategoryRow ${form.categories[0].id}`);

  await page.goto('/');
  await signInThroughForm(page, 'advisor');
  await keptByWorker(page);
  await page.goto(`/repair-orders/${order.id}`);
  await expect(page.getByTestId('repairOrderHeader')).toContainText(
    `RO# ${order.repairOrderNumber}`,
  );
  await page.goto(`/repair-orders/${order.id}/inspection`);
  await expect(category).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  // The app opens on the same screen with what was kept: the order, its inspection and its form.
  await expect(page.getByText(`RO# ${order.repairOrderNumber}`)).toBeVisible();
  await expect(category).toBeVisible();
  await category.click();
  await expect(page.getByTestId(`severityGreen ${horn.id}`)).toBeVisible();
  await expect(page.getByTestId('UsernameField')).toHaveCount(0);
  // The page knows it is offline (the panel would follow that report), and no panel covers it.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(page.getByTestId('NoConnectionPanel')).toHaveCount(0);
  await shoot(page, 'inspection-reloaded-offline');

  await page.goto(`/repair-orders/${order.id}`);
  await expect(page.getByTestId('repairOrderHeader')).toContainText(
    `RO# ${order.repairOrderNumber}`,
  );

  // Never opened on this device: the screen says what it needs, and no panel covers the app.
  await page.goto(`/repair-orders/${other.id}`);
  await expect(page.getByTestId('repairOrderFailed')).toHaveText(NEEDS_NETWORK);
  await expect(page.getByTestId('NoConnectionPanel')).toHaveCount(0);
  await shoot(page, 'never-opened-offline');

  await context.setOffline(false);
  await page.getByTestId('repairOrderFailedRetry').click();
  await expect(page.getByTestId('repairOrderHeader')).toContainText(
    `RO# ${other.repairOrderNumber}`,
  );
  await expect(page.getByTestId('repairOrderFailed')).toHaveCount(0);
});

test('signing in without the network is the one place the no-connection panel covers', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signInThroughForm(page, 'advisor');
  await keptByWorker(page);
  await openSideMenu(page);
  await page.getByTestId('LogoutButton').click();
  await expect(page.getByTestId('UsernameField')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  await expect(page.getByText('Unable to connect. Check your connection.')).toBeVisible();
  await shoot(page, 'sign-in-offline');
});

/**
 * A second build beside the served one, in the served folder: a copy of the entry that marks the
 * page it runs in, named by its own content hash, a shell naming it, and the worker written anew
 * for the folder. Undone afterwards.
 */
function deploySecondBuild() {
  const shellPath = join(WEB_ROOT, 'index.html');
  const workerPath = join(WEB_ROOT, 'service-worker.js');
  const shell = readFileSync(shellPath, 'utf8');
  const worker = readFileSync(workerPath, 'utf8');
  const match = /\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js/.exec(shell);
  if (!match) throw new Error('No entry script in the shell');
  const entry = match[0];
  const secondEntry = entry.replace(match[1], match[1].split('').reverse().join(''));
  copyFileSync(join(WEB_ROOT, entry), join(WEB_ROOT, secondEntry));
  writeFileSync(
    join(WEB_ROOT, secondEntry),
    `globalThis.__quilletBuild='second';\n${readFileSync(join(WEB_ROOT, entry), 'utf8')}`,
  );
  writeFileSync(shellPath, shell.replace(entry, secondEntry));
  execFileSync('node', ['scripts/serviceWorker.mjs', WEB_ROOT]);
  return {
    firstEntry: entry,
    secondEntry,
    undo() {
      writeFileSync(shellPath, shell);
      writeFileSync(workerPath, worker);
      rmSync(join(WEB_ROOT, secondEntry), { force: true });
    },
  };
}

/** The page's build mark and which of the two builds' entries it loaded. */
const pageBuild = (page: Page, entries: string[]) =>
  page.evaluate(
    (names) => ({
      mark: (globalThis as { __quilletBuild?: string }).__quilletBuild ?? 'first',
      entries: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => names.includes(path)),
    }),
    entries,
  );

test('a second build installs beside the first and takes over whole on a later page load', async ({
  page,
}) => {
  await page.goto('/');
  await signInThroughForm(page, 'advisor');
  await keptByWorker(page);
  const deployed = deploySecondBuild();
  try {
    // The first load after the deployment is still the first build, while the second installs.
    await page.reload();
    await expect(page.getByTestId('UsernameField')).toHaveCount(0);
    expect(await pageBuild(page, [deployed.firstEntry, deployed.secondEntry])).toEqual({
      mark: 'first',
      entries: [deployed.firstEntry],
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? 'none';
          }),
        { timeout: 30_000 },
      )
      .toBe('installed');
    // Installed whole, the second build answers the next load: its shell with its own entry.
    await page.reload();
    await expect(page.getByTestId('SidebarButton')).toBeVisible();
    expect(await pageBuild(page, [deployed.firstEntry, deployed.secondEntry])).toEqual({
      mark: 'second',
      entries: [deployed.secondEntry],
    });
    // The first build's cache goes once the second is active.
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (await caches.keys()).filter((name) => name.startsWith('quillet-build-')),
          ),
        { timeout: 30_000 },
      )
      .toHaveLength(1);
  } finally {
    deployed.undo();
  }
});
