import { sessionFeature } from '@/app/session';
import { writeupFeature } from '@/app/writeup';

/**
 * Every feature of the application, in order. The order is the store's (the slices of each feature
 * follow those of the features before it) and the route map's; adding a feature is one line here.
 */
export const appFeatures = [writeupFeature, sessionFeature] as const;
