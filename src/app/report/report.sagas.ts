import { buffers, channel, eventChannel, type Channel, type EventChannel } from 'redux-saga';
import { fork, put, takeEvery } from 'redux-saga/effects';

import { getConfig } from '@/app/core/config';
import {
  callWith,
  latestOf,
  selectPlatform,
  selectWith,
  takeFrom,
  type AppAction,
} from '@/app/core/store';
import { getMediaUri, getUuid, loadMediaServices } from '@/app/media';
import type { Platform } from '@/platform';
import type { TransferTask } from '@/platform/objectStorage/types';
import type { PrintableDocument } from '@/platform/printing/types';

import { selectHoldsReportOf } from './reportShare.selectors';
import type * as ReportChunk from './reportChunk';
import {
  requestReportShare,
  shareReportDone,
  shareReportFailed,
  shareReportProgress,
} from './reportShare.slice';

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
type HoldsState = Parameters<typeof selectHoldsReportOf>[0];

const loadShareDocument = (): Promise<ShareDocument> => import('./reportChunk');

/** The report's PDF, or null (logged) when the platform cannot make one. */
async function pdfOrNull(platform: Platform, document: PrintableDocument) {
  try {
    return await platform.printing.makePdf(document);
  } catch (failure) {
    console.warn('Error making the report PDF', failure);
    return null;
  }
}

function* share(dispatch: Dispatch, repairOrderId: number): Generator<unknown, void, unknown> {
  const parts = yield* callWith(loadShareDocument);
  const holds = yield* selectWith((s: HoldsState) => selectHoldsReportOf(s, Number(repairOrderId)));
  const model = yield* selectWith(parts.selectReportModel);
  if (!holds || !model.hasInspection) {
    yield put(shareReportFailed(REPORT_NOT_LOADED_MESSAGE));
    return;
  }
  // Without the media address there is no link to give the customer: nothing is uploaded.
  const base = yield* selectWith(mediaBaseOf);
  if (!base) {
    yield put(shareReportFailed(REPORT_NO_ADDRESS_MESSAGE));
    return;
  }
  const platform = yield* selectPlatform();
  const document = parts.printableReport(model);
  const file = yield* callWith(pdfOrNull, platform, document);
  if (!file) {
    yield put(shareReportFailed(REPORT_PDF_FAILED_MESSAGE));
    return;
  }
  const services = yield* callWith(loadMediaServices, platform, dispatch);
  const fileName = parts.reportFileName(model, getUuid());
  const task = yield* callWith(() =>
    services.manager.upload(
      fileName,
      file.bytes ?? new Uint8Array(0),
      { contentType: 'application/pdf' },
      file.filePath,
    ),
  );
  if (!task) {
    yield put(shareReportFailed(REPORT_UPLOAD_FAILED_MESSAGE));
    return;
  }
  const reports = taskReports((id, listener) => platform.transfer.subscribe(id, listener), task);
  try {
    while (true) {
      const report = yield* takeFrom(reports);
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
  if (file.filePath) yield* callWith(() => platform.printing.shareFile(file, document.title));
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
  yield takeEvery(later, function* forward(action: AppAction) {
    yield put(action);
  });
  yield latestOf(requestReportShare, function* guarded({ repairOrderId }) {
    try {
      yield* share(dispatch, repairOrderId);
    } catch (failure) {
      console.warn('Error sharing the report', failure);
      yield put(shareReportFailed(REPORT_UPLOAD_FAILED_MESSAGE));
    }
  });
}

export const reportWorkflows = [fork(reportWorkflow)];
