/*
 * Drives the browser adapter with a fake page built on plain event targets, so online state and
 * visibility change only when a test says so. The helpers set the state before firing the event,
 * because the adapter's listeners read the page again and take no value from the event. Connection
 * tests let a microtask pass, since the first report is queued; the visibility tests need no
 * waiting.
 */
import { createBrowserReachability, type BrowserPage } from './browserReachability';

/** A page whose online state and visibility the test sets, firing the events a browser would. */
function fakePage(onLine = true, visibilityState = 'visible') {
  const win = new EventTarget();
  const doc = new EventTarget();
  const state = { onLine, visibilityState };
  const page: BrowserPage = {
    navigator: {
      get onLine() {
        return state.onLine;
      },
    },
    // An event target with the page's visibility read through, as a document has it.
    document: Object.defineProperty(doc, 'visibilityState', {
      get: () => state.visibilityState,
    }) as unknown as BrowserPage['document'],
    addEventListener: (type, listener) => win.addEventListener(type, listener),
    removeEventListener: (type, listener) => win.removeEventListener(type, listener),
  };
  return {
    page,
    goOnline(up: boolean) {
      state.onLine = up;
      win.dispatchEvent(new Event(up ? 'online' : 'offline'));
    },
    show(visibility: string) {
      state.visibilityState = visibility;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * Microtasks run in the order they were queued, so this one, queued after subscribing, resolves
 * once the first report has run.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the browser reachability', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])(
    'reports a page that starts %s soon after subscribing, not during the call',
    async (_l, up) => {
      const { page } = fakePage(up);
      const heard: boolean[] = [];
      createBrowserReachability(page).subscribeConnection((c) => heard.push(c));
      expect(heard).toEqual([]);
      await settle();
      expect(heard).toEqual([up]);
    },
  );

  it('reports each change once, and nothing after unsubscribing', async () => {
    const net = fakePage(true);
    const heard: boolean[] = [];
    const stop = createBrowserReachability(net.page).subscribeConnection((c) => heard.push(c));
    // Without this wait the first report would still be pending when the page goes offline, and
    // the list would be false, true with no opening true.
    await settle();
    net.goOnline(false);
    net.goOnline(false);
    net.goOnline(true);
    stop();
    net.goOnline(false);
    expect(heard).toEqual([true, false, true]);
  });

  it('says nothing when unsubscribed before the first report', async () => {
    const { page } = fakePage(true);
    const heard: boolean[] = [];
    // The trailing call unsubscribes at once. The queued report still runs, but finds the
    // subscription closed and returns without calling the listener.
    createBrowserReachability(page).subscribeConnection((c) => heard.push(c))();
    await settle();
    expect(heard).toEqual([]);
  });

  it.each([
    ['visible', 'active'],
    ['hidden', 'background'],
    ['prerender', 'background'],
  ])('takes a %s page for the %s application', (visibility, appState) => {
    expect(createBrowserReachability(fakePage(true, visibility).page).currentAppState()).toBe(
      appState,
    );
  });

  it('reports the page going to the background and back, and stops when asked', () => {
    const net = fakePage();
    const heard: string[] = [];
    const stop = createBrowserReachability(net.page).subscribeAppState((s) => heard.push(s));
    net.show('hidden');
    net.show('hidden');
    net.show('visible');
    stop();
    net.show('hidden');
    // No opening 'active' is heard: the state at subscribing is only the baseline, and the second
    // 'hidden' equals the last state.
    expect(heard).toEqual(['background', 'active']);
  });
});
