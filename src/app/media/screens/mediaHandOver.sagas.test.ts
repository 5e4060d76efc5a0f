/*
 * Drives the media workflow from a dispatched line request to its visible effects: alerts, the
 * call that records media, cached bytes and transfer requests. Each test queues a result in the
 * fake picker before it dispatches, because the workflow takes it from there. The failure cases
 * wait for something that does happen, then let the remaining steps run out before checking that
 * nothing was recorded. Without that pause, a late call would go unnoticed.
 */
import { waitFor } from '@testing-library/react-native';

import type { Api } from '@/app/api';
import { AlertService } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import { requestLineMedia } from '@/app/repairorder';
import type { FakeFileSystem } from '@/platform/fileSystem/fileSystem.fake';
import type { PhotoPickResult, VideoPickResult } from '@/platform/mediaCapture';
import type { FakeMediaCapture } from '@/platform/mediaCapture/mediaCapture.fake';
import { createTestStore } from '@test/createTestStore';

import { PHOTO_UPLOAD_PROBLEM } from './mediaTexts';
import { CAMERA_REFUSED, NO_CAMERA, UNSUPPORTED_PHOTO } from './pickPhoto';

/*
 * The media workflow as the line screens use it on a device: a line's request goes to the
 * system picker (the fake one here), and a picked photo is cached, recorded on the line and
 * uploaded; a pick or a save that fails is said in an alert and records nothing.
 */

type Alerted = Array<{ title: string; message: string | undefined }>;

/** Alerts seen, answering the source question with the camera. */
function watchAlerts(): Alerted {
  const seen: Alerted = [];
  // Replaces the real alert and records each one. An alert offering "Take Photo..." has that
  // button pressed at once, which sends the flow on to the camera; other alerts are just noted.
  jest.spyOn(AlertService, 'alert').mockImplementation((title, message, buttons) => {
    seen.push({ title, message });
    buttons?.find((b) => b.text === 'Take Photo...')?.onPress?.();
  });
  return seen;
}

/**
 * A store of its own for each test, with the recording call mocked and the platform's fakes at
 * hand to script picks and inspect files.
 */
function lineStore() {
  const addRepairOrderMediaAPI = jest.fn(async () => ({ id: 7, lines: [] }));
  const t = createTestStore({
    api: { addRepairOrderMediaAPI } as unknown as Partial<Api>,
  });
  const capture = t.platform.mediaCapture as FakeMediaCapture;
  const files = t.platform.fileSystem as FakeFileSystem;
  return { t, capture, files, addRepairOrderMediaAPI };
}

/**
 * The same order and line each time, 7 and 70, which the first test expects to find in the
 * recording call.
 */
const ask = (t: ReturnType<typeof lineStore>['t'], kind: 'photo' | 'video') =>
  t.store.dispatch(requestLineMedia({ kind, repairOrderId: 7, lineId: 70, origin: 'MediaModal' }));

/** Lets the flow's awaited steps (module loads, file writes) run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// Puts the real alert back, so one test's spy does not collect another's alerts.
afterEach(() => jest.restoreAllMocks());

describe('a line asks for a photo on a device', () => {
  test('the picked photo is cached, recorded on the line and uploaded from the cache', async () => {
    const alerts = watchAlerts();
    const { t, capture, files, addRepairOrderMediaAPI } = lineStore();
    // "AAEC" is base64 for the bytes 0, 1, 2, which are looked for in the cache file below.
    capture.photoPicks.push({ uri: 'file:///dcim/p.jpg', base64: 'AAEC' });
    ask(t, 'photo');

    await waitFor(() => expect(addRepairOrderMediaAPI).toHaveBeenCalled());
    // The mock is declared without parameters, so its arguments need a cast before they can be
    // read.
    const [orderId, lineId, fileName, kind] = addRepairOrderMediaAPI.mock.calls[0] as unknown[];
    expect([orderId, lineId, kind]).toEqual([7, 70, mediaTypeEnum.images]);
    // The name is generated, so only its form is checked: 36 hex digits and hyphens, then .jpg.
    expect(fileName).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(capture.sources).toEqual(['camera']);
    // Needs no wait of its own: the photo is recorded only after the cache write has succeeded, so
    // the file exists by now.
    expect([...(files.files.get(`file:///cache/${fileName as string}`) ?? [])]).toEqual([0, 1, 2]);
    // The upload is started after the recording is dispatched, so its request may appear a little
    // later. Its key is the file name under `public/`.
    await waitFor(() =>
      expect(t.platform.transfer.requests.map((r) => r.key)).toContain(`public/${fileName}`),
    );
    // Only the source question was asked: nothing went wrong.
    expect(alerts.map((a) => a.title)).toEqual(['Select Photo']);
  });

  // Each row pairs a picker problem with the text the user should see for it.
  test.each<[string, PhotoPickResult, string]>([
    ['a refused camera', { error: 'denied', problem: 'permission' }, CAMERA_REFUSED],
    ['no camera', { error: 'none', problem: 'unavailable' }, NO_CAMERA],
    ['an unreadable photo', { error: 'bad', problem: 'unsupported' }, UNSUPPORTED_PHOTO],
  ])('%s is said and nothing is recorded', async (_name, pick, message) => {
    const alerts = watchAlerts();
    const { t, capture, addRepairOrderMediaAPI } = lineStore();
    capture.photoPicks.push(pick);
    ask(t, 'photo');

    await waitFor(() => expect(alerts).toContainEqual({ title: 'Photo', message }));
    await settle();
    expect(addRepairOrderMediaAPI).not.toHaveBeenCalled();
    expect(t.platform.transfer.requests).toEqual([]);
  });

  test('a photo that cannot be saved is said and leaves no key on the line', async () => {
    const alerts = watchAlerts();
    const { t, capture, files, addRepairOrderMediaAPI } = lineStore();
    // Makes the cache write fail. The flow must then stop before it records the photo, or the line
    // would hold a key with no file behind it.
    files.failNext('writeBase64', new Error('No space left on device'), 5);
    capture.photoPicks.push({ uri: 'file:///dcim/p.jpg', base64: 'AAEC' });
    ask(t, 'photo');

    await waitFor(() =>
      expect(alerts).toContainEqual({ title: 'Error', message: PHOTO_UPLOAD_PROBLEM }),
    );
    await settle();
    expect(addRepairOrderMediaAPI).not.toHaveBeenCalled();
    expect(t.platform.transfer.requests).toEqual([]);
  });

  test('a cancelled pick says nothing and records nothing', async () => {
    const alerts = watchAlerts();
    const { t, capture, addRepairOrderMediaAPI } = lineStore();
    capture.photoPicks.push({ didCancel: true });
    ask(t, 'photo');

    // A cancelled pick raises no alert to wait for, so the test waits until the camera has been
    // asked.
    await waitFor(() => expect(capture.sources).toEqual(['camera']));
    await settle();
    // The one alert is the question about the source; cancelling adds none.
    expect(alerts.map((a) => a.title)).toEqual(['Select Photo']);
    expect(addRepairOrderMediaAPI).not.toHaveBeenCalled();
  });
});

describe('a line asks for a video on a device', () => {
  // The same two camera problems as for photos, here expected under the title "Video".
  test.each<[string, VideoPickResult, string]>([
    ['a refused camera', { error: 'denied', problem: 'permission' }, CAMERA_REFUSED],
    ['no camera', { error: 'none', problem: 'unavailable' }, NO_CAMERA],
  ])('%s is said and nothing is recorded', async (_name, pick, message) => {
    const alerts = watchAlerts();
    const { t, capture, addRepairOrderMediaAPI } = lineStore();
    capture.videoPicks.push(pick);
    ask(t, 'video');

    await waitFor(() => expect(alerts).toContainEqual({ title: 'Video', message }));
    await settle();
    expect(addRepairOrderMediaAPI).not.toHaveBeenCalled();
  });
});
