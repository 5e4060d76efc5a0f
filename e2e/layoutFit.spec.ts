import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { seedQuickInspection } from './inspection.helpers';
import { openSignIn, signIn } from './sessionSteps';

/**
 * Phone, large phone, tablet portrait and tablet landscape widths, and a 1024 × 768 window at
 * 200 % zoom, which lays the page out in half the CSS pixels.
 */
const WINDOWS = [
  { width: 360, height: 844, label: '360 px' },
  { width: 390, height: 844, label: '390 px' },
  { width: 768, height: 1024, label: '768 px' },
  { width: 1024, height: 1024, label: '1024 px' },
  { width: 512, height: 384, label: '1024 px at 200 % zoom' },
] as const;

interface Offender {
  what: string;
  left: number;
  right: number;
  reason: string;
}

/**
 * Everything the user can see must lie within the window's width: the page must not scroll
 * sideways, no visible element may reach past the right edge, no scroll area may have been scrolled
 * sideways (a focused field pulls its form over), and no text or control may be cut off by a box
 * narrower or shorter than it (unless it is deliberately ellipsised). Offenders are named by their
 * automation identifier, or by their text when they have none.
 */
async function overflowing(page: Page): Promise<{ scrollWidth: number; offenders: Offender[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const offenders: Offender[] = [];
    const name = (el: Element): string => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const tag = el.tagName.toLowerCase();
      return [id ? `[${id}]` : '', tag, text ? `"${text}"` : ''].filter(Boolean).join(' ');
    };
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // Content inside a list that deliberately scrolls sideways (none expected today) is exempt.
    const inSidewaysScroller = (el: Element): boolean => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX;
        if ((overflowX === 'auto' || overflowX === 'scroll') && up.scrollWidth > up.clientWidth) {
          return true;
        }
      }
      return false;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      // Hidden screens of the navigators are removed from view by an ancestor.
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const style = getComputedStyle(el);
      if (box.right > width + 1 && !inSidewaysScroller(el)) {
        offenders.push({ what: name(el), left: box.left, right: box.right, reason: 'past edge' });
        continue;
      }
      // A text field scrolls its own text; that is not the form moving.
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      if (el.scrollLeft > 0 && !field) {
        offenders.push({ what: name(el), left: box.left, right: box.right, reason: 'scrolled' });
      }
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clips && !ellipsis && !field && el.tagName !== 'IFRAME') {
        if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          offenders.push({ what: name(el), left: box.left, right: box.right, reason: 'cut right' });
        }
      }
      // Short texts (labels, buttons) cut at the bottom by their own box.
      const clipsBelow = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const short = (el.textContent ?? '').trim().length <= 40 && el.children.length <= 3;
      const clamped = style.webkitLineClamp !== 'none';
      if (clipsBelow && short && !clamped && !field && el.scrollHeight > el.clientHeight + 1) {
        offenders.push({ what: name(el), left: box.left, right: box.right, reason: 'cut below' });
      }
    }
    // One offender per element chain is enough to find the fault: keep the outermost.
    const seen = new Set<string>();
    const unique = offenders.filter((o) => {
      const key = `${o.what}|${o.reason}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return {
      scrollWidth: document.scrollingElement?.scrollWidth ?? 0,
      offenders: unique.slice(0, 15),
    };
  });
}

/** Lays the screen out at one window size and fails with the offenders it finds. */
async function expectFits(
  page: Page,
  screen: string,
  label: string,
  prepare?: () => Promise<void>,
) {
  // Layout follows the window's size on the next frame; let it settle.
  await page.waitForTimeout(250);
  if (prepare) await prepare();
  const width = page.viewportSize()?.width ?? 0;
  const { scrollWidth, offenders } = await overflowing(page);
  const report = offenders
    .map((o) => `  ${o.reason}: ${o.what} (${Math.round(o.left)}–${Math.round(o.right)})`)
    .join('\n');
  expect(
    { scrollWidth: scrollWidth <= width, offenders: offenders.length },
    `${screen} at ${label} (page ${scrollWidth} px wide):\n${report}`,
  ).toEqual({ scrollWidth: true, offenders: 0 });
}

/**
 * The screen fits every width, and a phone's and a tablet's with the browser's font size doubled
 * (as a person who sets 32 px in the browser's settings has it); `prepare` runs after each
 * resize (to focus a field, say).
 */
async function expectFitsAllWidths(page: Page, screen: string, prepare?: () => Promise<void>) {
  for (const { width, height, label } of WINDOWS) {
    await page.setViewportSize({ width, height });
    await expectFits(page, screen, label, prepare);
  }
  const doubled = await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
  try {
    for (const { width, height, label } of WINDOWS.filter(
      (w) => w.width === 390 || w.width === 1024,
    )) {
      await page.setViewportSize({ width, height });
      await expectFits(page, screen, `${label} with the font size doubled`, prepare);
    }
  } finally {
    await doubled.evaluate((sheet) => (sheet as Element).remove());
  }
}

async function search(page: Page, term: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

async function openCustomerTab(page: Page) {
  await search(page, 'Marchetti');
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
  await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
}

test.beforeEach(async () => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
});

test.describe('every screen fits phone and tablet widths', () => {
  test('sign-in', async ({ page }) => {
    await openSignIn(page);
    await expectFitsAllWidths(page, 'sign-in');
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page }) => {
      await openSignIn(page);
      await signIn(page, 'advisor');
      await expect(page.getByTestId('SearchField')).toBeVisible();
    });

    test('customer search with results', async ({ page }) => {
      await expectFitsAllWidths(page, 'search, empty');
      await search(page, 'Thornton');
      await expect(page.getByTestId('customerSummaryItem').first()).toBeVisible();
      await expectFitsAllWidths(page, 'search, results');
    });

    test('write-up tabs and the disclaimer', async ({ page }) => {
      await openCustomerTab(page);
      await expectFitsAllWidths(page, 'customer tab');
      await page.getByTestId('servicesTab').click();
      await expect(page.getByTestId('serviceItem').first()).toBeVisible();
      await expectFitsAllWidths(page, 'services tab');
      await page.getByTestId('signTab').click();
      await expect(page.getByTestId('disclaimerCheckbox').first()).toBeVisible();
      await expectFitsAllWidths(page, 'sign tab');
      await page.getByText('CUSTOMER SIGNATURE', { exact: true }).click();
      await expect(page.getByTestId('SignatureBox')).toBeVisible();
      await expectFitsAllWidths(page, 'signature pad');
    });

    test('new customer form, with each field focused in turn', async ({ page }) => {
      await search(page, 'Jane Doe');
      await page.getByTestId('NewCustomerButton').click();
      await expect(page.getByTestId('FirstNameField')).toBeVisible();
      await expectFitsAllWidths(page, 'new customer');
      // Focusing a field must not pull the form sideways.
      for (const field of ['PhoneField', 'EmailField', 'VINField']) {
        await expectFitsAllWidths(page, `new customer, ${field} focused`, () =>
          page.getByTestId(field).focus(),
        );
      }
    });

    test('edit customer form with other vehicles', async ({ page }) => {
      await search(page, 'Thornton');
      await page.getByTestId('customerSummaryItem').filter({ hasText: 'Grace Thornton' }).click();
      await page.getByTestId('editCustomerInfo').click();
      await expect(page.getByTestId('customerVehicleItem').first()).toBeVisible();
      await expectFitsAllWidths(page, 'edit customer');
    });

    test('write-up document', async ({ page }) => {
      await search(page, 'Whitaker');
      const signed = page
        .getByTestId('appointmentSummaryItem')
        .filter({ hasText: 'Janet Whitaker' });
      await signed.getByText('PDF', { exact: true }).click();
      await expect(page.locator('iframe[title="Work Order"]')).toBeVisible();
      await expectFitsAllWidths(page, 'document');
    });

    test('repair order, its line details and the chat', async ({ page }) => {
      await search(page, '61002');
      await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
      await expect(page.getByTestId('repairOrderHeader')).toBeVisible();
      await expectFitsAllWidths(page, 'repair order');
      await page.getByTestId('primaryLine 1').getByText('BRKF').click();
      await expect(page.getByTestId('lineDetails')).toBeVisible();
      await expectFitsAllWidths(page, 'line details');
      await page.getByTestId('closeHeader').click();
      await page.getByTestId('notificationMenu').click();
      await page.getByTestId('textWithCustomerOption').click();
      await expect(page.getByTestId('chatView')).toBeVisible();
      await expectFitsAllWidths(page, 'chat');
    });
  });

  test('inspection', async ({ page }) => {
    const { order } = await seedQuickInspection();
    await openSignIn(page);
    // Remembered, so that opening the inspection's address signs in again by itself.
    await page.getByRole('checkbox').click();
    await signIn(page, 'tech');
    await expect(page.getByTestId('SidebarButton')).toBeVisible();
    await page.goto(`/repair-orders/${order.id}/inspection`);
    await expect(page.getByText(`RO# ${order.repairOrderNumber}`)).toBeVisible();
    await expectFitsAllWidths(page, 'inspection');
  });
});
