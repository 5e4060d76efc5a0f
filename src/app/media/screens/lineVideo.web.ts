import type { Platform } from '@/platform';

import type { MediaServices } from '../mediaServices';
import { captureSessionFor } from './captureSession';
import type { MediaTarget } from './mediaTargets';

/**
 * The web: videos are recorded by the in-page camera (what `handleAddVideo` does on the web, where
 * it only hands over to the capture); the recording then goes to `onVideoAdded`'s line from there.
 */
export async function addVideoToLine(
  _services: MediaServices,
  platform: Platform,
  target: MediaTarget,
  _onVideoAdded: (fileName: string) => void,
): Promise<void> {
  captureSessionFor(platform).showCapture('video', target);
}
