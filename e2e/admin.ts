/*
 * Sends JSON requests from the test process to the sandbox's admin endpoints; a status outside
 * 200-299 throws, so a failed setup step stops the test.
 */
import { E2E_PORT } from '../playwright.config';

/** The sandbox's test-only admin API on the production origin. */
const ADMIN = `http://127.0.0.1:${E2E_PORT}/__sandbox`;

export async function admin<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${ADMIN}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${response.statusText}`);
  // An empty body gives undefined, as JSON.parse would throw on it.
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export const resetSandbox = () => admin('/reset', { method: 'POST', body: '{}' });
