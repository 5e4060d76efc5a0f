import type { EnvironmentDef, EnvironmentName } from './types';

/** The characters the application keeps of a locator answer. */
const API_PATH_CHARS = /[^A-Za-z0-9_./\\]/g;

function environment(
  name: EnvironmentName,
  label: string,
  portOffset: number,
  locatorPath: string,
): EnvironmentDef {
  return {
    name,
    label,
    portOffset,
    locatorPath,
    apiPath: locatorPath.replace(API_PATH_CHARS, ''),
    cookieName: `quillet_sid_${name}`,
  };
}

/** Every environment, in listener order (production on the base port). */
export const ENVIRONMENTS: readonly EnvironmentDef[] = [
  environment('production', 'Production', 0, '/quillet/4.12.0/'),
  environment('dev', 'Development', 1, '/quillet/4.13.0-rc1/'),
  environment('qa', 'QA', 2, '/quillet/4.12.1/'),
  environment('staging', 'Staging', 3, '/quillet/4.12.0/'),
  environment('demo', 'Demo', 4, '/quillet/4.11.7/'),
];

/** Port distance of the object store from the base port. */
export const OBJECT_STORE_PORT_OFFSET = 5;

export function environmentByName(name: string): EnvironmentDef | undefined {
  return ENVIRONMENTS.find((e) => e.name === name);
}

/** The prefix module routes are mounted under, for example "/quillet/4.12.0/api/". */
export function apiPrefix(env: EnvironmentDef): string {
  return `${env.apiPath}api/`;
}

/**
 * The texting page's origin for an environment origin: the application turns the leading "api"
 * label of its host into "www" (api.localhost:8080 → www.localhost:8080); other hosts get "www."
 * in front.
 */
export function wwwOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname.startsWith('api.')
    ? `www.${url.hostname.slice(4)}`
    : `www.${url.hostname}`;
  return url.origin;
}
