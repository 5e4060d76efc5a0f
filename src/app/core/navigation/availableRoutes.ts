/** What is read of a navigation handle: its navigator's routes and the enclosing navigator. */
export interface NavigationLike {
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): NavigationLike | undefined;
}

/**
 * The routes a screen can reach: its own navigator's and every enclosing one's. Screens of
 * features that are not part of the build are simply not registered, so their buttons hide.
 */
export function availableRoutes(navigation: NavigationLike): Set<string> {
  const names = new Set<string>();
  let current: NavigationLike | undefined = navigation;
  while (current) {
    for (const name of current.getState()?.routeNames ?? []) names.add(name);
    current = current.getParent();
  }
  return names;
}
