import { inspectionReportReducer } from './reportShare.slice';

/** The report's slice reducers by store key: light, so the store can be made before any screen. */
export const reportSlices = { inspectionReportReducer };
