import type { StackNavigationOptions } from '@react-navigation/stack';

import { ServicesIcon, SignIcon } from '@/app/components';
import { lazyScreen, type FeatureScreens } from '@/app/core/navigation';
import { withWriteUpAddress } from '../customerTab/withWriteUpAddress';
import { guardedTabListeners } from '../customerTab/writeUpTabListeners';

// Each screen's code is a chunk of its own, fetched when the screen first opens.
const ServicesAddScreen = lazyScreen(
  () => import('./screens/ServicesAdd/ServicesAddScreen').then((m) => m.ServicesAddScreen),
  'ServicesAddScreen',
);
const SignatureScreen = lazyScreen(
  () => import('../sign/screens/Signature/SignatureScreen').then((m) => m.SignatureScreen),
  'SignatureScreen',
);
const ConfirmationTab = withWriteUpAddress(
  lazyScreen(
    () => import('../sign/screens/ConfirmationTab/ConfirmationTab').then((m) => m.ConfirmationTab),
    'ConfirmationTab',
  ),
);
const ServicesTab = withWriteUpAddress(
  lazyScreen(
    () => import('./screens/ServicesTab/ServicesTab').then((m) => m.ServicesTab),
    'ServicesTab',
  ),
);

// Both screens fill the window: a list and a drawing pad must not grow with their content.
const serviceSearchOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
const signatureOptions: StackNavigationOptions = { title: 'Signature', cardStyle: { flex: 1 } };

/**
 * The write-up's services and sign tabs, the service search and the signature pad. The two tabs
 * are guarded: they open only once the tab being left shows hat/tag and mileage.
 */
export const servicesAndSignScreens: FeatureScreens = {
  home: (Stack) => [
    <Stack.Screen
      key="ServicesAdd"
      name="ServicesAdd"
      component={ServicesAddScreen}
      options={serviceSearchOptions}
    />,
    <Stack.Screen
      key="Signature"
      name="Signature"
      component={SignatureScreen}
      options={signatureOptions}
    />,
  ],
  writeUpTabs: (Tabs) => [
    <Tabs.Screen
      key="Services"
      name="Services"
      component={ServicesTab}
      listeners={guardedTabListeners('Services')}
      options={{
        tabBarLabel: 'Services',
        tabBarButtonTestID: 'servicesTab',
        tabBarIcon: ({ color }) => <ServicesIcon color={color} />,
      }}
    />,
    <Tabs.Screen
      key="Confirmation"
      name="Confirmation"
      component={ConfirmationTab}
      listeners={guardedTabListeners('Confirmation')}
      options={{
        tabBarLabel: 'Sign',
        tabBarButtonTestID: 'signTab',
        tabBarIcon: ({ color }) => <SignIcon color={color} />,
      }}
    />,
  ],
};
