import fs from 'node:fs';
import path from 'node:path';

import { expect, type CDPSession, type Page } from '@playwright/test';

import { E2E_PORT } from '../playwright.config';
import { admin } from './admin';

type Account = 'advisor' | 'tech' | 'support' | 'noroles' | 'locked';

/** Demo account passwords are sandbox settings, never written into tests. */
export function passwordOf(account: Account): string {
  const fromEnv = process.env[`SANDBOX_PASSWORD_${account.toUpperCase()}`];
  if (fromEnv) return fromEnv;
  const file =
    process.env.SANDBOX_SETTINGS ?? path.join(__dirname, '..', 'sandbox', 'settings.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    accounts: Record<string, { password: string }>;
  };
  return settings.accounts[account].password;
}

/** The port each environment's origin listens on, relative to Production. */
export const environmentPort = {
  production: E2E_PORT,
  dev: E2E_PORT + 1,
  qa: E2E_PORT + 2,
  staging: E2E_PORT + 3,
  demo: E2E_PORT + 4,
} as const;

export async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('UsernameField')).toBeVisible();
}

export async function signIn(page: Page, account: Account, password = passwordOf(account)) {
  await page.getByTestId('UsernameField').fill(account);
  await page.getByTestId('PasswordField').fill(password);
  await page.getByTestId('LoginButton').click();
}

/** The customer search is showing (its menu button is in the header). */
export async function expectCustomerSearch(page: Page) {
  await expect(page.getByTestId('SidebarButton')).toBeVisible();
}

export async function openSideMenu(page: Page) {
  await page.getByTestId('SidebarButton').click();
  await expect(page.getByTestId('LogoutButton')).toBeVisible();
}

/** Live backend sessions of one environment. */
export async function liveSessions(environment: keyof typeof environmentPort = 'production') {
  const port = environmentPort[environment];
  const response = await fetch(`http://127.0.0.1:${port}/__sandbox/sessions`);
  const body = (await response.json()) as { sessions: Array<Record<string, unknown>> };
  return body.sessions;
}

/**
 * Chromium's virtual authenticator stands in for the device's fingerprint reader: a platform
 * authenticator that verifies the user on every ceremony, without a dialog.
 */
export async function fingerprintReader(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    async credentials() {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      return credentials;
    },
    async recogniseFinger(recognised: boolean) {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: recognised });
    },
  };
}

export { admin };
