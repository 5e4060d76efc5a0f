import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { resetSandbox } from './admin';
import { passwordOf } from './shell.helpers';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a cold start without remembered credentials lands on the sign-in form', async ({ page }) => {
  const signIns: string[] = [];
  // The listener must be in place before the page opens, or a request made during the start would
  // be missed.
  page.on('request', (r) => {
    if (r.url().includes('/loginCredentials')) signIns.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('UsernameField')).toBeVisible();
  await expect(page.getByTestId('PasswordField')).toBeVisible();
  await expect(page.getByTestId('LoginButtonText')).toHaveText('Sign In');
  await page.screenshot({ path: test.info().outputPath('login.png') });
  // With nothing remembered there is nothing to sign in with.
  expect(signIns).toEqual([]);
});

/** Records on the page the first frame in which the user-name field is laid out. */
function fieldReadyProbe() {
  const probe = window as unknown as { fieldReadyAt?: number };
  const check = () => {
    const field = document.querySelector('[data-testid="UsernameField"]');
    if (field && field.getBoundingClientRect().width > 0) {
      probe.fieldReadyAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

type Box = { x: number; y: number; width: number; height: number };
type FormLayout = Record<'username' | 'password' | 'title' | 'remember' | 'signIn', Box | null>;
type LayoutProbe = { formLayout(): FormLayout; firstFrameLayout?: FormLayout };

/**
 * Puts on the page `formLayout()`, where the sign-in form's parts are (the fields, the title, the
 * box's label, the button's text), and records it in the first frame that draws the user-name field.
 */
function firstFrameLayoutProbe() {
  const probe = window as unknown as LayoutProbe;
  const boxOf = (node: Element | null | undefined): Box | null => {
    if (!node) return null;
    const { x, y, width, height } = node.getBoundingClientRect();
    return { x, y, width, height };
  };
  const inForm = (selector: string) =>
    Array.from(document.querySelectorAll(`[data-testid="StartScreen"] ${selector}`));
  const byText = (text: string) =>
    inForm('div').find((node) => node.childElementCount === 0 && node.textContent === text);
  const byId = (id: string) => inForm(`[data-testid="${id}"]`)[0];
  probe.formLayout = () => ({
    username: boxOf(byId('UsernameField')),
    password: boxOf(byId('PasswordField')),
    title: boxOf(byText('TAVRIN')),
    remember: boxOf(byText('Remember This')),
    signIn: boxOf(byId('LoginButtonText')),
  });
  const check = () => {
    const field = document.querySelector('[data-testid="UsernameField"]');
    if (field && field.getBoundingClientRect().width > 0) {
      probe.firstFrameLayout = probe.formLayout();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Holds back the rest of the application's code (the shared chunk) until `release` is called. */
async function holdTheApplication(page: Page) {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = page.waitForRequest(/\/__common-[0-9a-f]+\.js$/);
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return { asked, release };
}

test.describe('the sign-in form drawn at the start', () => {
  test('keeps what is typed, the caret and the focus while the navigator takes over', async ({
    page,
  }) => {
    const app = await holdTheApplication(page);
    await page.goto('/');
    const username = page.getByTestId('UsernameField');
    const password = page.getByTestId('PasswordField');
    await username.click();
    await page.keyboard.type('advsor');
    // The form asks for the rest of the application once it is on screen; it is held back.
    await app.asked;
    await expect(page.getByTestId('StartScreen')).toBeAttached();
    // The caret goes back three places, into the middle of the name.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
    app.release();
    await expect(page.getByTestId('StartScreen')).toHaveCount(0);
    // Typing goes on in the navigator's form, at the caret where it was.
    await page.keyboard.type('i');
    await expect(username).toBeFocused();
    await expect(username).toHaveValue('advisor');
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    await page.keyboard.type(passwordOf('advisor'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('SearchField')).toBeVisible();
  });

  test('a password typed and a box ticked before the navigator arrives are kept', async ({
    page,
  }) => {
    const app = await holdTheApplication(page);
    await page.goto('/');
    await page.getByTestId('UsernameField').fill('advisor');
    const secret = passwordOf('advisor');
    await page.getByTestId('PasswordField').click();
    await page.keyboard.type(secret.slice(0, 3));
    await page.getByText('Remember This').click();
    await page.getByTestId('PasswordField').click();
    await app.asked;
    app.release();
    await expect(page.getByTestId('StartScreen')).toHaveCount(0);
    await page.keyboard.press('End');
    await page.keyboard.type(secret.slice(3));
    await expect(page.getByTestId('PasswordField')).toHaveValue(secret);
    await expect(page.getByRole('checkbox', { name: 'Remember This' })).toBeChecked();
    await page.getByTestId('LoginButton').click();
    await expect(page.getByTestId('SearchField')).toBeVisible();
  });

  test('a sign-in pressed before the navigator arrives lands on the search once it does', async ({
    page,
  }) => {
    const app = await holdTheApplication(page);
    await page.goto('/');
    await page.getByTestId('UsernameField').fill('advisor');
    await page.getByTestId('PasswordField').fill(passwordOf('advisor'));
    const answered = page.waitForResponse((r) => r.url().includes('/loginCredentials'));
    await page.getByTestId('LoginButton').click();
    await answered;
    await app.asked;
    // Signed in, but the navigator's code is still on its way: the form stays, busy.
    await expect(page.getByTestId('LoginButtonText')).toHaveText('Signing In…');
    app.release();
    await expect(page.getByTestId('SearchField')).toBeVisible();
    await expect(page.getByTestId('StartScreen')).toHaveCount(0);
  });

  test('its first drawing puts every part where the pressable form has it', async ({ page }) => {
    await page.addInitScript(firstFrameLayoutProbe);
    const app = await holdTheApplication(page);
    await page.goto('/');
    // The logo's press area is there once the form is pressable; the navigator is still held.
    await expect(page.getByTestId('LogoButton')).toBeAttached();
    await expect(page.getByTestId('LoginButton')).toBeVisible();
    const { first, now } = await page.evaluate(() => {
      const probe = window as unknown as LayoutProbe;
      return { first: probe.firstFrameLayout, now: probe.formLayout() };
    });
    expect(Object.values(now).every((box) => box !== null && box.width > 0)).toBe(true);
    expect(first).toEqual(now);
    app.release();
    await expect(page.getByTestId('StartScreen')).toHaveCount(0);
  });

  test('fetches nothing the field does not need until the field is ready', async ({ page }) => {
    await page.addInitScript(fieldReadyProbe);
    const located = page.waitForResponse((r) => r.url().includes('/locator'));
    await page.goto('/');
    await expect(page.getByTestId('StartScreen')).toHaveCount(0);
    await located;
    const { readyAt, later } = await page.evaluate(() => {
      const probe = window as unknown as { fieldReadyAt: number };
      const laterWork = /__common-|AppShell-|\.ttf|signInPattern|logo\.|locator|mediaServices/;
      return {
        readyAt: probe.fieldReadyAt,
        later: performance
          .getEntriesByType('resource')
          .filter((e) => laterWork.test(e.name))
          .map((e) => ({ name: e.name.replace(/^.*\//, ''), startTime: e.startTime })),
      };
    });
    // The shared chunk, the navigator, the fonts, the brand images and the locator all came, and
    // each was asked for after the field was ready.
    for (const kind of [/__common-/, /AppShell-/, /signInPattern/, /logo\./, /locator/]) {
      expect(later.some((e) => kind.test(e.name))).toBe(true);
    }
    expect(later.filter((e) => e.startTime < readyAt)).toEqual([]);
  });
});
