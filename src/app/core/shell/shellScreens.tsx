import { plainScreenOptions } from '../navigation/containerOptions';
import type { FeatureScreens } from '../navigation/registration';
import { Initial } from './Initial';

/** The shell's own route: the routing screen at the bottom of the main stack. */
export const shellScreens: FeatureScreens = {
  home: (Stack) => <Stack.Screen name="Initial" component={Initial} options={plainScreenOptions} />,
};
