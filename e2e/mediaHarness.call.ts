import type { Page } from './fixtures';
import type { MediaHarness } from './mediaHarness.page';

type Method = {
  [K in keyof MediaHarness]: MediaHarness[K] extends (...args: never[]) => unknown ? K : never;
}[keyof MediaHarness];

/** Calls one method of the page's media harness with its arguments and gives its answer. */
export function callHarness<K extends Method>(
  page: Page,
  method: K,
  ...args: Parameters<MediaHarness[K]>
): Promise<Awaited<ReturnType<MediaHarness[K]>>> {
  return page.evaluate(
    ([name, list]) => {
      const h = (
        window as unknown as { mediaHarness: Record<string, (...a: unknown[]) => unknown> }
      ).mediaHarness;
      return h[name](...list);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<MediaHarness[K]>>>;
}
