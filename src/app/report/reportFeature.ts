import type { AppFeature } from '@/app/core/feature';

import { reportWorkflows } from './report.sagas';
import { reportScreens } from './reportScreens';
import { reportSlices } from './reportSlices';
import type { ReportSlices } from './types';

/**
 * The customer's report of an inspection: a screen, the printable page and PDF drawn from one
 * model, and "Share with customer", which stores the PDF through the upload queue.
 */
export const reportFeature: AppFeature<ReportSlices> = {
  name: 'report',
  slices: reportSlices,
  workflows: reportWorkflows,
  screens: reportScreens,
};
