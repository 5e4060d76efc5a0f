import AxeBuilder from '@axe-core/playwright';

import { expect, test, type Locator, type Page } from './fixtures';

import { admin, resetSandbox } from './admin';
import { navigateFrom, seedQuickInspection } from './inspection.helpers';
import { expectCustomerSearch, openSignIn, passwordOf, signIn } from './sessionSteps';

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

async function openLineMedia(page: Page) {
  await openOrder(page);
  await page.getByTestId('primaryLine 1').getByTestId('mediaIconPrimary').click();
  await expect(page.getByTestId('mediaPreview').first()).toBeVisible();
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
    name: 'inspection report',
    async open(page) {
      await openOrder(page);
      await page.getByTestId('viewReport').click();
      await expect(page.getByTestId('reportPhoto').first()).toBeVisible();
    },
    main: ['reportPrint', 'reportShare', 'reportPhoto'],
  },
  {
    name: 'line details',
    async open(page) {
      await openOrder(page);
      await page.getByTestId('primaryLine 1').getByText('BRKF').click();
      await expect(page.getByTestId('lineDetails')).toContainText('Replace front brake pads');
    },
    main: ['closeHeader', 'lineData Parts Status'],
  },
  {
    name: 'line menu, open',
    async open(page) {
      await openOrder(page);
      await page.getByTestId('primaryConcernLineMenu 1').click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
    main: ['approvePimaryConcernLine', 'addPhotoPimaryConcernLine'],
  },
  {
    name: 'repair order header menu, open',
    async open(page) {
      await openOrder(page);
      await page.getByTestId('notificationMenu').click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
    main: ['sendForApprovalOption', 'sendToTechOption'],
  },
  {
    name: 'media of a line',
    open: openLineMedia,
    main: ['closeHeader', 'mediaPreview'],
  },
  {
    name: 'drawing on a photo',
    async open(page) {
      await openLineMedia(page);
      await page.getByTestId('mediaPreview').first().click();
      await page.getByTestId('drawButton').click();
      await expect(page.getByTestId('imageDrawScreen')).toBeVisible();
    },
    main: ['swatch-blue', 'swatch-black', 'drawDone'],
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
      // Zoomed in, parts that scroll must still be reachable by keyboard, and none of it may break.
      expect(await axeFindings(page), 'axe-core at 200 %').toEqual([]);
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

/** Presses Tab (Shift+Tab with `back`) until the target has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 60 } = {}) {
  await expect(target).toHaveCount(1);
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`${target.toString()} not reached in ${most} presses of Tab`);
}

/** The name of the dialog (or menu) that holds the focus; empty when the focus is in none. */
const focusedDialog = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement
        ?.closest('[role="dialog"], [role="alertdialog"], [role="menu"]')
        ?.getAttribute('aria-label') ?? '',
  );

/** Tab and Shift+Tab a few times: the focus must stay in the named dialog. */
async function expectFocusHeldIn(page: Page, name: string) {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedDialog(page), `after ${key}`).toBe(name);
  }
}

test('a keyboard alone signs in, decides a line, sends from the header menu and rates an item', async ({
  page,
}) => {
  await openSignIn(page);
  await tabTo(page, page.getByTestId('UsernameField'));
  await page.keyboard.type('advisor');
  await tabTo(page, page.getByTestId('PasswordField'));
  await page.keyboard.type(passwordOf('advisor'));
  await tabTo(page, page.getByTestId('LoginButton'));
  await page.keyboard.press('Enter');
  await expectCustomerSearch(page);

  // The closed side menu is out of reach; open, it takes the focus and keeps it until Escape.
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  const sidebar = page.getByTestId('SidebarButton');
  await tabTo(page, sidebar);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ImpersonateButton')).toBeFocused();
  await expectFocusHeldIn(page, 'Side menu');
  await page.keyboard.press('Escape');
  await expect(sidebar).toBeFocused();
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);

  await tabTo(page, page.getByTestId('SearchField'));
  await page.keyboard.type('61002');
  await tabTo(page, page.getByTestId('SearchButton'));
  await page.keyboard.press('Enter');
  const order = page.getByTestId('repairOrderSummaryItem').filter({ hasText: '61002' });
  await tabTo(page, order);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('repairOrderHeader')).toContainText('RO# 61002');

  // Each decision button says which line it decides.
  await tabTo(page, page.getByRole('button', { name: 'Approve Replace front brake pads' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('primaryLine 1').getByTestId('approvalApproved')).toBeVisible();

  // The header menu: its first entry has the focus as soon as it opens.
  const headerMenu = page.getByTestId('notificationMenu');
  await tabTo(page, headerMenu, { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sendForApprovalOption')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('sendToTechOption')).toBeFocused();
  await expectFocusHeldIn(page, 'Repair order actions');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(headerMenu).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sendForApprovalOption')).toBeFocused();
  await page.keyboard.press('Enter');
  // The send ran: the backend's rule about undecided lines is said, and the alert has the focus.
  const alert = page.getByTestId('AlertDialog');
  await expect(alert).toContainText('All lines must be approved/declined');
  await expect(alert.getByTestId('AlertButton-OK')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(headerMenu).toBeFocused();

  // Line details: focus moves into the sheet, stays there, and Escape gives it back to the line.
  // The line's name carries its approval, which its dot shows only by colour.
  const details = page.getByRole('button', {
    name: /^Details of BRKF Replace front brake pads.*, Approved$/,
  });
  await tabTo(page, details);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('lineDetails')).toContainText('Replace front brake pads');
  expect(await focusedDialog(page)).toBe('Line details');
  await expectFocusHeldIn(page, 'Line details');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('lineDetails')).toHaveCount(0);
  await expect(details).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'View inspection' }));
  await page.keyboard.press('Enter');
  const tires = page.getByTestId(/^inspectionCategoryRow /).filter({ hasText: 'Tires' });
  await tabTo(page, tires);
  await page.keyboard.press('Enter');
  await expect(tires).toHaveAttribute('aria-expanded', 'true');
  const rightFront = page.getByRole('radiogroup', { name: 'Right Front Tire severity' });
  await expect(rightFront.getByRole('radio', { name: 'Pass' })).toBeChecked();
  const notApplicable = rightFront.getByRole('radio', { name: 'Not applicable' });
  await tabTo(page, notApplicable);
  await page.keyboard.press('Space');
  await expect(notApplicable).toBeChecked();
  await expect(rightFront.getByRole('radio', { name: 'Pass' })).not.toBeChecked();
});

/** Controls whose press area is smaller than a finger (44 × 44 CSS pixels), by test id or name. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="radio"], [role="checkbox"], [role="menuitem"], [role="tab"], [role="switch"]',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= 44 && box.height >= 44) continue;
      const id =
        control.getAttribute('data-testid') ??
        control.getAttribute('aria-label') ??
        control.textContent?.slice(0, 30);
      found.push(`${id}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    return found;
  });
}

test.describe('at a phone width of 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every control of the repair order, its menus and the inspection is a finger wide', async ({
    page,
  }) => {
    await openOrder(page);
    expect(await smallTargets(page), 'repair order').toEqual([]);
    await page.getByTestId('primaryConcernLineMenu 1').click();
    expect(await smallTargets(page), 'line menu').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('notificationMenu').click();
    expect(await smallTargets(page), 'header menu').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.getByRole('button', { name: 'View inspection' }).click();
    const tires = page.getByTestId(/^inspectionCategoryRow /).filter({ hasText: 'Tires' });
    await tires.click();
    await expect(page.getByRole('radiogroup').first()).toBeVisible();
    expect(await smallTargets(page), 'inspection').toEqual([]);
  });
});
