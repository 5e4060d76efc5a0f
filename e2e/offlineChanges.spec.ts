/*
 * Browser tests that seed an order through the admin API, sign in, open the needed screens online,
 * cut the network, make changes and then restore it. What the page shows is compared with what
 * held reads from the backend inside the page's own session. held needs the address that
 * watchApiBase picks up from the app's traffic, so the watcher is attached before the first
 * navigation. One shared routine, changeWhileOffline, produces the same four changes for three of
 * the tests, and their expected values depend on the order of its presses.
 */
import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import {
  alertDialog,
  dismissAlert,
  seedQuickInspection,
  type FixtureOrder,
} from './inspection.helpers';
import { signInThroughForm } from './shell.helpers';

/*
 * Changes made while the network is down: each stays shown with a mark on its control and the
 * banner counts them; when the network returns they are sent in press order and the backend ends
 * up holding them. A refused one is taken back with the alert while the others land, and a reload
 * without the network keeps them all.
 */

const REVERTED = 'Something went wrong. The previous change has been reverted';
const SHOTS = '/work/shots/wire';

/**
 * Only the ids are typed, because controls are addressed by them. The tests take the items to come
 * back in the order they were posted, so items[1] is Brake lights.
 */
interface FixtureForm {
  id: number;
  categories: Array<{ id: number; items: Array<{ id: number }> }>;
}

interface HeldInspection {
  inspectionItems?: Array<{ inspectionFormCategoryItemId?: number; severityId?: string | null }>;
}

interface HeldOrder {
  lines?: Array<{ id?: number; approvalState?: string | null; lineType?: string }>;
}

/** An inspection of three rated items, and beside it a recommendation waiting for a decision. */
async function seedOrder() {
  // The op code WALK appears both in this form and in the order's first line. Nothing else in the
  // two requests links them, so a change to one needs the same change in the other.
  const form = await admin<FixtureForm>('/inspectionForms', {
    method: 'POST',
    body: JSON.stringify({
      name: 'Shop Walk',
      serviceOpCode: { opCode: 'WALK', description: 'Shop walk inspection' },
      categories: [
        {
          name: 'Lights',
          items: ['Headlights', 'Brake lights', 'Turn signals'].map((description) => ({
            description,
            useSeverity: true,
            options: [],
          })),
        },
      ],
    }),
  });
  // The WIPE line is the only one sent with lineType Additional, which is how wipeLine finds it
  // and why asrRow looks at position 0. It has to start as Pending, or pressing approve would not
  // be a change.
  const order = await admin<FixtureOrder>('/repairOrders', {
    method: 'POST',
    body: JSON.stringify({
      repairOrderState: 'WorkInProgress',
      hatOrTagCode: 'W1',
      lines: [
        { opCode: 'WALK', linePartsState: 'None' },
        { opCode: 'WIPE', lineType: 'Additional', approvalState: 'Pending' },
      ],
      inspection: { completed: false, answers: [] },
    }),
  });
  return { form, order, items: form.categories[0].items, category: form.categories[0].id };
}

/** Where the app sends its shop requests: the part of a request's address before the shop path. */
function watchApiBase(page: Page) {
  // An object is returned instead of a string because the address is not known yet; the listener
  // fills it in while the caller already holds the reference.
  const seen: { base?: string } = {};
  page.on('request', (request) => {
    // For an address made of a root followed by /automotive/fixedops/repairorder/5, indexOf gives
    // the length of the root and slice keeps just that. Other requests give -1 and are passed
    // over, and ??= keeps the first root seen.
    const at = request.url().indexOf('/automotive/fixedops/');
    if (at > 0) seen.base ??= request.url().slice(0, at);
  });
  return seen;
}

/** What the backend holds, read by the page with its own session from the app's API. */
async function held(page: Page, api: { base?: string }, orderId: number) {
  const root = api.base;
  if (!root) throw new Error('The app has sent no shop request yet');
  // The callback runs in the browser and cannot see variables of the test, so the id and the root
  // are handed over as its argument.
  return page.evaluate(
    async ({ id, apiRoot }) => {
      const base = `${apiRoot}/automotive/fixedops`;
      const read = async (path: string) => {
        const response = await fetch(`${base}/${path}`, {
          credentials: 'include',
          // The app tags its shop requests with its name; the backend asks for it.
          headers: { Accept: 'application/json', 'X-LogSource': 'ServiceQuillet' },
        });
        // A failed read rejects the whole evaluate call, so the test stops with the path and
        // status instead of comparing an error body.
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
        return (await response.json()) as unknown;
      };
      // The two reads run one after the other and are not retried. Callers therefore wait for the
      // banner to disappear first; reading earlier could catch the backend with only some of the
      // changes.
      return {
        inspection: (await read(
          `mpi/repairorderlineinspection?repairOrderId=${id}&withdefaults=true`,
        )) as HeldInspection,
        order: (await read(`repairorder/${id}`)) as HeldOrder,
      };
    },
    { id: orderId, apiRoot: root },
  );
}

/**
 * A missing list, a missing item and an item without a severity all come out as null, so an
 * expected null means "no rating held" in whichever of these forms the backend reports it.
 */
const severityOf = (inspection: HeldInspection, formItemId: number) =>
  inspection.inspectionItems?.find((i) => i.inspectionFormCategoryItemId === formItemId)
    ?.severityId ?? null;

const wipeLine = (order: HeldOrder) => order.lines?.find((l) => l.lineType === 'Additional');

const banner = (page: Page) => page.getByTestId('outbox-banner-count');
const asrRow = (page: Page) => page.getByTestId('asrLine 0');
const marker = 'waiting-marker';

/**
 * This is a check as well as a picture: it fails the test on sideways overflow. It also changes
 * the viewport and leaves it at 1024 by 768, the size at which the caller's next steps run.
 */
async function shoot(page: Page, name: string) {
  for (const width of [390, 1024]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true });
    // Nothing may stick out sideways at either width.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    // The difference is 0 when the page fits. Content 402 px wide in a 390 px page would give 12
    // and fail with the width named in the message.
    expect(overflow, `horizontal overflow at ${width} px`).toBeLessThanOrEqual(0);
  }
  await page.setViewportSize({ width: 1024, height: 768 });
}

/**
 * Signs in and opens the order and its inspection while online (so both are on the device), then
 * leaves the network and makes the four changes: the approval on the order, three ratings on the
 * inspection. Ends on the inspection with every change shown and marked.
 */
async function changeWhileOffline(
  page: Page,
  context: { setOffline(offline: boolean): Promise<void> },
  seeded: Awaited<ReturnType<typeof seedOrder>>,
  shots = false,
) {
  const { order, items, category } = seeded;
  await page.goto('/');
  // The sign-in form is used once the start's requests have settled (a press during the cold
  // start was seen to send nothing).
  await page.waitForLoadState('networkidle');
  await signInThroughForm(page, 'advisor');
  // Each visit ends with a wait for something loaded from the order or its form, so the network is
  // not cut while that data is still on its way. The order comes last because the first offline
  // change is made there.
  await page.goto(`/repair-orders/${order.id}/inspection`);
  await expect(page.getByTestId(`inspectionCategoryRow ${category}`)).toBeVisible();
  await page.goto(`/repair-orders/${order.id}`);
  await expect(page.getByTestId('repairOrderHeader')).toContainText(
    `RO# ${order.repairOrderNumber}`,
  );
  await expect(asrRow(page).getByTestId('approvalPending')).toBeVisible();

  await context.setOffline(true);
  await asrRow(page).getByTestId('approveLineButton').click();
  await expect(asrRow(page).getByTestId('approvalApproved')).toBeVisible();
  await expect(asrRow(page).getByTestId(marker)).toBeVisible();
  if (shots) await shoot(page, 'order-waiting');

  // The inspection is reached by a press within the app, since a goto would request the document
  // again while the network is down.
  await page.getByText('View inspection', { exact: true }).click();
  const categoryRow = page.getByTestId(`inspectionCategoryRow ${category}`);
  await categoryRow.click();
  await expect(categoryRow).toHaveAttribute('aria-expanded', 'true');
  // The refusal test relies on this press order: it refuses the second rating sent, which is
  // therefore the NA on items[1].
  for (const [item, square] of [
    [items[0], 'Green'],
    [items[1], 'NA'],
    [items[2], 'Green'],
  ] as const) {
    await page.getByTestId(`severity${square} ${item.id}`).click();
    await expect(page.getByTestId(`severity${square} ${item.id}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId(`inspectionItem ${item.id}`).getByTestId(marker)).toBeVisible();
  }
  // One approval and three ratings make the four.
  await expect(banner(page)).toHaveText('4 changes waiting for the network');
}

test.beforeEach(async () => {
  await resetSandbox();
  // A fault rule left by an earlier test that stopped halfway could otherwise refuse a request in
  // this one.
  await admin('/faults', { method: 'DELETE' });
});

test('four changes made offline wait marked on their controls and all land when the network returns', async ({
  page,
  context,
}) => {
  const seeded = await seedOrder();
  const { order, items } = seeded;
  const api = watchApiBase(page);
  await changeWhileOffline(page, context, seeded, true);
  await shoot(page, 'inspection-waiting');

  await context.setOffline(false);
  // Nothing is pressed after the network returns, so the sending has to start by itself. These two
  // waits retry until it is done.
  await expect(page.getByTestId('outbox-banner')).toHaveCount(0);
  await expect(page.getByTestId(marker)).toHaveCount(0);
  const backend = await held(page, api, order.id);
  // The values follow the order of the form's items: Green is held as '1' and NA as '4'.
  expect(items.map((item) => severityOf(backend.inspection, item.id))).toEqual(['1', '4', '1']);
  expect(wipeLine(backend.order)?.approvalState).toBe('Approved');
  await expect(alertDialog(page)).toHaveCount(0);

  // A full page load drops what the page had in memory, so the approval seen next does not come
  // from the earlier press.
  await page.goto(`/repair-orders/${order.id}`);
  await expect(asrRow(page).getByTestId('approvalApproved')).toBeVisible();
});

test('a change refused when the network returns is taken back with the alert; the others land', async ({
  page,
  context,
}) => {
  const seeded = await seedOrder();
  const { order, items } = seeded;
  const api = watchApiBase(page);
  await changeWhileOffline(page, context, seeded);

  // The first rating goes through as usual; the second is refused.
  for (const status of [undefined, 409]) {
    await admin('/faults', {
      method: 'POST',
      body: JSON.stringify({
        method: 'PATCH',
        path: 'repairOrderLineInspection',
        ...(status ? { status, statusText: 'Conflict' } : {}),
        count: 1,
      }),
    });
  }
  await context.setOffline(false);
  await expect(alertDialog(page)).toContainText(REVERTED);
  await shoot(page, 'inspection-refused');
  await dismissAlert(page);
  await expect(page.getByTestId('outbox-banner')).toHaveCount(0);

  await expect(page.getByTestId(`severityNA ${items[1].id}`)).toHaveAttribute(
    'aria-checked',
    'false',
  );
  for (const item of [items[0], items[2]]) {
    await expect(page.getByTestId(`severityGreen ${item.id}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  const backend = await held(page, api, order.id);
  // The refused item had no rating before, so being taken back means null here and an unchecked NA
  // on the screen.
  expect(items.map((item) => severityOf(backend.inspection, item.id))).toEqual(['1', null, '1']);
  expect(wipeLine(backend.order)?.approvalState).toBe('Approved');
});

test('answers given offline are marked on their fields until they are sent', async ({
  page,
  context,
}) => {
  const { form, order } = await seedQuickInspection();
  const [horn, odometer] = form.categories[0].items;
  const api = watchApiBase(page);
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await signInThroughForm(page, 'advisor');
  await page.goto(`/repair-orders/${order.id}/inspection`);
  await page.getByTestId(`inspectionCategoryRow ${form.categories[0].id}`).click();

  await context.setOffline(true);
  const sound = page.getByTestId(`selectOption ${horn.id} ${horn.options[0].id}`);
  await sound.click();
  await page.getByTestId(`optionValue ${horn.id} ${horn.options[0].values[0].id}`).click();
  await expect(sound).toHaveText('Loud');
  await expect(sound.getByTestId(marker)).toBeVisible();
  const reading = page.getByTestId(`textOption ${odometer.id} ${odometer.options[0].id}`);
  await reading.fill('48213');
  // fill only puts the text in; Tab moves the focus away, and the mark is expected after that.
  await reading.press('Tab');
  await expect(page.getByTestId(`inspectionItem ${odometer.id}`).getByTestId(marker)).toBeVisible();
  await expect(banner(page)).toHaveText('2 changes waiting for the network');
  await shoot(page, 'answers-waiting');

  await context.setOffline(false);
  await expect(page.getByTestId('outbox-banner')).toHaveCount(0);
  await expect(page.getByTestId(marker)).toHaveCount(0);
  const backend = await held(page, api, order.id);
  // An item without an answer gives an empty list, so the comparison below fails with a readable
  // difference instead of a type error.
  const answers = (formItemId: number) =>
    (
      backend.inspection.inspectionItems?.find(
        (i) => i.inspectionFormCategoryItemId === formItemId,
      ) as {
        optionValues?: Array<{ value?: unknown; inspectionCategoryItemOptionValueId?: unknown }>;
      }
    )?.optionValues ?? [];
  // Comparing with a list of one also pins the number of values: a change sent twice and stored
  // twice would fail. objectContaining leaves the other fields of the value open.
  expect(answers(horn.id)).toEqual([
    expect.objectContaining({ inspectionCategoryItemOptionValueId: horn.options[0].values[0].id }),
  ]);
  expect(answers(odometer.id)).toEqual([expect.objectContaining({ value: '48213' })]);
});

test.describe('with the build kept by its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('changes made offline survive a reload without the network and land when it returns', async ({
    page,
    context,
  }) => {
    const seeded = await seedOrder();
    const { order, items, category } = seeded;
    const api = watchApiBase(page);
    await page.goto('/');
    // A page is not necessarily controlled by the worker on its first visit. Going offline before
    // there is a controller would leave the later reload with nothing to serve the document.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await changeWhileOffline(page, context, seeded);

    await page.reload();
    // Reopened from the device: the same screen, the four changes shown and counted again.
    const categoryRow = page.getByTestId(`inspectionCategoryRow ${category}`);
    await expect(categoryRow).toBeVisible();
    await expect(banner(page)).toHaveText('4 changes waiting for the network');
    // The press toggles the category, so it is made only when the reload left it closed; pressing
    // an open one would hide the ratings checked next.
    if ((await categoryRow.getAttribute('aria-expanded')) !== 'true') await categoryRow.click();
    await expect(page.getByTestId(`severityNA ${items[1].id}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(
      page.getByTestId(`inspectionItem ${items[1].id}`).getByTestId(marker),
    ).toBeVisible();
    await shoot(page, 'inspection-reloaded-waiting');

    await context.setOffline(false);
    await expect(page.getByTestId('outbox-banner')).toHaveCount(0);
    const backend = await held(page, api, order.id);
    expect(items.map((item) => severityOf(backend.inspection, item.id))).toEqual(['1', '4', '1']);
    expect(wipeLine(backend.order)?.approvalState).toBe('Approved');
    await expect(alertDialog(page)).toHaveCount(0);
  });
});
