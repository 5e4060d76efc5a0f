import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

/** One uncaught error of a page: where it happened and what it said. */
export interface PageError {
  url: string;
  message: string;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Every journey runs with a watch on uncaught errors: an exception or an unhandled rejection in any
 * page of the test's browser context fails the test after its steps have run, even when every step
 * passed. An error the user never sees is still a fault (lost work, a half-finished request).
 * Tests can read what was recorded so far through `pageErrors`.
 */
export const test = base.extend<{ pageErrors: PageError[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: PageError[] = [];
      context.on('weberror', (webError) => {
        errors.push({
          url: webError.page()?.url() ?? '',
          message: describeError(webError.error()),
        });
      });
      await use(errors);
      expect(
        errors.map((e) => `${e.url}\n${e.message}`),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
