/*
 * Checks both directions between addresses and navigation states: `resolvePath` runs against small
 * hand-built states, and `toPath` against states whose parameters mix plain values with records
 * and callbacks. The session gate is shared between the code under test and the assertions, so a
 * case sets admission first, resolves the address next and reads the gate last. Reading with
 * `take()` also empties the held address.
 */
import type { InitialState } from '@react-navigation/native';

import { resolvePath, startState, toPath, visibleRoute } from './linking';
import { sessionGate } from './sessionGate';

/**
 * Nests the routes at the depth `visibleRoute` walks. No `index` is set, so the last route given
 * counts as the focused one.
 */
const home = (...routes: Array<{ name: string; params?: object; state?: InitialState }>) =>
  ({
    routes: [{ name: 'Drawer', state: { routes: [{ name: 'HomeStack', state: { routes } }] } }],
  }) as InitialState;

/**
 * A missing level yields an empty list, so a state of the wrong shape fails the comparison instead
 * of throwing.
 */
const homeRoutes = (state: InitialState) =>
  (state.routes[0]?.state?.routes[0]?.state?.routes ?? []).map((r) => [r.name, r.params]);

const signInShown = home({ name: 'Login' });
/**
 * An undefined current state means the navigator does not exist yet, which sends `resolvePath`
 * down its first-address branch.
 */
const none = { currentState: () => undefined };
const showing = (state: InitialState) => ({ currentState: () => state });

// The gate lives at module level: admission left over from one case would let the next one open
// screens while it expects to be signed out.
beforeEach(() => sessionGate.clear());

describe('an address turned into a screen', () => {
  it.each([
    ['a screen of the app', '/repair-orders/7', '/repair-orders/7'],
    ['a write-up tab', '/write-up/services/30001', '/write-up/services/30001'],
    ['the sign-in screen', '/login', undefined],
    ['a form that needs what another screen prepared', '/customers/edit', undefined],
    ['an address of no screen', '/no/such/place', undefined],
  ])('the page as loaded with %s opens Initial (address held: %s)', (_label, path, held) => {
    expect(resolvePath(path, none)).toEqual(startState());
    expect(sessionGate.take()).toBe(held);
  });

  it('shows nothing new while nobody is admitted, and holds the address for after sign-in', () => {
    // `toBe` demands the very same object, not an equal copy.
    expect(resolvePath('/repair-orders/7', showing(signInShown))).toBe(signInShown);
    expect(sessionGate.take()).toBe('/repair-orders/7');
  });

  it('opens an admitted user the screen above the search, with its id as a number', () => {
    sessionGate.admit();
    const state = resolvePath('/repair-orders/7', showing(home({ name: 'CustomerSearch' })));
    // The search beneath comes from `initialRouteName` in the linking configuration, not from the
    // state shown before. `asId` turns the path's "7" into 7; `toEqual` would reject the string.
    expect(homeRoutes(state)).toEqual([
      ['CustomerSearch', undefined],
      ['RepairOrderDetails', { repairOrderId: 7 }],
    ]);
    expect(sessionGate.take()).toBeUndefined();
  });

  it.each([
    [
      'the sign-in form, which is not yet admission',
      { name: 'Login', params: { rememberMe: 'true' } },
      false,
    ],
    ['the search, after a sign-in answered before the navigator', { name: 'CustomerSearch' }, true],
  ] as const)(
    'the first address opens the route the start decided on: %s',
    (_label, start, admitted) => {
      const state = resolvePath('/repair-orders/7', { ...none, start: () => start });
      // Only the first row has `params`, hence the `in` check before reading it.
      expect(homeRoutes(state)).toEqual([
        [start.name, 'params' in start ? start.params : undefined],
      ]);
      expect(sessionGate.isAdmitted()).toBe(admitted);
      // The address asked for still waits for the user to be let in.
      expect(sessionGate.take()).toBe('/repair-orders/7');
    },
  );

  it.each([
    ['a sign-in screen', '/fingerprint'],
    ['a form that needs what another screen prepared', '/write-up/signature'],
    ['an address of no screen', '/no/such/place'],
    [
      "a preview of an inspection service's medium",
      '/media/preview?lineKind=inspection&inspectionItemId=10&mediaKey=public%2Fa.jpg',
    ],
    ['a preview naming no line', '/media/preview?mediaKey=public%2Fa.jpg'],
    ['the drawing on a preview', '/media/draw?imageUri=x'],
  ])('takes an admitted user asking for %s to the search', (_label, path) => {
    sessionGate.admit();
    // Starts on another screen than the search, so merely keeping the current state would fail.
    const state = resolvePath(path, showing(home({ name: 'RepairOrderDetails' })));
    expect(visibleRoute(state)).toBe('CustomerSearch');
  });
});

describe("a preview's address", () => {
  // The query carries text only: 5 and 51 return as numbers through `asId`, and "false" returns as
  // false because it is not "true".
  const params = {
    mediaType: 'images',
    mediaUri: 'https://media.example/public/a.jpg',
    mediaKey: 'public/a.jpg',
    isReadOnly: false,
    lineKind: 'repairOrder',
    repairOrderId: 5,
    lineId: 51,
  };

  it('names the line by its ids and, after a reload, opens the preview with them', () => {
    const path = toPath({
      index: 1,
      routes: [{ name: 'Drawer' }, { name: 'PreviewModal', params }],
    } as InitialState);
    expect(path).toMatch(/^\/media\/preview\?/);
    sessionGate.admit();
    const state = resolvePath(path, showing(home({ name: 'CustomerSearch' })));
    expect(visibleRoute(state)).toBe('PreviewModal');
    // The preview is the last root route, above `Drawer`.
    expect(state.routes.at(-1)?.params).toEqual(params);
  });
});

describe('the address of a screen', () => {
  it.each([
    [
      'ids in the path, callbacks left out',
      home(
        { name: 'CustomerSearch' },
        { name: 'MultiPointInspection', params: { repairOrderId: 5, refreshRepairOrder: () => 0 } },
      ),
      '/repair-orders/5/inspection',
    ],
    [
      'a write-up tab with its write-up',
      home(
        { name: 'CustomerSearch' },
        {
          name: 'WriteUp',
          state: {
            index: 1,
            routes: [{ name: 'Customer' }, { name: 'Services', params: { writeUpId: 30001 } }],
          } as InitialState,
        },
      ),
      '/write-up/services/30001',
    ],
    [
      'sign-in without what Initial handed it',
      home({ name: 'Login', params: { rememberMe: 'true', useFingerPrint: 'TouchID' } }),
      '/login',
    ],
    [
      'a panel with a record left out and a plain value kept',
      {
        index: 1,
        routes: [
          { name: 'Drawer' },
          { name: 'ChatModal', params: { uri: 'messenger/x', extra: { a: 1 } } },
        ],
      } as InitialState,
      '/chat?uri=messenger%2Fx',
    ],
  ])('%s', (_label, state, path) => {
    // For sign-in, the plain parameters survive the filter and would form a query; `toPath` cuts
    // the address at "?", leaving `/login`. For chat, `extra` is an object and is dropped, while
    // `uri` stays with its slash encoded as %2F.
    expect(toPath(state)).toBe(path);
  });
});
