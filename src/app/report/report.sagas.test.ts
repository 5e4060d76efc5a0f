/*
 * Runs "Share with customer" through a test store whose platform stands in for the print engine
 * and the file transfer. Each test loads an order by dispatching the fulfilled screen load,
 * dispatches shareReport, and waits for the workflow to reach the point of interest. The transfer
 * moves only when a test reports on its task, which lets the states between start and end be
 * examined.
 */
import { waitFor } from '@testing-library/react-native';

import { fulfilled, type AppAction } from '@/app/core/store';
import { INIT_SCREEN } from '@/app/inspection';

import { createTestStore } from '../../../test/createTestStore';

import {
  REPORT_NO_ADDRESS_MESSAGE,
  REPORT_NOT_LOADED_MESSAGE,
  REPORT_PDF_FAILED_MESSAGE,
  REPORT_UPLOAD_FAILED_MESSAGE,
} from './report.sagas';
import { SHARE_REPORT_DONE, SHARE_REPORT_FAILED, shareReport } from './reportShare.slice';

/**
 * The two parameters are what the early checks of the share depend on: the order's id must match
 * the one being shared, and an empty media address leaves nothing to build a link from.
 */
const loaded = (repairOrderId: number, mediaBaseUrl = '//media.localhost/b/'): AppAction => ({
  type: fulfilled(INIT_SCREEN),
  payload: {
    repairOrder: {
      id: repairOrderId,
      repairOrderNumber: '61002',
      mediaBaseUrl,
    },
    inspection: {
      id: 3,
      categories: [
        {
          id: 1,
          name: 'Brakes',
          items: [{ id: 10, description: 'Front Pads', useSeverity: true }],
        },
      ],
    },
    inspectionData: {
      id: 77,
      inspectionItems: [{ inspectionFormCategoryItemId: 10, severityId: '3' }],
    },
    inspectionDataMap: {},
    categoryServiceCounts: {},
    itemServiceCounts: {},
  },
});

describe('Share with customer', () => {
  test('uploads the PDF under public/, reports its progress and offers the link once stored', async () => {
    const t = createTestStore();
    t.store.dispatch(loaded(1002));
    t.store.dispatch(shareReport(1002));
    // The share loads its code and makes the PDF asynchronously, so the request appears some time
    // after the dispatch.
    await waitFor(() => expect(t.platform.transfer.requests.length).toBe(1));
    const [request] = t.platform.transfer.requests;
    // The random part is a UUID: 32 hex digits and 4 hyphens make 36 characters.
    expect(request.key).toMatch(/^public\/inspection-report-61002-[0-9a-f-]{36}\.pdf$/);
    expect(request.contentType).toBe('application/pdf');
    expect(new TextDecoder().decode(request.bytes?.slice(0, 5))).toBe('%PDF-');

    const [taskId] = [...t.platform.transfer.tasks.keys()];
    t.platform.transfer.report(taskId, 'in_progress', 10);
    await waitFor(() => expect(t.store.getState().inspectionReportReducer.bytesSent).toBe(10));
    // The link must stay empty while bytes are still moving, or it could be handed out before the
    // file exists.
    expect(t.store.getState().inspectionReportReducer).toMatchObject({
      status: 'uploading',
      link: '',
    });

    t.platform.transfer.report(taskId, 'completed', request.bytes?.length);
    const done = await t.waitFor(SHARE_REPORT_DONE);
    // The workflow gets its file name without the folder, so the prefix is taken off the stored
    // key to rebuild the expected link from the same name.
    const fileName = request.key.replace('public/', '');
    expect(done.payload).toEqual({ link: `http://media.localhost/b/public/${fileName}` });
    expect(t.store.getState().inspectionReportReducer).toMatchObject({
      status: 'shared',
      repairOrderId: 1002,
    });
  });

  test.each([
    [
      'the store holds another order',
      (t: ReturnType<typeof createTestStore>) => t.store.dispatch(loaded(7)),
      REPORT_NOT_LOADED_MESSAGE,
    ],
    [
      'the order has no media address',
      (t: ReturnType<typeof createTestStore>) => t.store.dispatch(loaded(1002, '')),
      REPORT_NO_ADDRESS_MESSAGE,
    ],
    [
      'no PDF could be made',
      (t: ReturnType<typeof createTestStore>) => {
        // The order is loaded too, so that the share passes the earlier checks and gets as far as
        // making the PDF.
        t.store.dispatch(loaded(1002));
        t.platform.printing.failNextPdf = 'print engine gone';
      },
      REPORT_PDF_FAILED_MESSAGE,
    ],
    [
      'the upload could not start',
      (t: ReturnType<typeof createTestStore>) => {
        // Whether the upload yields no task or throws, the workflow answers with the same message,
        // so this case holds either way.
        t.store.dispatch(loaded(1002));
        t.platform.transfer.failNextUpload(new Error('disk full'));
      },
      REPORT_UPLOAD_FAILED_MESSAGE,
    ],
  ])('when %s it says so and offers no link', async (_name, arrange, message) => {
    const t = createTestStore();
    // Must run before the share is dispatched, because the failures are armed for the next call.
    arrange(t);
    t.store.dispatch(shareReport(1002));
    const failed = await t.waitFor(SHARE_REPORT_FAILED);
    expect(failed.payload).toEqual({ message });
    expect(t.store.getState().inspectionReportReducer).toMatchObject({
      status: 'failed',
      link: '',
    });
  });

  test('a failed transfer says so; the task stays queued for the network to return', async () => {
    const t = createTestStore();
    t.store.dispatch(loaded(1002));
    t.store.dispatch(shareReport(1002));
    await waitFor(() => expect(t.platform.transfer.tasks.size).toBe(1));
    const [taskId] = [...t.platform.transfer.tasks.keys()];
    t.platform.transfer.report(taskId, 'failed');
    await t.waitFor(SHARE_REPORT_FAILED);
    // The message promises that the report will be sent later, which holds only if the failed
    // share leaves its task in place.
    expect(t.platform.transfer.tasks.has(taskId)).toBe(true);
    expect(t.store.getState().inspectionReportReducer.link).toBe('');
  });
});
