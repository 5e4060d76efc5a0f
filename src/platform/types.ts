import type { AnalyticsService } from './analytics/types';
import type { BarcodeCamera } from './barcodeCamera/types';
import type { BiometricSensor } from './biometrics/types';
import type { Ffmpeg } from './ffmpeg/types';
import type { FileSystem } from './fileSystem/types';
import type { HttpTransport } from './http/types';
import type { KeptReplyStore } from './keptReplies/types';
import type { KeyValueStore } from './keyValue/types';
import type { MediaCapture } from './mediaCapture/types';
import type { OutboxStorage } from './outbox/types';
import type { TransferUtility } from './objectStorage/types';
import type { PdfViewer } from './pdfViewer/types';
import type { ReportPrinter } from './printing/types';
import type { Reachability } from './reachability/types';
import type { SecureCredentialStore } from './secureCredentials/types';
import type { BuildKeeper } from './serviceWorker/types';
import type { UpdateService } from './updates/types';
import type { VideoEditing } from './videoEditing/types';
import type { VideoThumbnailService } from './videoThumbnail/types';

/** Every platform interface the store's workflows use, handed to them through the saga context. */
export interface Platform {
  keyValue: KeyValueStore;
  credentials: SecureCredentialStore;
  biometrics: BiometricSensor;
  http: HttpTransport;
  /** Replies to reads of records, kept per user so opened screens work without the network. */
  keptReplies: KeptReplyStore;
  fileSystem: FileSystem;
  reachability: Reachability;
  updates: UpdateService;
  /** Keeps the web build for a reload without the network (nothing on devices). */
  buildKeeper: BuildKeeper;
  analytics: AnalyticsService;
  /** The changes kept on the device until the backend can be reached. */
  outbox: OutboxStorage;
  /** The persistent upload tasks of this store's media (one utility per platform record). */
  transfer: TransferUtility;
  /** FFmpeg runs; only the web has an engine (it makes browser recordings MP4). */
  ffmpeg: Ffmpeg;
  /** Compression, cuts and voice-overs of videos. */
  videoEditing: VideoEditing;
  videoThumbnails: VideoThumbnailService;
  /** Views for screens (the VIN scanner, the write-up document), also reached through the shell. */
  barcodeCamera: BarcodeCamera;
  pdfViewer: PdfViewer;
  /** Printing, PDF files, the share sheet and the clipboard. */
  printing: ReportPrinter;
  /** Photo and video pickers, the in-page camera of the web and the microphone recorder. */
  mediaCapture: MediaCapture;
}
