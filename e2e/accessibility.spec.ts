import AxeBuilder from '@axe-core/playwright';

import { expect, test, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { navigateFrom, seedQuickInspection } from './inspection.helpers';
import { expectCustomerSearch, openSignIn, signIn } from './sessionSteps';

/*
 * Each main screen, reached the way a user reaches it, is checked three ways: axe-core finds no
 * serious or critical violation (contrast included), every control a keyboard or a screen reader
 * can reach has a role and a name, and at 200 % zoom (half the CSS pixels) its main controls can
 * still be scrolled to and pressed.
 */

interface Screen {
  name: string;
  /** Signs in as needed and brings the screen up. */
  open(page: Page): Promise<void>;
  /** Test ids of the controls the screen is for; each must stay reachable when zoomed. */
  main: string[];
  /** A fault at 200 % zoom that is known and not fixed yet: the check is expected to fail. */
  zoomFault?: string;
}

async function search(page: Page, term: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

async function signedIn(page: Page, account: 'advisor' | 'tech' = 'advisor') {
  await openSignIn(page);
  await signIn(page, account);
  await expectCustomerSearch(page);
}

async function openWriteUp(page: Page) {
  await signedIn(page);
  await search(page, 'Marchetti');
  await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
  await expect(page.getByTestId('HatTagField')).not.toHaveValue('');
}

async function openOrder(page: Page) {
  await signedIn(page);
  await search(page, '61002');
  await page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' }).click();
  await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');
}

const hubConnected = async () => {
  const { connections } = await admin<{ connections: { connected: boolean }[] }>('/texting/hub');
  return connections.some((c) => c.connected);
};

const textFromCustomer = async (text: string) => {
  // A text sent before the app's hub connection is up reaches nobody.
  await expect.poll(hubConnected).toBe(true);
  const orders = await admin<{ customerId: number | null }[]>('/repairOrders');
  const customerId = orders.find((o) => o.customerId)?.customerId;
  await admin('/texting/messages', {
    method: 'POST',
    body: JSON.stringify({ customerId, text, username: 'advisor' }),
  });
};

const screens: Screen[] = [
  {
    name: 'sign-in',
    open: openSignIn,
    main: ['UsernameField', 'PasswordField', 'LoginButton'],
  },
  {
    name: 'customer search with results',
    async open(page) {
      await signedIn(page);
      await search(page, 'Castillo');
      await expect(page.getByTestId('appointmentSummaryItem').first()).toBeVisible();
    },
    main: ['SidebarButton', 'SearchField', 'SearchButton', 'appointmentSummaryItem'],
  },
  {
    name: 'side menu',
    async open(page) {
      await signedIn(page);
      await page.getByTestId('SidebarButton').click();
      await expect(page.getByTestId('LogoutButton')).toBeVisible();
    },
    main: ['LogoutButton'],
  },
  {
    name: 'write-up customer tab',
    open: openWriteUp,
    main: ['HatTagField', 'servicesTab', 'signTab'],
  },
  {
    name: 'write-up services tab',
    async open(page) {
      await openWriteUp(page);
      await page.getByTestId('servicesTab').click();
      await expect(page.getByTestId('serviceItem').first()).toBeVisible();
    },
    main: ['OpCodeSearchField', 'searchIcon', 'addConcernButton'],
  },
  {
    name: 'write-up sign tab with its disclaimer',
    async open(page) {
      await openWriteUp(page);
      await page.getByTestId('signTab').click();
      await expect(page.getByText('CUSTOMER SIGNATURE', { exact: true }).first()).toBeVisible();
    },
    main: ['disclaimerCheckbox', 'disclaimerTextInput', 'disclaimerDateField', 'InitialButton'],
  },
  {
    name: 'signature pad',
    async open(page) {
      await openWriteUp(page);
      await page.getByTestId('signTab').click();
      await page.getByTestId('InitialButton').click();
      await expect(page.getByTestId('SignatureBox').locator('iframe')).toBeVisible();
    },
    main: ['SignatureBox', 'DoneButton'],
  },
  {
    name: 'customer form',
    async open(page) {
      await signedIn(page);
      await search(page, 'Zzyzxq');
      await page.getByTestId('NewCustomerButton').click();
      await expect(page.getByTestId('FirstNameField')).toBeVisible();
    },
    main: ['FirstNameField', 'LastNameField', 'PhoneField', 'VINField', 'SaveButton'],
  },
  {
    name: 'write-up document',
    async open(page) {
      await signedIn(page);
      await search(page, 'Whitaker');
      const signed = page
        .getByTestId('appointmentSummaryItem')
        .filter({ hasText: 'Janet Whitaker' });
      await signed.getByText('PDF', { exact: true }).click();
      await expect(page.locator('iframe[title="Work Order"]')).toBeVisible();
    },
    main: [],
  },
  {
    name: 'inspection',
    async open(page) {
      const { order } = await seedQuickInspection();
      await signedIn(page, 'tech');
      await navigateFrom(page, 'SidebarButton', 'MultiPointInspection', {
        repairOrderId: order.id,
      });
      const category = page.getByTestId(/^inspectionCategoryRow /).first();
      await category.click();
      await expect(page.getByText('Horn', { exact: true })).toBeVisible();
    },
    main: ['completeInspectionButton'],
  },
  {
    name: 'repair order details',
    open: openOrder,
    main: ['headerBackButton', 'primaryLine 1'],
  },
  {
    name: 'line details',
    async open(page) {
      await openOrder(page);
      await page.getByTestId('primaryLine 1').getByText('BRKF').click();
      await expect(page.getByTestId('lineDetails')).toContainText('Replace front brake pads');
    },
    main: ['closeHeader'],
  },
  {
    name: 'chat modal',
    async open(page) {
      await signedIn(page);
      await textFromCustomer('Is my car ready yet?');
      await page.getByTestId('unreadMessages').click();
      await expect(page.getByTestId('chatView').locator('iframe')).toBeVisible();
    },
    main: ['closeHeader'],
  },
];

/** Serious and critical axe findings, one line per rule with the first offending elements. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * Controls a keyboard or a screen reader can reach that lack a role or a name. A view that
 * takes presses but says nothing about itself is only usable by sight.
 */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const implicitRole: Record<string, string> = {
      a: 'link',
      button: 'button',
      input: 'textbox',
      textarea: 'textbox',
      select: 'combobox',
      iframe: 'document',
    };
    // An icon font draws its glyph as a private-use character: text, but no name anyone can hear.
    const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu;
    const spoken = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').replace(glyphs, '');
      if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(node.childNodes).map(spoken).join('');
    };
    const textOf = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => {
          const labelling = document.getElementById(id);
          return labelling ? spoken(labelling) : '';
        })
        .join(' ')
        .trim();
    const found: string[] = [];
    const reachable = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, select, iframe, [tabindex]:not([tabindex="-1"])',
    );
    for (const element of Array.from(reachable)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const tag = element.localName;
      const role = element.getAttribute('role') ?? implicitRole[tag];
      const labelledBy = element.getAttribute('aria-labelledby');
      const name =
        element.getAttribute('aria-label')?.trim() ||
        (labelledBy ? textOf(labelledBy) : '') ||
        element.getAttribute('title')?.trim() ||
        (tag === 'input' || tag === 'textarea'
          ? (element as HTMLInputElement).placeholder?.trim()
          : spoken(element).trim());
      if (!role || !name) {
        const id = element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80);
        found.push(
          `${id}: ${!role ? 'no role' : ''}${!role && !name ? ', ' : ''}${!name ? 'no name' : ''}`,
        );
      }
    }
    return found;
  });
}

test.beforeEach(async () => {
  await resetSandbox();
  await admin('/faults', { method: 'DELETE' });
});

for (const screen of screens) {
  test.describe(screen.name, () => {
    test('has no serious or critical axe violation and names every control', async ({ page }) => {
      await screen.open(page);
      // Screens fade and slide in; the check reads the settled screen.
      await page.waitForTimeout(600);
      expect(await axeFindings(page), 'axe-core').toEqual([]);
      expect(await unnamedControls(page), 'controls without role or name').toEqual([]);
    });

    test.describe('in the dark appearance', () => {
      test.use({ colorScheme: 'dark' });

      test('has no serious or critical axe violation, contrast included', async ({ page }) => {
        await screen.open(page);
        await page.waitForTimeout(600);
        expect(await axeFindings(page), 'axe-core, dark').toEqual([]);
        // For a look by eye: the screen at a phone's width and at a tablet's.
        const folder = process.env.DARK_SHOTS_DIR ?? test.info().outputPath();
        const name = screen.name.replace(/[^a-z0-9]+/gi, '-');
        for (const width of [390, 1024]) {
          await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${folder}/${name}-${width}.png` });
        }
      });
    });

    test('keeps its main controls within reach at 200 % zoom', async ({ page }) => {
      test.fail(screen.zoomFault !== undefined, screen.zoomFault);
      await screen.open(page);
      // A 200 % browser zoom lays the page out in half the CSS pixels; the screen re-lays itself
      // out for the smaller window as it would when the user zooms in.
      await page.setViewportSize({ width: 512, height: 384 });
      await page.waitForTimeout(600);
      for (const testId of screen.main) {
        const control = page.getByTestId(testId).first();
        await control.scrollIntoViewIfNeeded();
        await expect(control, `${testId} at 200 %`).toBeInViewport();
        // Nothing covers it: a press would reach the control itself.
        await control.click({ trial: true, timeout: 5000 });
      }
      await page.screenshot({ path: test.info().outputPath('zoom-200.png') });
    });
  });
}
