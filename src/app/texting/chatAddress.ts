/** The chat page's address, or why there is none to show. */
export type ChatAddress = { address: string } | { problem: string };

const originOf = (address: string): string | undefined => {
  try {
    const origin = new URL(address).origin;
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The texting client is served by the web host that belongs to the API host: the base address
 * followed by the client's path, with its first "api" turned into "www". The result must lie on
 * exactly that host; a path that would lead elsewhere (an empty answer, "@other.host/...", a full
 * address of another site) gives no address, so the view shows a message instead of a blank or
 * foreign page.
 */
export function chatAddressOf(domain: string, uri: unknown): ChatAddress {
  if (typeof uri !== 'string' || uri.trim() === '') {
    return { problem: 'The texting service did not name a chat page.' };
  }
  const address = `${domain}${uri}`.replace('api', 'www');
  const textingHost = originOf(domain.replace('api', 'www'));
  if (textingHost === undefined || originOf(address) !== textingHost) {
    return { problem: 'The chat page is not on the texting host.' };
  }
  return { address };
}
