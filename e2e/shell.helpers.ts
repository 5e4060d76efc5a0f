import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { admin } from './admin';

/** A demo account's password is a sandbox setting, read from there rather than written here. */
export function passwordOf(account: string): string {
  const settings = JSON.parse(
    readFileSync(join(__dirname, '..', 'sandbox', 'settings.json'), 'utf8'),
  ) as { accounts: Record<string, { password: string }> };
  return (
    process.env[`SANDBOX_PASSWORD_${account.toUpperCase()}`] ?? settings.accounts[account].password
  );
}

/** Signs in on the sign-in form and waits until the form has made way for the next screen. */
export async function signInThroughForm(page: Page, account = 'advisor') {
  await page.getByTestId('UsernameField').fill(account);
  await page.getByTestId('PasswordField').fill(passwordOf(account));
  await page.getByTestId('LoginButton').click();
  await expect(page.getByTestId('UsernameField')).toBeHidden();
}

export interface StoredEvent {
  id: number;
  kind: 'event' | 'error';
  name: string;
  properties: Record<string, string | number | boolean | null>;
  timestamp: string;
  receivedAt: string;
}

export async function collectedEvents(name?: string): Promise<StoredEvent[]> {
  const query = name ? `?name=${encodeURIComponent(name)}` : '';
  return (await admin<{ events: StoredEvent[] }>(`/analytics${query}`)).events;
}

/** Waits until the collector holds exactly `count` events of the name, and returns them. */
export async function waitForEvents(name: string, count = 1, timeout = 20_000) {
  await expect.poll(async () => (await collectedEvents(name)).length, { timeout }).toBe(count);
  return collectedEvents(name);
}

/** Requests answered by the active faults so far (a used-up fault leaves the list). */
export async function faultHits(): Promise<number> {
  const { faults } = await admin<{ faults: Array<{ hits: number }> }>('/faults');
  return faults.reduce((sum, f) => sum + f.hits, 0);
}

export async function activeFaults(): Promise<number> {
  return (await admin<{ faults: unknown[] }>('/faults')).faults.length;
}
