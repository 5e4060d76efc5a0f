import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { build } from '@/app/api';
import { baseTheme } from '@/app/components/basic';
import { LayoutObserver, NavigationService, type StartRoute } from '@/app/core/navigation';
import { PlatformContext } from '@/app/core/shell/PlatformContext';
import { ShellContext } from '@/app/core/shell/ShellContext';
import type { AppStore } from '@/app/core/store';
import {
  decideOpening,
  initApp,
  signInHandover,
  SignInForm,
  type LoginState,
  type Opening,
} from '@/app/session/sessionStart';
import { afterPaint } from '@/platform/afterPaint';
import { laterScripts } from '@/platform/laterScripts';
import type { Platform } from '@/platform';

import type { AppShellProps } from './AppShell';

type SignInSlice = { loginReducer: LoginState };

/** How long after a failed load of the application's code it is asked for again. */
const RETRY_LOAD_MS = 2000;

interface LoadedApp {
  AppShell: ComponentType<AppShellProps>;
  start: StartRoute;
}

export interface StartShellProps {
  store: AppStore;
  platform: Platform;
  /** Where the start leads (see `startSession`). */
  opening: Promise<Opening>;
}

/**
 * What `Initial` does when it opens, done before there is any navigator to hold it: the automatic
 * sign-in starts, and the start's route is decided.
 */
export function startSession(store: AppStore, platform: Platform): Promise<Opening> {
  store.dispatch(initApp());
  const signIn = {
    getState: () => store.getState() as SignInSlice,
    subscribe: (listener: () => void) => store.subscribe(listener),
  };
  const opening = decideOpening(platform, signIn).catch((failure: unknown): Opening => {
    // Storage that cannot be read leads to the plain sign-in form, as with nothing stored.
    console.warn('The start could not read what is stored', failure);
    return { route: 'Login' };
  });
  void opening.then((decided) => settledOpenings.set(opening, decided));
  return opening;
}

/**
 * Openings already decided, by their promise. The page's storage answers within the task that
 * loads the application, before React's first drawing: read from here, that first drawing
 * already shows the form, instead of a blank page and a second drawing a frame later.
 */
const settledOpenings = new WeakMap<Promise<Opening>, Opening>();

/**
 * The start of the application on the web. The first thing drawn is what the start decides on:
 * the sign-in form (plain white while the automatic sign-in is answered), from code that holds
 * nothing else. The navigator and the rest of the application are fetched once the form is on
 * screen; the navigator then starts at the same route, its form takes over the typed text and
 * the focus (`signInHandover`), and only then does the first form go.
 */
export function StartShell({ store, platform, opening: deciding }: StartShellProps) {
  const [opening, setDecided] = useState<Opening | null>(
    () => settledOpenings.get(deciding) ?? null,
  );
  const [app, setApp] = useState<LoadedApp | null>(null);
  const [handedOver, setHandedOver] = useState(false);

  useEffect(() => {
    let open = true;
    void deciding.then((decided) => {
      if (open) setDecided(decided);
    });
    return () => {
      open = false;
    };
  }, [deciding]);

  // Asked for by the first form once it is on screen.
  const [wanted, setWanted] = useState(false);
  const want = useCallback(() => setWanted(true), []);
  useEffect(() => {
    if (!wanted || !opening) return undefined;
    let open = true;
    const attempt = () =>
      laterScripts
        .load()
        .then(() => import('./AppShell'))
        .then((module) => {
          if (!open) return;
          module.joinFeatures(store);
          // A sign-in answered in the first form has already chosen where the navigator starts.
          const start = NavigationService.takePendingStart() ?? {
            name: opening.route,
            params: opening.params,
          };
          setApp({ AppShell: module.AppShell, start });
        })
        .catch((failure: unknown) => {
          // The network went away while the rest of the application was on its way: the form
          // stays usable, and the code is asked for again.
          console.warn('The application could not be loaded; trying again', failure);
          if (open) setTimeout(() => void attempt(), RETRY_LOAD_MS);
        });
    void attempt();
    return () => {
      open = false;
    };
  }, [wanted, opening, store]);

  // The first form goes once the navigator's form has taken over, or at once when the navigator
  // starts elsewhere.
  useEffect(() => signInHandover.onComplete(() => setHandedOver(true)), []);
  const onShown = useCallback(() => {
    if (app && app.start.name !== 'Login') setHandedOver(true);
  }, [app]);

  const layoutValue = useMemo(() => ({ buildVersion: build }), []);

  return (
    <Provider store={store}>
      <PlatformContext.Provider value={platform}>
        <View style={styles.fill}>
          {app ? (
            <app.AppShell store={store} platform={platform} start={app.start} onShown={onShown} />
          ) : null}
          {handedOver ? null : (
            <View style={styles.cover} testID="StartScreen">
              <LayoutObserver>
                {(layout) => (
                  <ShellContext.Provider value={{ ...layoutValue, layout }}>
                    {opening ? <StartForm opening={opening} onDrawn={want} /> : null}
                  </ShellContext.Provider>
                )}
              </LayoutObserver>
            </View>
          )}
        </View>
      </PlatformContext.Provider>
    </Provider>
  );
}

/**
 * The first form, or plain white when the start leads elsewhere. `onDrawn` is called once the
 * page shows what the user needs first: the form, or the white page of a start that goes on by
 * itself (a remembered user, the fingerprint screen).
 */
function StartForm({ opening, onDrawn }: { opening: Opening; onDrawn(): void }) {
  const attempted = useSelector((state: SignInSlice) => state.loginReducer.hasAttemptedAuth);
  const isLogin = opening.route === 'Login';
  const remembered = isLogin && opening.params?.rememberMe === 'true';
  const ready = !isLogin || attempted || remembered;
  useEffect(() => {
    if (ready) afterPaint(onDrawn);
  }, [ready, onDrawn]);
  if (!isLogin) return <View style={styles.fill} />;
  return (
    <SignInForm
      early
      loginInfo={opening.params}
      onRoute={(name) => NavigationService.resetNavigationStackAndNavigate(name)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: baseTheme.palette.canvasColor },
});
