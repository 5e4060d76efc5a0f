import { RESET_STATE } from '@/app/core/constants';
import { createReducer, type AppAction } from '@/app/core/store';

import type { ReportShareState, ReportSlices } from './types';

export const SHARE_REPORT = 'lane/InspectionReport/SHARE_REPORT';
export const SHARE_REPORT_PROGRESS = 'lane/InspectionReport/SHARE_REPORT_PROGRESS';
export const SHARE_REPORT_DONE = 'lane/InspectionReport/SHARE_REPORT_DONE';
export const SHARE_REPORT_FAILED = 'lane/InspectionReport/SHARE_REPORT_FAILED';

/** "Share with customer": build the report's PDF, upload it and offer its link. */
export const shareReport = (repairOrderId: number): AppAction => ({
  type: SHARE_REPORT,
  payload: { repairOrderId },
});

export const shareReportProgress = (bytesSent: number, bytesTotal: number): AppAction => ({
  type: SHARE_REPORT_PROGRESS,
  payload: { bytesSent, bytesTotal },
});

export const shareReportDone = (link: string): AppAction => ({
  type: SHARE_REPORT_DONE,
  payload: { link },
});

export const shareReportFailed = (message: string): AppAction => ({
  type: SHARE_REPORT_FAILED,
  payload: { message },
});

export const initialReportShareState: ReportShareState = {
  status: 'idle',
  repairOrderId: null,
  bytesSent: 0,
  bytesTotal: 0,
  link: '',
  message: '',
};

const payloadOf = (action: AppAction) => (action.payload ?? {}) as Record<string, unknown>;
const count = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0);

export const inspectionReportReducer = createReducer<ReportShareState>(initialReportShareState, {
  [SHARE_REPORT]: (_state, action) => ({
    ...initialReportShareState,
    status: 'building',
    repairOrderId: count(payloadOf(action).repairOrderId) || null,
  }),
  [SHARE_REPORT_PROGRESS]: (state, action) => ({
    ...state,
    status: 'uploading',
    bytesSent: count(payloadOf(action).bytesSent),
    bytesTotal: count(payloadOf(action).bytesTotal),
  }),
  [SHARE_REPORT_DONE]: (state, action) => ({
    ...state,
    status: 'shared',
    bytesSent: state.bytesTotal,
    link: String(payloadOf(action).link ?? ''),
  }),
  [SHARE_REPORT_FAILED]: (state, action) => ({
    ...state,
    status: 'failed',
    message: String(payloadOf(action).message ?? ''),
  }),
  [RESET_STATE]: () => initialReportShareState,
});

export type { ReportSlices };
