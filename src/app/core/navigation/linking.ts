import {
  getActionFromState,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { focusedInRoot, isLockedRoute } from './lockGuard';
import { sessionGate } from './sessionGate';
import type { RootStackParamList, StartRoute } from './types';

// The write-up tabs hold stacks of their own whose screens take no parameters; the typed
// configuration of the route map cannot name them, so the map is checked against the loose form.
type LinkConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

const asId = (value: string): number => Number(value);

/**
 * The address of every screen. Ids travel in the path, other plain values in the query; records
 * and callbacks never reach the address (see `toPath`). The write-up's id is optional because a
 * new write-up's tab opens before the backend has answered with it.
 */
export const linkingConfig = {
  initialRouteName: 'Drawer',
  screens: {
    Drawer: {
      path: '',
      screens: {
        HomeStack: {
          path: '',
          // A screen opened from its address sits above the search, so Back leads there.
          initialRouteName: 'CustomerSearch',
          screens: {
            Initial: '',
            Login: 'login',
            FingerPrintIntro: 'fingerprint/intro',
            FingerPrintSignIn: 'fingerprint',
            CustomerSearch: 'search',
            CustomerAdd: 'customers/new',
            CustomerEdit: 'customers/edit',
            ServicesAdd: 'write-up/services/add',
            Signature: 'write-up/signature',
            WriteUp: {
              screens: {
                Customer: {
                  path: 'write-up/customer/:writeUpId?',
                  parse: { writeUpId: asId },
                  screens: { CustomerScreen: '' },
                },
                Services: {
                  path: 'write-up/services/:writeUpId?',
                  parse: { writeUpId: asId },
                  screens: { ServicesScreen: '' },
                },
                Confirmation: {
                  path: 'write-up/sign/:writeUpId?',
                  parse: { writeUpId: asId },
                  screens: { ConfirmationScreen: '' },
                },
              },
            },
            WorkOrder: { path: 'work-order/:writeUpId', parse: { writeUpId: asId } },
            ImpersonationCompanies: 'impersonate',
            ImpersonationUsers: 'impersonate/users',
            MultiPointInspection: {
              path: 'repair-orders/:repairOrderId/inspection',
              parse: { repairOrderId: asId },
            },
            MultiPointInspectionServiceSearch: 'inspection/op-codes',
            MultiPointInspectionServicesList: 'inspection/services',
            RepairOrderDetails: {
              path: 'repair-orders/:repairOrderId',
              parse: { repairOrderId: asId },
            },
            InspectionReport: {
              path: 'repair-orders/:repairOrderId/inspection/report',
              parse: { repairOrderId: asId },
            },
          },
        },
      },
    },
    ScannerModal: 'scan',
    PreviewModal: {
      path: 'media/preview',
      parse: {
        isReadOnly: (value: string) => value === 'true',
        repairOrderId: asId,
        lineId: asId,
        lineInspectionId: asId,
        inspectionItemId: asId,
        repairOrderLineId: asId,
      },
    },
    ImageDrawScreen: 'media/draw',
    VoiceOverModal: 'media/voice-over',
    LineDetailsModal: {
      path: 'repair-orders/:repairOrderId/lines/:lineId',
      parse: { repairOrderId: asId, lineId: asId },
    },
    MediaModal: 'media',
    ChatModal: 'chat',
  },
} as LinkConfig;

/**
 * Screens that work on what another screen put in the store (a form being filled, a chosen
 * company or inspection item, a picture being edited). Opened from an address after a reload
 * they would have nothing to show or, worse, save an empty form: such an address starts over at
 * the search instead.
 */
const startsOver: ReadonlySet<string> = new Set([
  'CustomerEdit',
  'ServicesAdd',
  'Signature',
  'ImpersonationUsers',
  'MultiPointInspectionServiceSearch',
  'MultiPointInspectionServicesList',
  'ScannerModal',
  'ImageDrawScreen',
  'VoiceOverModal',
  'MediaModal',
]);

interface LinkedRoute {
  name: string;
  params?: object;
  state?: AnyState;
}

/**
 * A preview of a repair-order line's medium finds its line by the ids in its address; one of an
 * inspection service's medium belongs to the item chosen on the services list, and starts over.
 */
const startsOverWith: Readonly<Record<string, (params: Record<string, unknown>) => boolean>> = {
  PreviewModal: (params) => params.lineKind !== 'repairOrder',
};

function mustStartOver(state: AnyState): boolean {
  const top = state.routes[state.index ?? state.routes.length - 1] as LinkedRoute | undefined;
  const name = visibleRoute(state);
  if (startsOver.has(name)) return true;
  const rule = top && top.name === name ? startsOverWith[name] : undefined;
  return rule ? rule((top?.params ?? {}) as Record<string, unknown>) : false;
}

function focusedLeaf(state: AnyState | undefined): LinkedRoute | undefined {
  let route: LinkedRoute | undefined;
  for (let current = state; current && current.routes.length > 0; current = route?.state) {
    route = current.routes[current.index ?? current.routes.length - 1] as LinkedRoute;
  }
  return route;
}

/** The route the user sees in a state: a root-layer panel, else the main stack's top route. */
export function visibleRoute(state: AnyState | undefined): string {
  const top = state?.routes[state.index ?? state.routes.length - 1] as LinkedRoute | undefined;
  if (top && top.name !== 'Drawer') return top.name;
  return focusedInRoot(state as NavigationState | undefined);
}

/**
 * The state of a fresh start: the main stack holds only `Initial`, which checks the session, or
 * the route the start has already decided on.
 */
export const startState = (start?: StartRoute): InitialState => ({
  routes: [
    {
      name: 'Drawer',
      state: {
        routes: [
          {
            name: 'HomeStack',
            state: { routes: [start ? { ...start } : { name: 'Initial' }] },
          },
        ],
      },
    },
  ],
});

const searchState = (): InitialState => ({
  routes: [
    {
      name: 'Drawer',
      state: { routes: [{ name: 'HomeStack', state: { routes: [{ name: 'CustomerSearch' }] } }] },
    },
  ],
});

/** What a navigator knows of the state it shows; undefined before the navigator exists. */
export interface LinkingHost {
  currentState(): AnyState | undefined;
  /** The first route of the main stack, when the start has decided it already. */
  start?(): StartRoute | undefined;
}

/**
 * Turns an address into the state to show, with the session in mind. The first address (the page
 * as loaded or reloaded) always opens `Initial`, so the session is checked before anything else;
 * a screen asked for then, or while nobody is admitted, is held and opened once the user is
 * through sign-in. An address of a sign-in screen never signs anyone out: admitted users stay in
 * the app.
 */
export function resolvePath(path: string, host: LinkingHost): InitialState {
  const current = host.currentState();
  let parsed: InitialState | undefined;
  try {
    parsed = stateFromPath(path, linkingConfig) as InitialState | undefined;
  } catch {
    parsed = undefined;
  }
  const target = parsed ? visibleRoute(parsed) : undefined;
  const wanted =
    parsed !== undefined &&
    target !== undefined &&
    !isLockedRoute(target) &&
    !mustStartOver(parsed);

  if (current === undefined) {
    if (wanted) sessionGate.hold(path);
    const start = host.start?.();
    // A start past the sign-in screens (a sign-in answered before the navigator existed) has
    // admitted its user.
    if (start && !isLockedRoute(start.name)) sessionGate.admit();
    return startState(start);
  }
  if (!sessionGate.isAdmitted()) {
    if (wanted) sessionGate.hold(path);
    return current as InitialState;
  }
  if (!parsed || !wanted) return searchState();
  return parsed;
}

const plain = (value: unknown): boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** A copy of the state whose route parameters keep only plain values (no records, no callbacks). */
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: LinkedRoute) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([, value]) => plain(value)))
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        ...(route.state ? { state: withPlainParams(route.state) } : {}),
      };
    }),
  } as AnyState;
}

/**
 * The address of a state. The sign-in screens show a bare address: what `Initial` hands them
 * (stored flags, the sensor's name) is nobody's business in the address bar.
 */
export function toPath(state: AnyState): string {
  const leaf = focusedLeaf(state);
  const path = pathFromState(withPlainParams(state) as NavigationState, linkingConfig);
  if (leaf && isLockedRoute(leaf.name)) return path.split('?')[0] ?? path;
  return path;
}

/** The navigation action that opens an address above what is shown now. */
export function actionForPath(path: string) {
  const state = stateFromPath(path, linkingConfig);
  return state ? getActionFromState(state, linkingConfig) : undefined;
}

/** The linking options of the route map, over a host that reports the state shown. */
export function createLinking(
  host: LinkingHost,
  enabled: boolean,
): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => resolvePath(path, host) as ReturnType<typeof stateFromPath>,
    getPathFromState: (state) => toPath(state),
  };
}
