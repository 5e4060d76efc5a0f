/*
 * Connects the shared `handleAddVideo` workflow to the device. It supplies the picker, which turns
 * pick problems into alerts, and links compression events to the capture session, whose `progress`
 * title drives the overlay. The caller's `onVideoAdded` is passed through unchanged.
 */
import { Platform as ReactNativePlatform } from 'react-native';

import { AlertService } from '@/app/components';
import type { Platform } from '@/platform';

import type { CompressionEvent } from '../addVideo';
import type { MediaServices } from '../mediaServices';
import { captureSessionFor } from './captureSession';
import type { MediaTarget } from './mediaTargets';
import { COMPRESSING_VIDEO } from './mediaTexts';
import { pickProblemMessage } from './pickPhoto';
import { videoPickerOptions } from './pickerSettings';

/**
 * Android and iOS: the video picker or camera, then compression (Android), the cache copy, the
 * still and the upload of `handleAddVideo`, with the progress overlay while it compresses.
 */
export async function addVideoToLine(
  services: MediaServices,
  platform: Platform,
  target: MediaTarget,
  onVideoAdded: (fileName: string) => void,
): Promise<void> {
  // The session is found by platform, so the progress set here reaches whoever subscribed to that
  // platform's session.
  const session = captureSessionFor(platform);
  // Loaded when a video is first asked for, not along with this module.
  const { handleAddVideo } = await import('../addVideo');
  await handleAddVideo(
    {
      library: services.library,
      os: ReactNativePlatform.OS,
      pickVideo: async () => {
        const picked = await platform.mediaCapture.pickVideo('camera', videoPickerOptions);
        // A problem without a message raises no alert. The pick is returned in either case, so the
        // workflow still learns of the failure.
        if ('error' in picked) {
          const shown = pickProblemMessage(picked.problem, 'video');
          if (shown) AlertService.alert('Video', shown);
        }
        return picked;
      },
    },
    onVideoAdded,
    (isWeb) => {
      if (isWeb) session.showCapture('video', target);
    },
    (event: CompressionEvent) =>
      services.compressionCallBack(
        event,
        () => session.setProgress(COMPRESSING_VIDEO),
        () => session.setProgress(null),
      ),
  );
}
