/*
 * Checks small details of the forms in a real browser: keyboard and label behaviour, the favicon,
 * contrast, focus rings and the layout of headings and the signature line. Colours are read as
 * computed styles inside the page and turned into contrast ratios in the test process. The sandbox
 * is reset before each test, and the nested group then signs in, so its tests start from the
 * search field.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { E2E_PORT } from '../playwright.config';
import { resetSandbox } from './admin';
import { openSideMenu, openSignIn, signIn } from './sessionSteps';

/** Relative luminance of a CSS rgb()/rgba() colour (WCAG 2). */
function luminance(rgb: string): number {
  // Takes the first three numbers and drops an alpha value, so a translucent colour is measured as
  // if it were opaque.
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // Undoes the sRGB curve for a channel of 0 to 255: 0 gives 0, 255 gives 1, and 118 gives about
  // 0.181.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21; rgb(118, 118, 118) on white
  // gives about 1.05 / 0.231 = 4.54.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** The outline a field shows, as the browser draws it. */
const outlineOf = (field: Locator) =>
  field.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

/**
 * The theme's ring: a solid 2 px line in a colour that stands out from the white page (the
 * browser's own is drawn "auto", in its near-black focus colour).
 */
async function expectThemeRing(field: Locator) {
  const outline = await outlineOf(field);
  expect({ style: outline.style, width: outline.width }).toEqual({ style: 'solid', width: '2px' });
  // Against white, a ratio of 3 means that the ring's luminance may be at most 1.05 / 3 - 0.05 =
  // 0.3.
  expect(contrast(outline.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
}

/**
 * Returns without waiting for results; callers rely on their next click, which waits for the row
 * to appear.
 */
async function search(page: Page, term: string) {
  await page.getByTestId('SearchField').fill(term);
  await page.getByTestId('SearchButton').click();
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('the "Remember This" label ticks its box', async ({ page }) => {
  await openSignIn(page);
  const box = page.getByRole('checkbox', { name: 'Remember This' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('RememberMeText').click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('RememberMeText').click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // From the keyboard as a browser's own check box: Space flips it, each press once.
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test('the favicon is served from the build and linked from the page', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the page opens, so that 404 answers during the first load are caught too.
  page.on('response', (r) => r.status() === 404 && missing.push(r.url()));
  await openSignIn(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  // Node cannot resolve the app's host name; the sandbox answers on the loopback address too.
  const icon = await fetch(`http://127.0.0.1:${E2E_PORT}/favicon.ico`);
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toBe('image/x-icon');
  // An ICO file starts with a zero word and the type 1.
  expect([...new Uint8Array(await icon.arrayBuffer()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(missing).toEqual([]);
});

test.describe('signed in', () => {
  // Runs after the outer hook, so the sign-in happens on a sandbox that has already been reset.
  test.beforeEach(async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'advisor');
    await expect(page.getByTestId('SearchField')).toBeVisible();
  });

  test('the search field placeholder keeps 4.5:1 against its field', async ({ page }) => {
    const field = page.getByTestId('SearchField');
    const { placeholder, background } = await field.evaluate((element) => {
      let node: Element | null = element;
      // Starts as transparent so that the loop reads at least the field's own background. Should
      // no ancestor have a colour, the loop ends at the root with the last value read.
      let colour = 'rgba(0, 0, 0, 0)';
      // The first ancestor (or the field itself) with a background that is not transparent.
      while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(colour)) {
        colour = getComputedStyle(node).backgroundColor;
        node = node.parentElement;
      }
      // The placeholder's colour belongs to a pseudo-element and can differ from the colour of
      // typed text, so it is asked for separately.
      return {
        placeholder: getComputedStyle(element, '::placeholder').color,
        background: colour,
      };
    });
    expect(contrast(placeholder, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the op-code and filter fields show the theme focus ring, not the browser outline', async ({
    page,
  }) => {
    await search(page, '214');
    await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
    await page.getByTestId('servicesTab').click();
    const opCode = page.getByTestId('OpCodeSearchField');
    await opCode.focus();
    await expectThemeRing(opCode);
    await opCode.blur();
    // The ring has to go with the focus; a permanent outline would pass the check above but fail
    // here.
    expect((await outlineOf(opCode)).width).toBe('0px');

    // force skips the checks that the element is visible, stable and not covered, so the click is
    // sent even if something lies over it.
    await page.getByLabel('Search, back').first().click({ force: true });
    await openSideMenu(page);
    await page.getByTestId('ImpersonateButton').click();
    const filter = page.getByPlaceholder('Filter Companies');
    await filter.focus();
    await expectThemeRing(filter);
  });

  test('the other vehicles on Edit Customer have a heading', async ({ page }) => {
    await search(page, 'Thornton');
    await page.getByTestId('customerSummaryItem').filter({ hasText: 'Grace Thornton' }).click();
    await page.getByTestId('editCustomerInfo').click();
    await expect(page.getByTestId('customerVehicleItem').first()).toBeVisible();
    const heading = page.getByRole('heading', { name: 'Other Vehicles' });
    await expect(heading).toBeVisible();
    // It stands above the list it names.
    const headingBox = (await heading.boundingBox())!;
    const firstRow = (await page.getByTestId('customerVehicleItem').first().boundingBox())!;
    // One pixel of tolerance absorbs fractional layout: a heading at y = 300 that is 24 high needs
    // the first row at 323 or lower down the page.
    expect(headingBox.y + headingBox.height).toBeLessThanOrEqual(firstRow.y + 1);
  });

  test('the signature pad shows a line to sign on that is not part of the drawing', async ({
    page,
  }) => {
    await search(page, '214');
    await page.getByTestId('appointmentSummaryItem').filter({ hasText: 'Kevin Marchetti' }).click();
    await page.getByTestId('signTab').click();
    await page.getByTestId('SignatureButton').click();
    const pad = page.frameLocator('[data-testid="SignatureBox"] iframe');
    const line = pad.locator('#line');
    await expect(line).toBeVisible();
    // The function runs in the document that owns the element, so document.body is the body of the
    // pad's frame and not the app's. For a pad 600 wide, the line must be wider than 300.
    const { border, width, padWidth } = await line.evaluate((element) => ({
      border: getComputedStyle(element).borderBottomStyle,
      width: element.getBoundingClientRect().width,
      padWidth: document.body.clientWidth,
    }));
    expect(border).toBe('solid');
    expect(width).toBeGreaterThan(padWidth / 2);
    // Nothing drawn yet: "Done " still asks for a signature, the line is no drawing.
    await page.getByTestId('DoneButton').click();
    await expect(page.getByTestId('AlertDialog')).toContainText('Signature is required');
  });
});
