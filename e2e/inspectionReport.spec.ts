import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from './fixtures';

import { resetSandbox } from './admin';
import { signInThroughForm } from './shell.helpers';

/** Where the journey leaves the PDFs it made, for a person to look at. */
const SHOTS = process.env.REPORT_SHOTS ?? mkdtempSync(path.join(tmpdir(), 'report-shots-'));

/** The seeded order whose inspection has red, yellow and green items, photos and a declined line. */
const ORDER_NUMBER = '61002';

interface FormItem {
  id: number;
  isRequired?: boolean;
  severityId?: string | null;
}
interface Form {
  categories: { items: FormItem[] }[];
}
interface Entry {
  inspectionFormCategoryItemId: number;
  severityId?: string | null;
  optionValues?: unknown[];
}

/** The text of a PDF, through poppler's pdftotext (CI installs poppler-utils). */
function pdfText(bytes: Buffer): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'report-'));
  const file = path.join(dir, 'report.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * The link as the customer's phone opens it: no session, no cookie. Node cannot resolve the
 * sandbox's "*.localhost" names, so the request goes to the loopback address under the link's
 * own host name.
 */
function fetchAsCustomer(address: string): Promise<Buffer> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port: url.port, path: url.pathname, headers: { host: url.host } },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`${address}: ${reply.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
  });
}

/** What the backend's inspection says, counted the way a service advisor would read it. */
function expectedCounts(form: Form, entries: Entry[]) {
  const byItem = new Map(entries.map((e) => [e.inspectionFormCategoryItemId, e]));
  const counts = { red: 0, yellow: 0, green: 0, na: 0, requiredMissing: 0 };
  const colour: Record<string, keyof typeof counts> = {
    '3': 'red',
    '2': 'yellow',
    '1': 'green',
    '4': 'na',
  };
  for (const item of form.categories.flatMap((c) => c.items)) {
    const entry = byItem.get(item.id);
    const severity = entry?.severityId ?? item.severityId;
    if (severity && colour[severity]) counts[colour[severity]] += 1;
    const unrated = !entry || entry.severityId === null || Number(entry.severityId) < 1;
    if (item.isRequired && (unrated || (entry?.optionValues ?? []).length === 0)) {
      counts.requiredMissing += 1;
    }
  }
  return counts;
}

async function openReport(page: Page, remember = false) {
  await page.goto('/');
  // "Remember This" lets a reload sign in again by itself.
  if (remember) await page.getByRole('checkbox').click();
  await signInThroughForm(page, 'advisor');
  await page.getByTestId('SearchField').fill(ORDER_NUMBER);
  await page.getByTestId('SearchButton').click();
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: ORDER_NUMBER }).click();
  await expect(page.getByTestId('repairOrderHeader')).toContainText(`RO# ${ORDER_NUMBER}`);
  const inspectionRead = page.waitForResponse((r) => r.url().includes('repairorderlineinspection'));
  const formRead = page.waitForResponse((r) => r.url().includes('mpi/inspectionForm'));
  const orderRead = page.waitForResponse((r) => /repairorder\/\d+$/.test(r.url()));
  await page.getByTestId('viewReport').click();
  await expect(page.getByTestId('inspectionReport')).toBeVisible();
  const inspectionReply = await inspectionRead;
  return {
    logSource: (await inspectionReply.request().allHeaders())['x-logsource'] ?? '',
    inspectionUrl: inspectionReply.url(),
    formUrl: (await formRead).url(),
    orderUrl: (await orderRead).url(),
  };
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('the report counts what the backend holds, prints to a PDF with its text, and shares the same PDF', async ({
  page,
}) => {
  const urls = await openReport(page);
  // Read again through the API, with the page's session: the backend's own inspection.
  // The same requests the app sent (with its log-source header), answered afresh.
  const read = <T>(url: string) =>
    page.evaluate(
      ({ address, source }) =>
        fetch(address, { credentials: 'include', headers: { 'X-LogSource': source } }).then((r) =>
          r.json(),
        ),
      { address: url, source: urls.logSource },
    ) as Promise<T>;
  const form = await read<Form>(urls.formUrl);
  const inspection = await read<{ inspectionItems: Entry[] }>(urls.inspectionUrl);
  const order = await read<{ customer: { firstName: string; lastName: string } }>(urls.orderUrl);
  const counts = expectedCounts(form, inspection.inspectionItems);
  expect(counts.red).toBeGreaterThan(0);
  await expect(page.getByTestId('reportCountRed')).toHaveText(String(counts.red));
  await expect(page.getByTestId('reportCountYellow')).toHaveText(String(counts.yellow));
  await expect(page.getByTestId('reportCountGreen')).toHaveText(String(counts.green));
  await expect(page.getByTestId('reportCountNA')).toHaveText(String(counts.na));
  await expect(page.getByTestId('reportCountRequiredMissing')).toHaveText(
    String(counts.requiredMissing),
  );
  const customer = `${order.customer.firstName} ${order.customer.lastName}`;
  await expect(page.getByTestId('reportHeader')).toContainText(customer);
  await expect(page.getByTestId('reportPhoto').first()).toBeVisible();

  const redItems = (await page.getByTestId('reportItemTitle').allTextContents()).slice(
    0,
    counts.red,
  );
  expect(redItems).toContain('Left Front Tire');

  // Print: the printable page opens on its own and asks for the print dialog, which a headless
  // browser cannot show; the test notes the request and prints the page to PDF itself.
  await page.context().addInitScript(() => {
    window.print = () => document.documentElement.setAttribute('data-print-asked', 'yes');
  });
  const popup = page.waitForEvent('popup');
  await page.getByTestId('reportPrint').click();
  const printable = await popup;
  await printable.waitForLoadState('load');
  await expect
    .poll(() =>
      printable.evaluate(() =>
        Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);
  await expect(printable.locator('html')).toHaveAttribute('data-print-asked', 'yes');
  const printed = await printable.pdf({ format: 'Letter', printBackground: true });
  writeFileSync(path.join(SHOTS, 'printed.pdf'), printed);
  const printedText = pdfText(printed);
  expect(printedText).toContain(customer);
  expect(printedText).toContain(`RO# ${ORDER_NUMBER}`);
  for (const description of redItems) expect(printedText).toContain(description);
  await printable.close();

  // Share: the PDF goes to the store under public/ and its link gives the same bytes back.
  const parts = new Map<number, Buffer>();
  page.on('request', (request) => {
    if (request.method() !== 'PUT' || !/inspection-report-[^/?]+\.pdf/.test(request.url())) return;
    const part = Number(new URL(request.url()).searchParams.get('partNumber') ?? '1');
    const body = request.postDataBuffer();
    if (body) parts.set(part, body);
  });
  await page.getByTestId('reportShare').click();
  const link = page.getByTestId('reportShareLink');
  await expect(link).toBeVisible({ timeout: 15_000 });
  const address = (await link.textContent()) ?? '';
  expect(address).toMatch(
    new RegExp(`/public/inspection-report-${ORDER_NUMBER}-[0-9a-f-]{36}\\.pdf$`),
  );
  const fetched = await fetchAsCustomer(address);
  const uploaded = Buffer.concat([...parts.entries()].sort(([a], [b]) => a - b).map(([, b]) => b));
  expect(uploaded.length).toBeGreaterThan(0);
  expect(fetched.equals(uploaded)).toBe(true);
  writeFileSync(path.join(SHOTS, 'shared.pdf'), fetched);
  const sharedText = pdfText(fetched);
  expect(sharedText).toContain(customer);
  expect(sharedText).toContain(`RO# ${ORDER_NUMBER}`);
  for (const description of redItems) expect(sharedText).toContain(description);

  // Copying the link puts it on the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('reportCopyLink').click();
  await expect(page.getByTestId('reportNotice')).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

test('the report opens from its address after a reload, and from the inspection header', async ({
  page,
}) => {
  await openReport(page, true);
  const red = await page.getByTestId('reportCountRed').textContent();
  await page.reload();
  await expect(page.getByTestId('inspectionReport')).toBeVisible();
  await expect(page.getByTestId('reportCountRed')).toHaveText(red ?? '');
  expect(new URL(page.url()).pathname).toMatch(/^\/repair-orders\/\d+\/inspection\/report$/);

  await page.goto(page.url().replace('/report', ''));
  await page.getByTestId('inspectionReportButton').click();
  await expect(page.getByTestId('reportCountRed')).toHaveText(red ?? '');
});
