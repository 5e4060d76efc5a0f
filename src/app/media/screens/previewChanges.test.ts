/*
 * Drives the media workflow through a test store with mocked API calls and checks which call a
 * preview's request ends in. Each workflow test builds its own store, dispatches a removal or
 * replacement and then waits, because the sagas reach the API asynchronously. The replacement
 * cases vary what the store or the load offers, since that decides whether a position can be
 * found. The last test needs no store: it drives a capture session directly and synchronously.
 */
import { waitFor } from '@testing-library/react-native';

import type { Api } from '@/app/api';
import { mediaTypeEnum } from '@/app/core/constants';
import { fulfilled, rejected } from '@/app/core/store';
import { GET_REPAIR_ORDER, REPLACE_PHOTO } from '@/app/repairorder';
import { createTestStore } from '@test/createTestStore';

import { createCaptureSession } from './captureSession';
import {
  requestMediaRemoval,
  requestMediaReplacement,
  type PreviewedLine,
} from './mediaHandOver.sagas';

/*
 * What a preview asks of the media workflow: it names its line by ids only, so the workflow
 * finds the line's keys in the store, and loads the repair order first when the store has none
 * (the preview was opened from its address after a reload).
 */

const order = {
  id: 7,
  lines: [{ id: 70, images: ['public/a.jpg', 'public/b.jpg'], videos: [] }],
};
const repairLine: PreviewedLine = { lineKind: 'repairOrder', repairOrderId: 7, lineId: 70 };

/**
 * Only the load can be swapped, as its outcome steers a replacement. The default mock is created
 * anew on each call, so its call count starts at zero in every test.
 */
function previewStore(
  getRepairOrderByIdApi: jest.Mock<Promise<unknown>> = jest.fn(async () => order),
) {
  const replaceRepairOrderMediaAPI = jest.fn(async () => order);
  const removeRepairOrderMediaAPI = jest.fn(async () => order);
  const removeInspectionServiceMediaAPI = jest.fn(async () => ({ id: 3 }));
  const t = createTestStore({
    api: {
      getRepairOrderByIdApi,
      replaceRepairOrderMediaAPI,
      removeRepairOrderMediaAPI,
      removeInspectionServiceMediaAPI,
    } as unknown as Partial<Api>,
  });
  return {
    t,
    getRepairOrderByIdApi,
    replaceRepairOrderMediaAPI,
    removeRepairOrderMediaAPI,
    removeInspectionServiceMediaAPI,
  };
}

/**
 * The key sits second in the order's images, so the expected position is 1, which a fallback to
 * the first place could not produce.
 */
const replaceB = requestMediaReplacement({
  line: repairLine,
  mediaType: mediaTypeEnum.images,
  currentKey: 'public/b.jpg',
  newFileName: 'c.jpg',
});

describe('a preview replaces its medium on a repair-order line', () => {
  test.each([
    ['the store holds the order', true, 0],
    ['the store lacks it (opened after a reload)', false, 1],
  ])('%s: the edit takes the old key’s place', async (_label, held, loads) => {
    const s = previewStore();
    // Fills the slice with a finished load's action, without calling the load mock; hence this row
    // expects 0 loads.
    if (held) s.t.store.dispatch({ type: fulfilled(GET_REPAIR_ORDER), payload: order });
    s.t.store.dispatch(replaceB);
    await waitFor(() => expect(s.replaceRepairOrderMediaAPI).toHaveBeenCalled());
    expect(s.replaceRepairOrderMediaAPI).toHaveBeenCalledWith(
      7,
      70,
      'public/b.jpg',
      'c.jpg',
      1,
      mediaTypeEnum.images,
    );
    expect(s.getRepairOrderByIdApi).toHaveBeenCalledTimes(loads);
    // The API call only shows that the request went out; this waits until its reply has come back
    // as the fulfilled action.
    await waitFor(() => expect(s.t.actions.map((a) => a.type)).toContain(fulfilled(REPLACE_PHOTO)));
  });

  // In the first row the loaded line has no images, so its keys are an empty list and the position
  // is -1. In the second the load throws inside the workflow, which returns before looking for
  // keys again.
  test.each([
    [
      'a key no longer on the line',
      jest.fn(async () => ({ ...order, lines: [{ id: 70 }] })),
      fulfilled(GET_REPAIR_ORDER),
    ],
    [
      'an order whose load is refused',
      jest.fn(async () => Promise.reject(new Error('gone'))),
      rejected(GET_REPAIR_ORDER),
    ],
  ])('%s replaces nothing', async (_label, load, loaded) => {
    const s = previewStore(load);
    s.t.store.dispatch(replaceB);
    await waitFor(() => expect(s.t.actions.map((a) => a.type)).toContain(loaded));
    // The workflow goes on from the load's end without waiting on anything else: once the
    // microtasks queued behind the load have run, a replacement would have been dispatched.
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.t.actions.map((a) => a.type)).not.toContain(REPLACE_PHOTO);
    expect(s.replaceRepairOrderMediaAPI).not.toHaveBeenCalled();
  });
});

describe('a preview removes its medium', () => {
  test.each<[string, PreviewedLine, string, (s: ReturnType<typeof previewStore>) => jest.Mock]>([
    [
      'from a repair-order line, by the key an edit made',
      repairLine,
      'c.jpg',
      (s) => s.removeRepairOrderMediaAPI,
    ],
    [
      'from an inspection service, by its three ids',
      { lineKind: 'inspection', lineInspectionId: 3, inspectionItemId: 10, repairOrderLineId: 31 },
      'public/c.jpg',
      (s) => s.removeInspectionServiceMediaAPI,
    ],
  ])('%s', async (_label, line, key, request) => {
    const s = previewStore();
    // Removal reads no keys from the store, so nothing is loaded first. The bare "c.jpg" gains the
    // "public/" prefix and "public/c.jpg" stays as it is, so both rows expect the same key.
    s.t.store.dispatch(requestMediaRemoval({ line, mediaType: mediaTypeEnum.images, key }));
    await waitFor(() => expect(request(s)).toHaveBeenCalled());
    const ids = line.lineKind === 'repairOrder' ? [7, 70] : [3, 10, 31];
    expect(request(s)).toHaveBeenCalledWith(...ids, 'public/c.jpg', mediaTypeEnum.images);
  });
});

describe("an editor's result on its way to the preview", () => {
  test('is taken once, and only after it was handed over', () => {
    const session = createCaptureSession();
    const seen: unknown[] = [];
    session.subscribe(() => seen.push(session.get().edit));
    expect(session.takeEdit()).toBeNull();
    session.handOverEdit({ kind: 'drawing', base64: 'AAEC' });
    expect(session.takeEdit()).toEqual({ kind: 'drawing', base64: 'AAEC' });
    expect(session.takeEdit()).toBeNull();
    // Taking with nothing waiting changes no state and notifies nobody, so three takes and one
    // hand-over leave just two entries.
    expect(seen).toEqual([{ kind: 'drawing', base64: 'AAEC' }, null]);
  });
});
