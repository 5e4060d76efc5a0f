/*
 * Puts one fake per adapter together into a single Platform object for tests. FakePlatform narrows
 * most members to their fake types, so a test can reach the controls a fake adds without a cast.
 * Each call of createFakePlatform runs the factories again and lays the caller's overrides over
 * their results last. The file system is settled before the rest, because the video editing fake
 * is built on it.
 */
import { createFakeAnalyticsService, type FakeAnalyticsService } from './analytics/analytics.fake';
import {
  createFakeBarcodeCamera,
  type FakeBarcodeCamera,
} from './barcodeCamera/barcodeCamera.fake';
import { createFakeBiometricSensor, type FakeBiometricSensor } from './biometrics/biometrics.fake';
import { createFakeFfmpeg, type FakeFfmpeg } from './ffmpeg/ffmpeg.fake';
import { createFakeFileSystem } from './fileSystem/fileSystem.fake';
import { createFakeHttpTransport, type FakeHttpTransport } from './http/http.fake';
import { createFakeKeptReplyStore, type FakeKeptReplyStore } from './keptReplies/keptReplies.fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValue/keyValue.fake';
import { createFakeMediaCapture, type FakeMediaCapture } from './mediaCapture/mediaCapture.fake';
import { createFakeOutboxStorage, type FakeOutboxStorage } from './outbox/outbox.fake';
import {
  createFakeTransferUtility,
  type FakeTransferUtility,
} from './objectStorage/objectStorage.fake';
import { createFakePdfViewer } from './pdfViewer/pdfViewer.fake';
import { createFakeReportPrinter, type FakeReportPrinter } from './printing/printing.fake';
import { createFakeReachability, type FakeReachability } from './reachability/reachability.fake';
import {
  createFakeSecureCredentialStore,
  type FakeSecureCredentialStore,
} from './secureCredentials/secureCredentials.fake';
import { createFakeBuildKeeper, type FakeBuildKeeper } from './serviceWorker/serviceWorker.fake';
import { createFakeUpdateService, type FakeUpdateService } from './updates/updates.fake';
import { createFakeVideoEditing, type FakeVideoEditing } from './videoEditing/videoEditing.fake';
import {
  createFakeVideoThumbnails,
  type FakeVideoThumbnailService,
} from './videoThumbnail/videoThumbnail.fake';
import type { FileSystem } from './fileSystem/types';
import type { HttpTransport } from './http/types';
import type { Platform } from './types';

/**
 * A member not narrowed here, such as pdfViewer, keeps the type Platform gives it. Whatever is
 * narrowed must still be assignable to Platform's own type for that member.
 */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore;
  credentials: FakeSecureCredentialStore;
  biometrics: FakeBiometricSensor;
  /**
   * The union lets a test put in a transport of its own; members that only the fake has need a
   * type check or cast first.
   */
  http: FakeHttpTransport | HttpTransport;
  keptReplies: FakeKeptReplyStore;
  /**
   * Typed as the plain interface, so only what FileSystem declares can be reached through the
   * platform.
   */
  fileSystem: FileSystem;
  reachability: FakeReachability;
  updates: FakeUpdateService;
  buildKeeper: FakeBuildKeeper;
  analytics: FakeAnalyticsService;
  barcodeCamera: FakeBarcodeCamera;
  outbox: FakeOutboxStorage;
  transfer: FakeTransferUtility;
  ffmpeg: FakeFfmpeg;
  videoThumbnails: FakeVideoThumbnailService;
  videoEditing: FakeVideoEditing;
  mediaCapture: FakeMediaCapture;
  printing: FakeReportPrinter;
}

/** In-memory stand-ins for every adapter; tests override the parts they care about. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Chosen before the object is built, so that an overriding file system also reaches the default
  // video editing fake. Left to the spread alone, the override would replace the member while
  // video editing went on writing to another one.
  const fileSystem = overrides.fileSystem ?? createFakeFileSystem();
  // The spread at the end replaces whole members and merges nothing inside them. The default
  // factories run even for members that are overridden.
  return {
    keyValue: createFakeKeyValueStore(),
    credentials: createFakeSecureCredentialStore(),
    biometrics: createFakeBiometricSensor(),
    http: createFakeHttpTransport(),
    keptReplies: createFakeKeptReplyStore(),
    fileSystem,
    reachability: createFakeReachability(),
    updates: createFakeUpdateService(),
    buildKeeper: createFakeBuildKeeper(),
    analytics: createFakeAnalyticsService(),
    barcodeCamera: createFakeBarcodeCamera(),
    pdfViewer: createFakePdfViewer(),
    printing: createFakeReportPrinter(),
    outbox: createFakeOutboxStorage(),
    transfer: createFakeTransferUtility(),
    ffmpeg: createFakeFfmpeg(),
    videoThumbnails: createFakeVideoThumbnails(),
    // Its outputs land in the platform's files, where the media library reads them back.
    videoEditing: createFakeVideoEditing(fileSystem),
    mediaCapture: createFakeMediaCapture(),
    ...overrides,
  };
}
