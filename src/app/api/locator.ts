import type { HttpClient } from './HttpClient';
import { build, sipApp } from './identity';

/** Everything but letters, digits, "_", ".", "/" and "\" goes: quotes, blanks, line ends, hyphens. */
export function cleanApiPath(rawAnswer: string): string {
  return rawAnswer.replace(/[^A-Za-z0-9_./\\]/g, '');
}

/** The service-locator operation of one backend connection. */
export function locatorOperations(http: HttpClient) {
  /**
   * Asks the current host's service locator which API path to use. The locator is read raw: no
   * default headers and no status check, since its answer (quoted or not) is the path itself.
   * Yields the path, or undefined when the locator could not be reached or read.
   */
  async function findSipVersionApi(): Promise<string | undefined> {
    try {
      const response = await http.transport.fetch(
        `${http.getDomain()}/sip/locator?app=${sipApp}&build=${build}`,
        {},
      );
      const rawAnswer = await response.text();
      const apiPath = cleanApiPath(rawAnswer);
      http.listener.locatorAnswered?.(rawAnswer);
      http.setApiPath(apiPath);
      return apiPath;
    } catch {
      return undefined;
    }
  }

  return { findSipVersionApi };
}
