import type { AppFeature } from '@/app/core/feature';

import { inspectionScreens } from './inspectionScreens';
import { inspectionAnswerRequests } from './multiPointInspection.slice';
import {
  addASRService,
  addLinkService,
  addPrimaryService,
  addService,
} from './serviceSearch.slice';
import { inspectionSlices } from './inspectionSlices';
import { inspectionWorkflows } from './multiPointInspection.sagas';
import type { InspectionSlices } from './types';

/** The multi-point inspection: the attachable forms and the open inspection with its workflows. */
export const inspectionFeature: AppFeature<InspectionSlices> = {
  name: 'inspection',
  slices: inspectionSlices,
  workflows: inspectionWorkflows,
  screens: inspectionScreens,
  keptRequests: [
    ...inspectionAnswerRequests,
    addService,
    addPrimaryService,
    addASRService,
    addLinkService,
  ],
};
