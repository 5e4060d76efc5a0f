import { plainScreenOptions, type FeatureScreens } from '@/app/core/navigation';

import { SideMenu } from './components/SideMenu';
import { FingerPrintIntro } from './screens/FingerPrintIntro';
import { FingerPrintSignIn } from './screens/FingerPrintSignIn';
import { ImpersonationCompaniesScreen } from './screens/ImpersonationCompanies';
import { ImpersonationUsersScreen } from './screens/ImpersonationUsers';
import { Login } from './screens/Login';
import { Initial } from './shell/Initial';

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
