const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A hub invocation the client library can hand to a proxy: hub and method named, arguments a list. */
function isInvocation(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.H === 'string' &&
    typeof value.M === 'string' &&
    (value.A === undefined || Array.isArray(value.A))
  );
}

/**
 * Reads one frame of the hub the way the client library expects it, dropping what the library
 * would trip over: a message list (`M`) that is not a list, and entries of it that are not hub
 * invocations. The library walks these without checks and would throw inside its socket handler,
 * where nothing of ours can catch it. Everything else is passed on as it came; text that is not
 * JSON still throws, which the library itself reports as a failed frame.
 */
export function parseHubFrame(text: string): unknown {
  const frame: unknown = JSON.parse(text);
  if (!isRecord(frame) || !('M' in frame)) return frame;
  const messages = Array.isArray(frame.M) ? frame.M.filter(isInvocation) : [];
  return { ...frame, M: messages };
}
