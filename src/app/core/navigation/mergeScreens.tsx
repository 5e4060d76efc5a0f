import type { FeatureScreens } from './registration';

/**
 * One feature's route map from the route maps of its parts (search, forms, services…), in order.
 * The side menu is the last part's that gives one.
 */
export function mergeScreens(...parts: readonly FeatureScreens[]): FeatureScreens {
  const withRoot = parts.filter((p) => p.root);
  const withHome = parts.filter((p) => p.home);
  const withTabs = parts.filter((p) => p.writeUpTabs);
  const drawer = parts.filter((p) => p.drawerContent).at(-1)?.drawerContent;
  return {
    ...(withRoot.length > 0 && { root: (Stack) => withRoot.map((p) => p.root?.(Stack)) }),
    ...(withHome.length > 0 && { home: (Stack) => withHome.map((p) => p.home?.(Stack)) }),
    ...(withTabs.length > 0 && {
      writeUpTabs: (Tabs) => withTabs.map((p) => p.writeUpTabs?.(Tabs)),
    }),
    ...(drawer && { drawerContent: drawer }),
  };
}
