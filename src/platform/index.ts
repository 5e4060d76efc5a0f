import { analyticsService } from './analytics';
import { barcodeCamera } from './barcodeCamera';
import { biometricSensor } from './biometrics';
import { ffmpeg } from './ffmpeg';
import { fileSystem } from './fileSystem';
import { httpTransport } from './http';
import { keptReplyStore } from './keptReplies';
import { keyValueStore } from './keyValue';
import { mediaCapture } from './mediaCapture';
import { createTransferUtility } from './objectStorage';
import { outboxStorage } from './outbox';
import { pdfViewer } from './pdfViewer';
import { reportPrinter } from './printing';
import { reachability } from './reachability';
import { secureCredentialStore } from './secureCredentials';
import { buildKeeper } from './serviceWorker';
import type { Platform } from './types';
import { updateService } from './updates';
import { videoEditing } from './videoEditing';
import { videoThumbnails } from './videoThumbnail';

export type { Platform } from './types';

/** The real adapters of the running platform (each folder resolves its native or web file). */
export const platform: Platform = {
  keyValue: keyValueStore,
  credentials: secureCredentialStore,
  biometrics: biometricSensor,
  http: httpTransport,
  keptReplies: keptReplyStore,
  fileSystem,
  reachability,
  updates: updateService,
  buildKeeper,
  analytics: analyticsService,
  outbox: outboxStorage,
  // Creating it touches no storage and loads no SDK; both happen on the first upload.
  transfer: createTransferUtility(),
  ffmpeg,
  videoThumbnails,
  videoEditing,
  barcodeCamera,
  pdfViewer,
  printing: reportPrinter,
  mediaCapture,
};
