import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './iconFonts';

/**
 * Loads the three icon fonts (a few kilobytes each). An icon otherwise fetches its font when it is first drawn, which
 * fails for the no-connection panel's icon: it first appears exactly when the network is gone.
 */
export function loadIconFonts(): Promise<void> {
  return Promise.all([
    MaterialIcons.loadFont(),
    MaterialCommunityIcons.loadFont(),
    Ionicons.loadFont(),
  ]).then(
    () => undefined,
    (failure: unknown) => console.warn('Icon fonts did not load', failure),
  );
}
