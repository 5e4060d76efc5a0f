/**
 * Content-Security-Policy and framing rules of the HTML the sandbox hands out: the application's
 * web build, the texting page on the "www" host and the sandbox's own notice page.
 *
 * Each policy lists exactly what its page needs and nothing more. Where a page carries inline
 * code, the code is allowed by its SHA-256 digest, computed from a source the sandbox trusts (the
 * built file on disk, or the constant text of a page it renders), never from what a response
 * happens to contain: a digest taken from the response would allow any script that found its way
 * into it.
 */
import { createHash } from 'node:crypto';
import { signaturePadPage } from '../../../src/assets/signature/signaturePadPage';

export const CSP_HEADER = 'Content-Security-Policy';

/** The origins a policy of the sandbox may name. */
export interface SecurityOrigins {
  /** Origins of the five environments: backend calls, hub sockets, write-up documents. */
  environments: readonly string[];
  /** Origins of the texting page (the environments' "www" counterparts). */
  texting: readonly string[];
  /** Origin of the object store (media uploads, thumbnails, videos); empty when none runs. */
  objectStore: string;
  /** Origins the application runs on, the only ones that may frame the texting page. */
  applications: readonly string[];
}

/** Digests of a page's inline code, as CSP source expressions. */
export interface InlineDigests {
  scripts: readonly string[];
  styles: readonly string[];
}

export const NO_INLINE: InlineDigests = { scripts: [], styles: [] };

/** The source expression allowing an inline script or style of exactly this text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Script types a browser runs; any other (JSON data islands, templates) is inert. */
function isExecutable(attributes: string): boolean {
  const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
  return (
    type === undefined ||
    type === 'module' ||
    type === 'text/javascript' ||
    type === 'application/javascript'
  );
}

/**
 * The digests of the inline scripts and style elements of an HTML text, for pages whose text the
 * sandbox trusts (the build's own files, pages of the application it embeds in frames).
 */
export function inlineDigests(html: string): InlineDigests {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = m;
    if (/\bsrc\s*=/i.test(attributes) || !isExecutable(attributes) || body === '') continue;
    scripts.push(sha256Source(body));
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    if (m[1] !== '') styles.push(sha256Source(m[1]));
  }
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

export function mergeDigests(...all: InlineDigests[]): InlineDigests {
  return {
    scripts: [...new Set(all.flatMap((d) => d.scripts))],
    styles: [...new Set(all.flatMap((d) => d.styles))],
  };
}

/**
 * Pages the application writes into frames of its own: a frame made from a text inherits the
 * policy of the page that made it, so their inline code must pass the application's policy too.
 */
export const EMBEDDED_PAGES: InlineDigests = inlineDigests(signaturePadPage);

type Directives = Record<string, readonly string[]>;

/** Serialises directives, dropping duplicate sources and empty origins. */
function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ');
}

/** The WebSocket origin of an http(s) origin (the texting hub answers on every environment). */
function socketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/, 'ws$1:');
}

/**
 * The application's policy. Scripts come from its own origin only; `'wasm-unsafe-eval'` lets the
 * bar-code reader and the video encoder compile their WebAssembly without allowing JavaScript
 * `eval`. Styles cannot be held to digests: React Native Web and the font loader write style
 * elements at run time whose text depends on what is rendered (a digest next to
 * `'unsafe-inline'` would also switch `'unsafe-inline'` off), so inline styles are allowed; a
 * style can change how the page looks but runs no code. The app talks to every
 * environment (the environment is chosen at sign-in), to their hubs over WebSocket and to the
 * object store; it frames the texting page and the write-up document; nothing may frame the app.
 */
export function applicationPolicy(origins: SecurityOrigins, inline: InlineDigests): string {
  const inlineCode = mergeDigests(inline, EMBEDDED_PAGES);
  return serialise({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineCode.scripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', origins.objectStore],
    'media-src': ["'self'", 'blob:', origins.objectStore],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      ...origins.environments,
      ...origins.environments.map(socketOrigin),
      origins.objectStore,
    ],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': [...origins.environments, ...origins.texting],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * The texting page: its own inline script and style, its data calls to its own origin, and
 * framing by the application's origins alone (the chat modal shows it in a frame).
 */
export function textingPagePolicy(origins: SecurityOrigins, inline: InlineDigests): string {
  return serialise({
    'default-src': ["'none'"],
    'script-src': inline.scripts.length > 0 ? inline.scripts : ["'none'"],
    'style-src': inline.styles.length > 0 ? inline.styles : ["'none'"],
    'connect-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': origins.applications.length > 0 ? origins.applications : ["'none'"],
  });
}

/** A static page of the sandbox's own (no scripts, inline style attributes only). */
export const NOTICE_PAGE_POLICY = serialise({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/** Headers of a page nobody may frame. */
export function unframableHeaders(policy: string): Record<string, string> {
  return {
    [CSP_HEADER]: policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}

/**
 * Headers of the texting page. `X-Frame-Options` cannot name another origin, and a browser that
 * knows `frame-ancestors` ignores it anyway, so the page relies on `frame-ancestors` alone.
 */
export function textingPageHeaders(origins: SecurityOrigins, inline: InlineDigests) {
  return {
    [CSP_HEADER]: textingPagePolicy(origins, inline),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
