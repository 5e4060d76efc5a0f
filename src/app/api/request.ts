import { ApiError } from './ApiError';
import { getApiPath, getDomain, getTransport } from './clientState';
import { sipApp } from './identity';
import type { RequestOptions } from './types';

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

export type MarkedResponse = Response & { error?: boolean };

/**
 * Sends one request. Writes get a JSON content type unless the caller set one; plain reads and
 * deletions get none, because the backend rejects a content type on a bodiless DELETE.
 */
export async function baseFetch(
  address: string,
  options: RequestOptions = {},
  acceptErrors = false,
): Promise<MarkedResponse> {
  const headers: Record<string, string> = { ...options.headers };
  if (
    !hasHeader(headers, 'Content-Type') &&
    options.method !== undefined &&
    options.method.trim().toLowerCase() !== 'delete'
  ) {
    headers['Content-Type'] = 'application/json';
  }
  if (!hasHeader(headers, 'Accept')) headers.Accept = 'application/json';
  const response: MarkedResponse = await getTransport().fetch(address, {
    credentials: 'include',
    mode: 'cors',
    ...options,
    headers,
  });
  if (response.status >= 200 && response.status <= 299) return response;
  if (acceptErrors) {
    response.error = true;
    return response;
  }
  throw new ApiError(response);
}

/** Address of an operation: base address + API path + "api/" + the operation's path. */
export function apiAddress(path: string): string {
  const apiPath = getApiPath();
  if (apiPath === undefined) {
    // Without a locator answer there is no usable address; fail like an unreachable host.
    throw new TypeError('Network request failed: the backend API path is not known yet');
  }
  return `${getDomain()}${apiPath}api/${path}`;
}

export function sip(
  path: string,
  options: RequestOptions = {},
  acceptErrors = false,
): Promise<MarkedResponse> {
  return Promise.resolve().then(() =>
    baseFetch(
      apiAddress(path),
      { ...options, headers: { 'X-LogSource': sipApp, ...options.headers } },
      acceptErrors,
    ),
  );
}

export async function sipJson<T = unknown>(
  path: string,
  options: RequestOptions = {},
  acceptErrors = false,
): Promise<T> {
  const response = await sip(path, options, acceptErrors);
  return (await response.json()) as T;
}

export async function sipText(
  path: string,
  options: RequestOptions = {},
  acceptErrors = false,
): Promise<string> {
  const response = await sip(path, options, acceptErrors);
  return response.text();
}

/**
 * Tagged template for operation paths: every inserted value is percent-encoded as a URL component,
 * so an id or search term can never add path segments or query parameters of its own.
 */
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce(
    (out, text, i) => out + text + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}
