/*
 * Holds the progress of sharing one report, as a reducer and the action creators that drive it. A
 * share moves from idle to building, then to uploading with byte counts, and ends as shared with a
 * link or failed with a message. The reducer does not check the status it leaves, so whoever
 * dispatches must keep that order.
 */
import { RESET_STATE } from '@/app/core/constants';
import { cases, createReducer, defineAction, on } from '@/app/core/store';

import type { ReportShareState, ReportSlices } from './types';

export const SHARE_REPORT = 'lane/InspectionReport/SHARE_REPORT';
export const SHARE_REPORT_PROGRESS = 'lane/InspectionReport/SHARE_REPORT_PROGRESS';
export const SHARE_REPORT_DONE = 'lane/InspectionReport/SHARE_REPORT_DONE';
export const SHARE_REPORT_FAILED = 'lane/InspectionReport/SHARE_REPORT_FAILED';

/** "Share with customer": build the report's PDF, upload it and offer its link. */
export const requestReportShare = defineAction<{ repairOrderId: number }>(SHARE_REPORT);
export const shareReport = (repairOrderId: number) => requestReportShare({ repairOrderId });

const progressed = defineAction<{ bytesSent: number; bytesTotal: number }>(SHARE_REPORT_PROGRESS);
export const shareReportProgress = (bytesSent: number, bytesTotal: number) =>
  progressed({ bytesSent, bytesTotal });

const shared = defineAction<{ link: string }>(SHARE_REPORT_DONE);
export const shareReportDone = (link: string) => shared({ link });

const failed = defineAction<{ message: string }>(SHARE_REPORT_FAILED);
export const shareReportFailed = (message: string) => failed({ message });

const storeReset = defineAction(RESET_STATE);

export const initialReportShareState: ReportShareState = {
  status: 'idle',
  repairOrderId: null,
  bytesSent: 0,
  bytesTotal: 0,
  link: '',
  message: '',
};

/**
 * Reads a negative number, NaN or a value of another type as 0, so the byte counts cannot go below
 * zero.
 */
const count = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0);

/**
 * A new request starts from the initial state, which clears the link, message and bytes of the
 * share before it; an id of 0 or of the wrong type is stored as null. Finishing sets bytesSent to
 * bytesTotal, so progress reads as complete even if the last report came at 900 of 1000.
 */
export const inspectionReportReducer = createReducer<ReportShareState>(
  initialReportShareState,
  cases<ReportShareState>(
    on(requestReportShare, (_state, request) => ({
      ...initialReportShareState,
      status: 'building',
      repairOrderId: count(request?.repairOrderId) || null,
    })),
    on(progressed, (state, { bytesSent, bytesTotal }) => ({
      ...state,
      status: 'uploading',
      bytesSent: count(bytesSent),
      bytesTotal: count(bytesTotal),
    })),
    on(shared, (state, { link }) => ({
      ...state,
      status: 'shared',
      bytesSent: state.bytesTotal,
      link: String(link ?? ''),
    })),
    on(failed, (state, { message }) => ({
      ...state,
      status: 'failed',
      message: String(message ?? ''),
    })),
    on(storeReset, () => initialReportShareState),
  ),
);

export type { ReportSlices };
