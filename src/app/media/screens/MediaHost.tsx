import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Platform as ReactNativePlatform } from 'react-native';
import { useDispatch } from 'react-redux';

import { MediaGridSlot } from '@/app/core/feature';
import { Overlay, usePlatform } from '@/app/core/shell';

import { loadMediaServices } from '../loadMediaServices';
import { storeNewPhoto } from './addPhoto';
import { captureSessionFor } from './captureSession';
import { LazyMediaGrid } from './LazyMediaGrid';
import { imagePickerOptions, videoPickerOptions } from './pickerSettings';
import { ProgressOverlay } from './ProgressOverlay';

/**
 * The media layer above every screen: the in-page camera of the web while a capture is open, and
 * the progress overlay while a video is compressed or prepared. A taken photo or video goes to
 * the line it was asked for, whichever screen asked. Screens of other features that show a line's
 * media get this feature's grid through the slot.
 */
export function MediaHost({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const dispatch = useDispatch();
  const session = captureSessionFor(platform);
  const state = useSyncExternalStore(session.subscribe, session.get);
  const capture = state.capture;
  const { CaptureView } = platform.mediaCapture;

  const onPhoto = useCallback(
    (jpeg: Uint8Array) => {
      if (!capture) return;
      session.closeCapture();
      void loadMediaServices(platform, dispatch).then((services) =>
        storeNewPhoto({ library: services.library, dispatch }, capture.target, jpeg),
      );
    },
    [capture, dispatch, platform, session],
  );

  const onVideo = useCallback(
    (bytes: Uint8Array, mimeType: string) => {
      if (!capture) return;
      session.closeCapture();
      // The browser's recording is made into MP4 by code that arrives with the first video.
      void Promise.all([loadMediaServices(platform, dispatch), import('./webRecording')]).then(
        ([services, { storeRecordedVideo }]) =>
          storeRecordedVideo(
            {
              library: services.library,
              fileSystem: platform.fileSystem,
              ffmpeg: platform.ffmpeg,
              dispatch,
              setProgress: session.setProgress,
            },
            capture.target,
            bytes,
            mimeType,
          ),
      );
    },
    [capture, dispatch, platform, session],
  );

  return (
    <>
      <MediaGridSlot grid={LazyMediaGrid}>{children}</MediaGridSlot>
      {capture && ReactNativePlatform.OS === 'web' ? (
        <Overlay>
          <CaptureView
            mode={capture.mode}
            onPhoto={onPhoto}
            onVideo={onVideo}
            onClose={session.closeCapture}
            maxWidth={imagePickerOptions.maxWidth}
            quality={imagePickerOptions.quality}
            durationLimit={videoPickerOptions.durationLimit}
          />
        </Overlay>
      ) : null}
      <ProgressOverlay
        visible={state.progress !== null}
        title={state.progress ?? ''}
        fraction={state.fraction}
      />
    </>
  );
}
