import { buffers, channel, eventChannel, type Channel, type EventChannel } from 'redux-saga';
import { call, fork, put, select, take, takeLatest } from 'redux-saga/effects';

import { getConfig } from '@/app/core/config';
import { selectPlatform, type AppAction } from '@/app/core/store';
import { getMediaUri, getUuid, loadMediaServices, type MediaServices } from '@/app/media';
import type { TransferTask } from '@/platform/objectStorage/types';
import type { PdfFile } from '@/platform/printing/types';

import { selectHoldsReportOf } from './reportShare.selectors';
import type * as ReportChunk from './reportChunk';
import {
  SHARE_REPORT,
  shareReportDone,
  shareReportFailed,
  shareReportProgress,
} from './reportShare.slice';
import type { ReportModel } from './types';

export const REPORT_NOT_LOADED_MESSAGE = 'The inspection is not loaded yet. Try again in a moment.';
export const REPORT_NO_ADDRESS_MESSAGE = 'This repair order has no media address to share from.';
export const REPORT_PDF_FAILED_MESSAGE = 'The report could not be made into a PDF.';
export const REPORT_UPLOAD_FAILED_MESSAGE =
  'The report could not be uploaded. It will be sent when the connection is back.';

/** Reports of one transfer task until it completes or fails. */
function taskReports(
  subscribe: (id: string, listener: (t: TransferTask) => void) => () => void,
  task: TransferTask,
): EventChannel<TransferTask> {
  return eventChannel((emit) => subscribe(task.id, (report) => emit(report)), buffers.sliding(4));
}

type Dispatch = (action: AppAction) => void;
type ShareDocument = typeof ReportChunk;

const loadShareDocument = (): Promise<ShareDocument> => import('./reportChunk');

function* share(dispatch: Dispatch, action: AppAction): Generator<unknown, void, unknown> {
  const { repairOrderId } = (action.payload ?? {}) as { repairOrderId?: number };
  const parts = (yield call(loadShareDocument)) as ShareDocument;
  const holds = (yield select((s) => selectHoldsReportOf(s, Number(repairOrderId)))) as boolean;
  const model = (yield select(parts.selectReportModel)) as ReportModel;
  if (!holds || !model.hasInspection) {
    yield put(shareReportFailed(REPORT_NOT_LOADED_MESSAGE));
    return;
  }
  // Without the media address there is no link to give the customer: nothing is uploaded.
  const base = (yield select(mediaBaseOf)) as string;
  if (!base) {
    yield put(shareReportFailed(REPORT_NO_ADDRESS_MESSAGE));
    return;
  }
  const platform = yield* selectPlatform();
  const document = parts.printableReport(model);
  let file: PdfFile;
  try {
    file = (yield call([platform.printing, platform.printing.makePdf], document)) as PdfFile;
  } catch (failure) {
    console.warn('Error making the report PDF', failure);
    yield put(shareReportFailed(REPORT_PDF_FAILED_MESSAGE));
    return;
  }
  const services = (yield call(loadMediaServices, platform, dispatch)) as MediaServices;
  const fileName = parts.reportFileName(model, getUuid());
  const task = (yield call(
    [services.manager, services.manager.upload],
    fileName,
    file.bytes ?? new Uint8Array(0),
    { contentType: 'application/pdf' },
    file.filePath,
  )) as TransferTask | null;
  if (!task) {
    yield put(shareReportFailed(REPORT_UPLOAD_FAILED_MESSAGE));
    return;
  }
  const reports = taskReports((id, listener) => platform.transfer.subscribe(id, listener), task);
  try {
    while (true) {
      const report = (yield take(reports)) as TransferTask;
      yield put(shareReportProgress(report.bytesSent, report.bytesTotal));
      if (report.state === 'completed') break;
      if (report.state === 'failed') {
        // The task stays in the upload queue, which sends it once the network is back.
        yield put(shareReportFailed(REPORT_UPLOAD_FAILED_MESSAGE));
        return;
      }
    }
  } finally {
    reports.close();
  }
  const link = `${getMediaUri(base, getConfig().mediaScheme)}${fileName}`;
  yield put(shareReportDone(link));
  // On devices the PDF itself goes to the share sheet as well; the web offers the link.
  if (file.filePath)
    yield call([platform.printing, platform.printing.shareFile], file, document.title);
}

const mediaBaseOf = (state: {
  multiPointInspectionReducer: { repairOrder: { mediaBaseUrl?: unknown } };
}): string => {
  const base = state.multiPointInspectionReducer.repairOrder.mediaBaseUrl;
  return typeof base === 'string' ? base : '';
};

/**
 * "Share with customer". The upload manager outlives one share (it is the store's), so what it
 * dispatches goes through a channel that this workflow forwards for as long as the store runs.
 */
function* reportWorkflow(): Generator<unknown, void, unknown> {
  const later: Channel<AppAction> = channel(buffers.expanding(16));
  const dispatch: Dispatch = (a) => later.put(a);
  yield fork(function* forward() {
    while (true) {
      const a = (yield take(later)) as AppAction;
      yield put(a);
    }
  });
  yield takeLatest(SHARE_REPORT, function* guarded(action: AppAction) {
    try {
      yield* share(dispatch, action);
    } catch (failure) {
      console.warn('Error sharing the report', failure);
      yield put(shareReportFailed(REPORT_UPLOAD_FAILED_MESSAGE));
    }
  });
}

export const reportWorkflows = [fork(reportWorkflow)];
