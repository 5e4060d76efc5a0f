import type { EmbeddedPage } from './types';

/** The origin of an address ("https://host:port"), or undefined when it has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the view may load an address: a bundled page only as the blank document it is written
 * into, an addressed page only within its own origin.
 */
export function mayLoad(page: EmbeddedPage, address: string): boolean {
  if ('html' in page) return /^(about:blank|about:srcdoc|data:text\/html)/i.test(address);
  const origin = originOf(page.uri);
  return origin !== undefined && originOf(address) === origin;
}
