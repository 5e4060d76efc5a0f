export { availableRoutes, type NavigationLike } from './availableRoutes';
export {
  drawerLockedRoutes,
  homeStackOptions,
  plainScreenOptions,
  rootStackOptions,
  writeUpTabOptions,
} from './containerOptions';
export { emptyLayout, LayoutObserver, type AreaLayout } from './LayoutObserver';
export { NavigationService } from './NavigationService';
export type { HomeStackNavigator, RootStackNavigator, WriteUpTabsNavigator } from './navigators';
export { lazyScreen, SCREEN_LOAD_FAILED, type ScreenLoader } from './lazyScreen';
export { mergeScreens } from './mergeScreens';
export type { FeatureScreens } from './registration';
export { replaceNavigationRoute } from './replaceNavigationRoute';
export { resetState } from './resetState';
export { getStackNavigation, type HomeStackNavigation } from './stackNavigation';
export * from './types';
