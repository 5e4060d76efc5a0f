import type { FeatureScreens } from '../navigation/registration';
import { sessionScreens } from '../../session';
import { customerFormScreens, servicesAndSignScreens, writeUpScreens } from '../../writeup';
import { shellScreens } from './shellScreens';

/** Every feature's screens, in the order their routes are registered. */
export const features: readonly FeatureScreens[] = [
  shellScreens,
  sessionScreens,
  writeUpScreens,
  customerFormScreens,
  servicesAndSignScreens,
];
