import type { AppFeature } from '@/app/core/feature';

import { reportWorkflows } from './report.sagas';
import { inspectionReportReducer } from './reportShare.slice';
import { reportScreens } from './reportScreens';
import type { ReportSlices } from './types';

/**
 * The customer's report of an inspection: a screen, the printable page and PDF drawn from one
 * model, and "Share with customer", which stores the PDF through the upload queue.
 */
export const reportFeature: AppFeature<ReportSlices> = {
  name: 'report',
  slices: { inspectionReportReducer },
  workflows: reportWorkflows,
  screens: reportScreens,
};

export * from './reportShare.slice';
export type * from './types';
