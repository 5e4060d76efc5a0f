import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { baseTheme, textSize, vexalTheme } from '@/app/components/basic';
import { lazyComponent } from '@/platform/lazyComponent';

/**
 * The header library's back button comes with the navigators, not with the start: these options
 * are read by the start's code too, which would otherwise carry that library before the sign-in
 * form. The navigators preload it, so a header never waits for it.
 */
export const StackBackButton = lazyComponent<HeaderBackButtonProps>(
  () => import('./StackBackButton').then((module) => module.StackBackButton),
  'The back button',
  { loading: () => null, failed: () => null },
);

const { primaryColor1 } = vexalTheme.palette;
const { alternateTextColor, textColor } = baseTheme.palette;

/** Root-layer panels slide up from the bottom and bring their own header, if any. */
export const rootStackOptions: StackNavigationOptions = {
  headerShown: false,
  // In a browser a card otherwise grows with its content and the whole page scrolls.
  cardStyle: { flex: 1 },
  presentation: 'modal',
  animation: 'slide_from_bottom',
};

/** The main stack's header: the brand colour, white title and icons, no bottom line. */
export const homeStackOptions: StackNavigationOptions = {
  cardStyle: { flex: 1 },
  headerStyle: { backgroundColor: primaryColor1, borderBottomWidth: 0 },
  headerShadowVisible: false,
  headerTintColor: alternateTextColor,
  headerTitleStyle: { color: alternateTextColor },
  headerBackTitleStyle: { color: alternateTextColor },
  // The stack's own back arrow, drawn with a finger-sized press area; none where there is no way back.
  headerLeft: (props) => (props.onPress ? <StackBackButton {...props} /> : null),
};

/** Screens that show no header and appear without a transition (the routing and sign-in screens). */
export const plainScreenOptions: StackNavigationOptions = { headerShown: false, animation: 'none' };

export const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerType: 'front',
  drawerStyle: { backgroundColor: baseTheme.palette.canvasColor },
};

/** Routes on which the side menu stays closed. */
export const drawerLockedRoutes: ReadonlySet<string> = new Set([
  'Initial',
  'Login',
  'FingerPrintIntro',
  'FingerPrintSignIn',
]);

/** The write-up tabs: at the bottom on white, icon and label, no animation, built when first shown. */
export const writeUpTabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarPosition: 'bottom',
  tabBarStyle: { backgroundColor: baseTheme.palette.canvasColor },
  tabBarActiveTintColor: vexalTheme.palette.primaryTextColor1,
  tabBarInactiveTintColor: textColor,
  // The library fixes the line height of a label beside its icon; larger text needs its own.
  tabBarLabelStyle: { fontSize: textSize(12), lineHeight: textSize(16), margin: 0 },
  animation: 'none',
  lazy: true,
};

/**
 * Height of the tab bar above the device's bottom inset. The library's own bar is sized for a
 * smaller label under the icon, so on a phone the size-12 labels were cut at the bottom.
 */
export const WRITE_UP_TAB_BAR_HEIGHT = 56;

/** The write-up tabs' options on a device whose bottom edge is inset by `bottomInset`. */
export function writeUpTabOptionsFor(bottomInset: number): BottomTabNavigationOptions {
  return {
    ...writeUpTabOptions,
    // At least that high; larger text makes it taller rather than cutting the labels.
    tabBarStyle: [
      writeUpTabOptions.tabBarStyle,
      { height: 'auto', minHeight: WRITE_UP_TAB_BAR_HEIGHT + bottomInset },
    ],
  };
}
