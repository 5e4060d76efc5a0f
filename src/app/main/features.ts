import { inspectionFeature } from '@/app/inspection';
import { mediaFeature } from '@/app/media';
import { repairOrderFeature } from '@/app/repairorder';
import { reportFeature } from '@/app/report';
import { sessionFeature } from '@/app/session';
import { textingFeature } from '@/app/texting';
import { writeupFeature } from '@/app/writeup';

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
