import { setSipVersion } from '../telemetry/analyticsContext';
import { getDomain, getTransport, setApiPath } from './clientState';
import { build, sipApp } from './identity';

/** Everything but letters, digits, "_", ".", "/" and "\" goes: quotes, blanks, line ends, hyphens. */
export function cleanApiPath(rawAnswer: string): string {
  return rawAnswer.replace(/[^A-Za-z0-9_./\\]/g, '');
}

/**
 * Asks the current host's service locator which API path to use. The locator is read raw: no
 * default headers and no status check, since its answer (quoted or not) is the path itself.
 * Yields the path, or undefined when the locator could not be reached or read.
 */
export async function findSipVersionApi(): Promise<string | undefined> {
  try {
    const response = await getTransport().fetch(
      `${getDomain()}/sip/locator?app=${sipApp}&build=${build}`,
      {},
    );
    const rawAnswer = await response.text();
    const apiPath = cleanApiPath(rawAnswer);
    setSipVersion(rawAnswer);
    setApiPath(apiPath);
    return apiPath;
  } catch {
    return undefined;
  }
}
