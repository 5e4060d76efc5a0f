// Interactions an advisor repeats all day, timed in the app against the sandbox. Each journey
// runs in its own browser context (cache on, CPU not slowed), signed in as the advisor once, and
// reaches its screen the way the e2e journeys do, by the same automation identifiers.
import { VIEWPORT } from './coldStart.mjs';
import { armTimer } from './page.mjs';
import { SEARCH_TERM } from './sandbox.mjs';

const SEARCH_ROWS = '[data-testid="appointmentSummaryItem"], [data-testid="customerSummaryItem"]';
const TIMEOUT = 20_000;

/**
 * Hold times for presses timed from their release: 50–100 ms, as a person's tap or click, from a
 * seeded sequence. The press-down's work is then done before the release, and the releases meet
 * the browser's frame clock at every point of its cycle (the bench's README says why both matter).
 */
function holdsFrom(seed) {
  let state = seed >>> 0;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return 50 + Math.round(unit * 50);
  };
}

let nextHold = holdsFrom(20261224);

/** A press on `target` as a person makes it: down, held, up. */
const press = (target) => target.click({ delay: nextHold() });

/**
 * Runs `act` with a page timer armed; resolves with each mark's milliseconds after the start,
 * under `frames` how many frames had begun when one first showed it (1: the very next), and
 * under `handled` the milliseconds until the page was done with the `handledEvent`, if any.
 */
async function timed(page, spec, act) {
  await page.evaluate(armTimer, { ...spec, timeoutMs: TIMEOUT });
  await act();
  const { start, marks, frames, handled } = await page.evaluate(() => window.__benchTimer);
  const out = { frames, handled: start === null || handled === null ? null : handled - start };
  for (const { name } of spec.marks) {
    const at = marks[name];
    out[name] = start === null || at === null || at === undefined ? null : at - start;
  }
  return out;
}

/** Appends one press's figures to its series: handled, painted, the frame that showed it. */
function record(series, t, name) {
  series.handled.push(t.handled);
  series.painted.push(t[name]);
  series.frames.push(t.frames[name] ?? null);
}

const pressSeries = () => ({ handled: [], painted: [], frames: [] });

async function signedIn(browser, origin, password) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  await page.goto(`${origin}/`);
  await page.getByTestId('UsernameField').fill('advisor');
  await page.getByTestId('PasswordField').fill(password);
  await page.getByTestId('LoginButton').click();
  await page.getByTestId('SearchField').waitFor();
  return { context, page };
}

async function search(page, term) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

/**
 * Typing the term and pressing the search button → the first row painted, and → the last of the
 * results visible. The list draws only the rows near the viewport, so the last one is reached
 * the way a user reaches it: by scrolling down with the mouse wheel once the rows are there.
 */
async function searchJourney(page, repeats, lastRow) {
  const first = [];
  const last = [];
  for (let i = 0; i < repeats; i += 1) {
    // An unknown name empties the list, so every timed search starts from the same screen.
    await search(page, 'Zzyzxq');
    await page.getByTestId('CustomerNotFoundText').waitFor();
    const t = await timed(
      page,
      {
        startEvent: 'input',
        marks: [
          { name: 'first', selector: SEARCH_ROWS, count: 1, inViewport: true },
          { name: 'last', ...lastRow, inViewport: true },
        ],
      },
      async () => {
        await search(page, SEARCH_TERM);
        const rows = page.locator(SEARCH_ROWS);
        await rows.first().hover();
        for (let step = 0; step < 100; step += 1) {
          const state = await page.evaluate(() => window.__benchTimerState.marks);
          if ('last' in state) break;
          await page.mouse.wheel(0, 2000);
        }
      },
    );
    first.push(t.first);
    last.push(t.last);
  }
  return { first, last };
}

/** A press on a service of the menu → the write-up's new line painted; the line is then removed. */
async function addServiceJourney(page, repeats) {
  await search(page, 'Marchetti');
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="HatTagField"]')?.value);
  await page.getByTestId('servicesTab').click();
  const lines = page.getByTestId('serviceItem');
  await lines.first().waitFor();
  const samples = [];
  for (let i = 0; i < repeats; i += 1) {
    const before = await lines.count();
    await page.getByTestId('OpCodeSearchField').fill('BRK03');
    await page.getByTestId('searchIcon').click();
    const service = page.getByTestId('serviceProductItem').filter({ hasText: 'BRK03' });
    await service.waitFor();
    const concern = page.getByTestId('customerStatesTextbox');
    if ((await concern.count()) > 0) await concern.fill('Squeal when braking');
    const t = await timed(
      page,
      {
        startEvent: 'pointerdown',
        marks: [{ name: 'line', selector: '[data-testid="serviceItem"]', count: before + 1 }],
      },
      () => service.click(),
    );
    samples.push(t.line);
    await lines.filter({ hasText: 'BRK03' }).first().getByTestId('deleteButton').click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="serviceItem"]').length === n,
      before,
    );
  }
  return samples;
}

/** A press on the disclaimer's first check box on the Sign tab → the new state painted. */
async function checkboxJourney(page, repeats) {
  await search(page, 'Marchetti');
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="HatTagField"]')?.value);
  await page.getByTestId('signTab').click();
  const box = page.getByTestId('disclaimerCheckbox').first();
  await box.waitFor();
  const samples = [];
  for (let i = 0; i < repeats; i += 1) {
    // A ticked box draws its check mark inside; an empty box has no children.
    const ticked = await box.evaluate((el) => el.childElementCount > 0);
    const t = await timed(
      page,
      {
        startEvent: 'pointerdown',
        marks: [
          {
            name: 'box',
            selector: '[data-testid="disclaimerCheckbox"]',
            count: 1,
            children: !ticked,
          },
        ],
      },
      () => box.click(),
    );
    samples.push(t.box);
  }
  return samples;
}

/**
 * On repair order 61002's review: a row pulled open with the mouse, then a press on the uncovered
 * approve (or decline) button → the line's new approval state painted. The change is shown before
 * the backend answers, so the time is the screen's own; each repeat waits for the answer and
 * flips the decision, so every change is one the backend accepts.
 */
async function approvalJourney(page, repeats) {
  await search(page, '61002');
  await page.getByTestId('repairOrderSummaryItem').first().click();
  const row = page.getByTestId('asrLine 1');
  await row.getByTestId('approvalPending').waitFor();
  const samples = pressSeries();
  for (let i = 0; i < repeats; i += 1) {
    const approve = i % 2 === 0;
    const box = await row.boundingBox();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    const dx = approve ? 90 : -90;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step += 1) await page.mouse.move(x + (dx * step) / 6, y);
    await page.mouse.up();
    const button = row.getByTestId(approve ? 'approveSwipeButton' : 'declineSwipeButton');
    const state = approve ? 'Approved' : 'Declined';
    const answered = page.waitForResponse((r) => r.request().method() === 'PATCH');
    const t = await timed(
      page,
      {
        startEvent: 'pointerup',
        handledEvent: 'click',
        marks: [
          {
            name: 'state',
            selector: `[data-testid="asrLine 1"] [data-testid="approval${state}"]`,
            count: 1,
          },
        ],
      },
      () => press(button),
    );
    await answered;
    record(samples, t, 'state');
  }
  return samples;
}

/**
 * The inspection of 40 categories × 15 items: from the press on "View inspection" on the repair
 * order's review → the first category row painted (the screen's code arrives then too, as it does
 * the first time a technician opens an inspection); a press on that category → its first item
 * painted; then presses on the items' severity squares → each square shown as chosen, which the
 * screen does before the backend answers. One opening per context, so every opening is a first.
 */
async function inspectionJourney(page, big, ratings) {
  await search(page, big.repairOrderNumber);
  await page.getByTestId('repairOrderSummaryItem').first().click();
  const view = page.getByTestId('addInspectionText');
  await view.waitFor();
  const category = `[data-testid="inspectionCategoryRow ${big.categoryId}"]`;
  const opened = await timed(
    page,
    { startEvent: 'pointerup', marks: [{ name: 'open', selector: category, count: 1 }] },
    () => press(view),
  );
  const firstItem = `[data-testid="inspectionItem ${big.itemIds[0]}"]`;
  const expanded = await timed(
    page,
    { startEvent: 'pointerup', marks: [{ name: 'category', selector: firstItem, count: 1 }] },
    () => press(page.locator(category)),
  );
  const rated = pressSeries();
  for (let i = 0; i < ratings; i += 1) {
    const item = big.itemIds[i % Math.min(big.itemIds.length, 5)];
    // Pass and NA only: a warning or a failure leads on to the item's services.
    const square = ['Green', 'NA'][i % 2];
    const selector = `[data-testid="severity${square} ${item}"]`;
    // The rating is shown before the backend answers; the answer is awaited only so that the
    // next press starts from a settled screen.
    const answered = page
      .waitForResponse((r) => r.request().method() !== 'GET', { timeout: 5_000 })
      .catch(() => undefined);
    const t = await timed(
      page,
      {
        startEvent: 'pointerup',
        handledEvent: 'click',
        marks: [{ name: 'rated', selector: `${selector}[aria-checked="true"]`, count: 1 }],
      },
      () => press(page.locator(selector)),
    );
    await answered;
    record(rated, t, 'rated');
  }
  return { open: opened.open, category: expanded.category, rated };
}

/**
 * The customer's report of an inspection of 40 categories × 15 items, 30 of them needing work with
 * a photo each: from the press on "View report" on the repair order's review → the summary band
 * and the first item of the first section painted (the report's chunk and the inspection's three
 * reads on the way, as on a first opening); then "Share with customer" → the PDF's upload begun,
 * which is when the PDF (its photos read and embedded) has been built.
 */
async function reportJourney(page, report) {
  await search(page, report.repairOrderNumber);
  await page.getByTestId('repairOrderSummaryItem').first().click();
  const view = page.getByTestId('viewReport');
  await view.waitFor();
  const firstItem = `[data-testid="reportItem ${report.firstItemId}"]`;
  const opened = await timed(
    page,
    {
      startEvent: 'pointerup',
      marks: [
        { name: 'summary', selector: '[data-testid="reportSummary"]', count: 1 },
        { name: 'open', selector: firstItem, count: 1 },
      ],
    },
    () => press(view),
  );
  const started = Date.now();
  const upload = page.waitForRequest((r) => /inspection-report-[^/?]+\.pdf/.test(r.url()), {
    timeout: TIMEOUT,
  });
  await page.getByTestId('reportShare').click();
  await upload;
  const pdf = Date.now() - started;
  await page.getByTestId('reportShareLink').waitFor();
  return { open: opened.open === null ? null : Math.max(opened.open, opened.summary ?? 0), pdf };
}

/**
 * The same press on a page that does nothing else: one square whose click handler flips its
 * checked state. What that costs is the browser's and the test driver's share of the figures
 * above (the frame clock, the input's path, the drawing of a frame), the floor under them.
 */
const FLOOR_PAGE = `<!doctype html><html><body style="margin:0">
<div id="sq" role="radio" tabindex="0" aria-checked="false"
  style="width:35px;height:35px;margin:200px;border:2px solid #20b265;border-radius:8px"></div>
<script>
  const sq = document.getElementById('sq');
  sq.addEventListener('click', () => {
    const on = sq.getAttribute('aria-checked') !== 'true';
    sq.setAttribute('aria-checked', String(on));
    sq.style.backgroundColor = on ? '#04cd68' : 'transparent';
  });
</script></body></html>`;

async function floorJourney(browser, presses) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    await page.setContent(FLOOR_PAGE);
    const samples = pressSeries();
    for (let i = 0; i < presses; i += 1) {
      const want = i % 2 === 0 ? 'true' : 'false';
      const t = await timed(
        page,
        {
          startEvent: 'pointerup',
          handledEvent: 'click',
          marks: [{ name: 'square', selector: `#sq[aria-checked="${want}"]`, count: 1 }],
        },
        () => press(page.locator('#sq')),
      );
      record(samples, t, 'square');
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * Runs the journeys; a journey that breaks is reported in `errors` and leaves its figures
 * empty, the others still run.
 */
export async function runJourneys(browser, { origin, password, repeats, lastRow, inspection }) {
  nextHold = holdsFrom(20261224);
  const out = {
    search: { first: [], last: [] },
    addService: [],
    checkbox: [],
    approval: pressSeries(),
    // By CPU throttle: a technician's tablet is slower than the machine the bench runs on.
    inspection: {
      1: { open: [], category: [], rated: pressSeries() },
      4: { open: [], category: [], rated: pressSeries() },
    },
    report: { open: [], pdf: [] },
    floor: pressSeries(),
    errors: [],
  };
  const journeys = [
    ['search', async (page) => (out.search = await searchJourney(page, repeats, lastRow))],
    ['add a service', async (page) => (out.addService = await addServiceJourney(page, repeats))],
    ['check box', async (page) => (out.checkbox = await checkboxJourney(page, repeats))],
    // A percentile needs more samples than a median: four times the repeats, so that the 95th
    // is not simply the second-slowest press.
    ['line approval', async (page) => (out.approval = await approvalJourney(page, repeats * 4))],
  ];
  // Each inspection journey opens the inspection once, in its own signed-in context, with the CPU
  // slowed once signed in (the sign-in itself is not measured).
  for (let i = 0; i < (inspection ? repeats : 0); i += 1) {
    for (const throttle of [1, 4]) {
      journeys.push([
        `inspection ${throttle}×`,
        async (page) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          const r = await inspectionJourney(page, inspection, repeats * 2);
          const into = out.inspection[throttle];
          into.open.push(r.open);
          into.category.push(r.category);
          for (const key of Object.keys(into.rated)) into.rated[key].push(...r.rated[key]);
        },
      ]);
    }
  }
  // Each report journey opens the report once, in its own signed-in context.
  for (let i = 0; i < (inspection?.report ? repeats : 0); i += 1) {
    journeys.push([
      'inspection report',
      async (page) => {
        const r = await reportJourney(page, inspection.report);
        out.report.open.push(r.open);
        out.report.pdf.push(r.pdf);
      },
    ]);
  }
  for (const [name, journey] of journeys) {
    let context;
    try {
      const session = await signedIn(browser, origin, password);
      context = session.context;
      await journey(session.page);
    } catch (failure) {
      out.errors.push(`${name}: ${String(failure.message ?? failure).split('\n')[0]}`);
    } finally {
      await context?.close();
    }
  }
  try {
    out.floor = await floorJourney(browser, repeats * 4);
  } catch (failure) {
    out.errors.push(`press floor: ${String(failure.message ?? failure).split('\n')[0]}`);
  }
  return out;
}
