import { lazyScreen, plainScreenOptions, type FeatureScreens } from '@/app/core/navigation';

import { SideMenu } from './components/SideMenu';
import { Login } from './screens/Login';
import { Initial } from './shell/Initial';

// The sign-in form is part of the start; the screens after it arrive when first opened.
const FingerPrintIntro = lazyScreen(
  () => import('./screens/FingerPrintIntro').then((m) => m.FingerPrintIntro),
  'FingerPrintIntro',
);
const FingerPrintSignIn = lazyScreen(
  () => import('./screens/FingerPrintSignIn').then((m) => m.FingerPrintSignIn),
  'FingerPrintSignIn',
);
const ImpersonationCompaniesScreen = lazyScreen(
  () => import('./screens/ImpersonationCompanies').then((m) => m.ImpersonationCompaniesScreen),
  'ImpersonationCompaniesScreen',
);
const ImpersonationUsersScreen = lazyScreen(
  () => import('./screens/ImpersonationUsers').then((m) => m.ImpersonationUsersScreen),
  'ImpersonationUsersScreen',
);

/** The routing screen at the bottom of the main stack: it decides where a start leads. */
export const initialScreen: FeatureScreens = {
  home: (Stack) => (
    <Stack.Screen key="Initial" name="Initial" component={Initial} options={plainScreenOptions} />
  ),
};

/** The session's routes (sign-in, fingerprint, impersonation) and the side menu. */
export const sessionScreens: FeatureScreens = {
  home: (Stack) => [
    <Stack.Screen key="Login" name="Login" component={Login} options={plainScreenOptions} />,
    <Stack.Screen
      key="FingerPrintIntro"
      name="FingerPrintIntro"
      component={FingerPrintIntro}
      options={plainScreenOptions}
    />,
    <Stack.Screen
      key="FingerPrintSignIn"
      name="FingerPrintSignIn"
      component={FingerPrintSignIn}
      options={plainScreenOptions}
    />,
    <Stack.Screen
      key="ImpersonationCompanies"
      name="ImpersonationCompanies"
      component={ImpersonationCompaniesScreen}
      options={{ title: 'Impersonation Companies' }}
    />,
    <Stack.Screen
      key="ImpersonationUsers"
      name="ImpersonationUsers"
      component={ImpersonationUsersScreen}
      options={{ title: 'Impersonation Users' }}
    />,
  ],
  drawerContent: SideMenu,
};
