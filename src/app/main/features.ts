// Each feature's record is reached by its own file: the features' indexes stay light (slices,
// selectors, small parts), so what another feature imports never drags a route map with it.
import { inspectionFeature } from '@/app/inspection/inspectionFeature';
import { mediaFeature } from '@/app/media/mediaFeature';
import { repairOrderFeature } from '@/app/repairorder/repairOrderFeature';
import { reportFeature } from '@/app/report/reportFeature';
import { sessionFeature } from '@/app/session/sessionFeature';
import { textingFeature } from '@/app/texting';
import { writeupFeature } from '@/app/writeup/writeupFeature';

/**
 * Every feature of the application, in order: the order of the route map and of the lifecycle
 * hooks (the store's own order is fixed in storeLayout.ts). Adding a feature is one line here.
 */
export const appFeatures = [
  writeupFeature,
  sessionFeature,
  inspectionFeature,
  repairOrderFeature,
  textingFeature,
  mediaFeature,
  reportFeature,
] as const;
