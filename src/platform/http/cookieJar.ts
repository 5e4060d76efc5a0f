import type { HttpTransport } from './types';

interface StoredCookie {
  value: string;
  expires: number | null;
}

/**
 * A cookie-keeping wrapper around a plain fetch, for runtimes that keep no cookies themselves
 * (Node, where tests talk to a real sandbox over HTTP). Cookies are kept per origin in memory.
 * `resumesSessions` says whether the jar stands for a browser page (its cookies outlive a reload)
 * or for a device.
 */
export function createCookieJarTransport(
  baseFetch: (url: string, init: RequestInit) => Promise<Response> = (url, init) =>
    fetch(url, init),
  { resumesSessions = false }: { resumesSessions?: boolean } = {},
): HttpTransport & { cookies(origin: string): Record<string, string> } {
  const jar = new Map<string, Map<string, StoredCookie>>();

  function live(origin: string): Map<string, StoredCookie> {
    let cookies = jar.get(origin);
    if (!cookies) {
      cookies = new Map();
      jar.set(origin, cookies);
    }
    const now = Date.now();
    for (const [name, cookie] of cookies) {
      if (cookie.expires !== null && cookie.expires <= now) cookies.delete(name);
    }
    return cookies;
  }

  function remember(origin: string, header: string): void {
    const [pair, ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    let expires: number | null = null;
    for (const attribute of attributes) {
      const [key, raw = ''] = attribute.split('=');
      const lower = key.trim().toLowerCase();
      if (lower === 'max-age') expires = Date.now() + Number(raw.trim()) * 1000;
      if (lower === 'expires' && expires === null) {
        const at = Date.parse(raw.trim());
        if (!Number.isNaN(at)) expires = at;
      }
    }
    const cookies = live(origin);
    if (expires !== null && expires <= Date.now()) cookies.delete(name);
    else cookies.set(name, { value, expires });
  }

  return {
    resumesSessions,
    cookies(origin) {
      return Object.fromEntries([...live(origin)].map(([name, c]) => [name, c.value]));
    },
    async fetch(url, init) {
      const origin = new URL(url).origin;
      const headers = new Headers(init.headers);
      const cookies = [...live(origin)].map(([name, c]) => `${name}=${c.value}`);
      if (cookies.length > 0) headers.set('Cookie', cookies.join('; '));
      const response = await baseFetch(url, { ...init, headers });
      for (const header of response.headers.getSetCookie()) remember(origin, header);
      return response;
    },
  };
}
