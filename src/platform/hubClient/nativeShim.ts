/**
 * The browser globals the SignalR client library reads as it loads and connects, for React
 * Native, which has `window`, XMLHttpRequest and WebSocket but no document. Only what the library
 * touches is supplied: a loaded document, an anchor element as its URL parser, an empty location
 * (so every hub address counts as cross-domain, which is what it is), and no-op page events.
 */
interface ParsedAnchor {
  href: string;
  protocol: string;
  host: string;
}

function anchor(): ParsedAnchor {
  let href = '';
  let protocol = '';
  let host = '';
  return {
    get href() {
      return href;
    },
    set href(value: string) {
      href = value;
      const m = /^([a-z][a-z0-9+.-]*:)?\/\/([^/?#]*)/i.exec(value);
      protocol = m?.[1]?.toLowerCase() ?? '';
      host = m?.[2] ?? '';
    },
    get protocol() {
      return protocol;
    },
    get host() {
      return host;
    },
  };
}

interface ShimmedWindow {
  document?: object;
  location?: object;
  navigator?: { userAgent?: string };
  addEventListener?: (...args: unknown[]) => void;
  removeEventListener?: (...args: unknown[]) => void;
}

/** Supplies the missing globals; anything the platform already has is left alone. */
export function installBrowserGlobals(): void {
  // The platform's global scope seen as the loose browser window the library expects (the DOM
  // typings would make every missing member a type error, which is the point of the shim).
  const scope = globalThis as unknown as { window?: ShimmedWindow };
  scope.window ??= scope as ShimmedWindow;
  const w = scope.window;
  const location = { protocol: '', host: '', href: '' };
  w.location ??= location;
  w.document ??= {
    readyState: 'complete',
    location,
    createElement: () => anchor(),
  };
  w.navigator ??= {};
  w.navigator.userAgent ??= 'ReactNative';
  w.addEventListener ??= () => undefined;
  w.removeEventListener ??= () => undefined;
}
