/*
 * Joins the platform's file system, video editing and thumbnail services with the upload manager,
 * inside one closure whose methods share the cache path, the clock and two maps of upload timings.
 * File names tie the steps together: an object key is reduced to its name, and the name gives the
 * cache path. A photo is decoded, timed and handed to the manager; a video first has its still
 * made and sent through that same photo path, and is handed over afterwards. Compressing, trimming
 * and merging write to newly named cache files, so the input is not their output.
 */
import { EventActionProperties, EventNames, trackEvent } from '@/app/telemetry';
import { base64ToBytes } from '@/platform/fileSystem/base64';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { TransferTask } from '@/platform/objectStorage/types';
import type { VideoEditing } from '@/platform/videoEditing/types';
import type { VideoThumbnailService } from '@/platform/videoThumbnail/types';

import type { MediaManager } from './mediaManager';
import { cachePathOf, fileNameOfKey, getUuid, thumbnailNameOf } from './mediaPaths';
import { trimLength } from './trimLength';

/**
 * `startTime` is in milliseconds as given by `now()`, and `length` is in bytes.
 */
export interface UploadTiming {
  fileName: string;
  startTime: number;
  length: number;
}

export interface MediaLibraryDeps {
  fileSystem: FileSystem;
  videoEditing: VideoEditing;
  thumbnails: VideoThumbnailService;
  /**
   * Only `upload` is asked for, so a stub with one method is enough in tests.
   */
  manager: Pick<MediaManager, 'upload'>;
  /** "android", "ios", "web", ... */
  os: string;
  now?(): number;
  log?(message: string, detail?: unknown): void;
  warn?(message: string, detail?: unknown): void;
}

/** A compression that failed; `code` is the transcoder's code for the cause. */
export class CompressionError extends Error {
  readonly code: string;
  /**
   * Accepts whatever was thrown. A string `code` and a string `message` are taken over separately,
   * each with its own fallback: `{ code: 7, message: 'no space' }` keeps the message but gets the
   * default code, since 7 is not a string. The original value stays reachable as `cause`.
   */
  constructor(failure: unknown) {
    const record = (typeof failure === 'object' && failure !== null ? failure : {}) as {
      code?: unknown;
      message?: unknown;
    };
    super(typeof record.message === 'string' ? record.message : 'Video compression failed', {
      cause: failure,
    });
    this.code = typeof record.code === 'string' ? record.code : 'ERR_VIDEO_COMPRESS';
    this.name = 'CompressionError';
  }
}

/**
 * Derived from the factory, so the object returned at its end is the contract; renaming a member
 * there breaks users such as the `Pick` in `AddVideoDeps`.
 */
export type MediaLibrary = ReturnType<typeof createMediaLibrary>;

/**
 * The media operations every screen uses: names and local copies, downloads into the cache,
 * base64 reads and writes, uploads of photos, videos and stills, and the video transformations.
 * Failures end in the diagnostic log and an empty result unless said otherwise.
 */
export function createMediaLibrary(deps: MediaLibraryDeps) {
  const fs = deps.fileSystem;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((message, detail) => console.log(message, detail ?? ''));
  const warn = deps.warn ?? ((message, detail) => console.warn(message, detail ?? ''));
  const cachePath = (fileName: string) => cachePathOf(fs.cacheDirectory, fileName);
  /** Upload timing records by file name; made when an upload begins, dropped when it is logged. */
  const imageUploadProgress = new Map<string, UploadTiming>();
  const videoUploadProgress = new Map<string, UploadTiming>();
  // `now()` counts milliseconds: a start at 1_000 read at 3_500 gives 2.5.
  const seconds = (startTime: number) => (now() - startTime) / 1000;

  // A file of 0 bytes counts as absent, so that an empty leftover is fetched again. A failing
  // `stat` is not caught here and rejects to the caller.
  const isStoredLocally = async (fileName: string): Promise<boolean> => {
    if (!fileName) return false;
    const stat = await fs.stat(cachePath(fileName));
    return stat.exists && stat.size > 0;
  };

  // Answers `true` or `undefined`, not `false`, and does not throw; a caller that depends on the
  // move has to look at the result.
  const moveFile = async (from: string, to: string): Promise<true | undefined> => {
    try {
      await fs.move(from, to);
      return true;
    } catch (failure) {
      warn('moveFile', failure);
      return undefined;
    }
  };

  const downloadToFileSystem = async (url: string, extension: 'mp4' | 'jpg') => {
    try {
      return await fs.download(url, extension);
    } catch (failure) {
      log(`Error downloading video to file system ${String(failure)}`);
      return undefined;
    }
  };

  // The file is fetched to a path the file system chooses and only then moved under its final
  // name. A fetch that fails therefore puts nothing under the name `isStoredLocally` checks.
  // `true` means the copy is there, whether it was just fetched or present before: for
  // `public/v.mp4` that is `v.mp4` in the cache.
  const downloadToCache = async (url: string, key: string, extension: 'mp4' | 'jpg') => {
    if (!url || !key) return undefined;
    try {
      const fileName = fileNameOfKey(key);
      if (await isStoredLocally(fileName)) return true;
      const downloaded = await downloadToFileSystem(url, extension);
      if (!downloaded) return undefined;
      return await moveFile(downloaded, cachePath(fileName));
    } catch (failure) {
      // The helpers for fetching and moving catch their own failures; this one covers the rest,
      // such as a `stat` that rejects.
      log(`Error download Video To Cache ${String(failure)}`);
      return undefined;
    }
  };

  const readFileToBase64 = async (path: string): Promise<string | undefined> => {
    try {
      return await fs.readBase64(path.trim());
    } catch (failure) {
      warn('readFileToBase64 ', failure);
      return undefined;
    }
  };

  /** A JPEG upload, timed from here and logged with its length once it is handed over. */
  const uploadJpg = async (
    fileName: string,
    bytes: Uint8Array,
    length: number,
    localPath: string | null,
  ): Promise<TransferTask | null> => {
    const record = { fileName, startTime: now(), length };
    imageUploadProgress.set(fileName, record);
    // If this rejects, the lines below are skipped: the timing record stays in the map and no
    // event is sent. The manager answers once the task is started, so the measured time is that of
    // the hand-over, not of the transfer.
    const result = await deps.manager.upload(
      fileName,
      bytes,
      { contentType: 'image/jpeg' },
      localPath,
    );
    const elapsed = seconds(record.startTime);
    imageUploadProgress.delete(fileName);
    trackEvent(EventNames.PhotoUpload, {
      [EventActionProperties.UploadLength]: record.length,
      [EventActionProperties.UploadTime]: elapsed,
    });
    return result;
  };

  // Two empty results differ: `null` is the manager's answer when no task could be started, while
  // `undefined` means that something threw on the way, for instance while decoding.
  const uploadBase64JpgToAWS = async (
    base64: string,
    fileName: string,
    pickerResult?: { uri?: string } | null,
  ): Promise<TransferTask | null | undefined> => {
    try {
      const bytes = base64ToBytes(base64);
      const localPath = pickerResult?.uri ? pickerResult.uri.replace('file://', '').trim() : null;
      return await uploadJpg(fileName, bytes, bytes.length, localPath);
    } catch (failure) {
      log('uploadBase64JpgToAWS', failure);
      return undefined;
    }
  };

  /**
   * Uploads a JPEG that is already in a file (the in-page camera's photo in the cache): the
   * transfer reads the file, and its length for the log is the file's size.
   */
  const uploadJpgFileToAWS = async (
    fileName: string,
    localPath: string,
  ): Promise<TransferTask | null | undefined> => {
    try {
      const { size } = await fs.stat(localPath);
      // The empty array is not what gets sent: the manager prefers the file whenever the path is
      // non-empty. The size is passed on its own because the array's length would log 0.
      return await uploadJpg(fileName, new Uint8Array(0), size, localPath);
    } catch (failure) {
      log('uploadJpgFileToAWS', failure);
      return undefined;
    }
  };

  // The first argument is not read; the still comes from a file. Making the still may reject to
  // the caller, whereas reading it back or uploading it only logs, so callers need their own catch
  // for the first step.
  const createVideoThumbnail = async (
    _data: unknown,
    fileName: string,
    videoPath?: string | null,
  ): Promise<undefined> => {
    // An empty path falls back to the cache copy just as null does. Without a path the video must
    // already be in the cache, which is why `handleAddVideo` writes it there before asking for a
    // still.
    const source = videoPath || cachePath(fileName);
    // A failure of the still itself goes to the caller.
    const still = await deps.thumbnails.create(source);
    const base64 = await readFileToBase64(still);
    try {
      if (!base64) throw new Error(`The still of ${fileName} could not be read`);
      const uploaded = await uploadBase64JpgToAWS(base64, thumbnailNameOf(fileName), null);
      // Only `undefined` is treated as a failure, because `uploadBase64JpgToAWS` has already
      // caught the cause; throwing here brings it to the log line below.
      if (uploaded === undefined) throw new Error(`The still of ${fileName} was not uploaded`);
    } catch (failure) {
      log('error uploading thumbnail to aws s3', failure);
    }
    return undefined;
  };

  // Deliberately not an async function in its behaviour: empty data gives `undefined` straight
  // away, and a decoding failure is thrown synchronously rather than as a rejection.
  const uploadBase64Mp4ToAWS = (
    data: string | Uint8Array,
    fileName: string,
    localPath: string | null = null,
    makeThumbnail = true,
  ): Promise<TransferTask | null> | undefined => {
    // Bytes passed in are copied, since the upload waits for the still and the caller could change
    // its buffer in the meantime.
    const bytes = typeof data === 'string' ? base64ToBytes(data) : data.slice();
    if (bytes.length === 0) return undefined;
    const record = { fileName, startTime: now(), length: bytes.length };
    videoUploadProgress.set(fileName, record);
    // The catch turns a failed still into a resolved promise, so the video follows in either case.
    const thumbnail = makeThumbnail
      ? createVideoThumbnail(data, fileName, localPath).catch((failure: unknown) => {
          log('error writing creating video thumbnail', failure);
        })
      : Promise.resolve();
    return thumbnail.then(() => {
      const pending = deps.manager.upload(fileName, bytes, { contentType: 'video/mp4' }, localPath);
      // Logged once the upload is handed over: the time covers the still, not the transfer.
      const elapsed = seconds(record.startTime);
      videoUploadProgress.delete(fileName);
      trackEvent(EventNames.VideoUpload, {
        [EventActionProperties.UploadLength]: record.length,
        [EventActionProperties.UploadTime]: elapsed,
      });
      // Returned without awaiting it first, so the event is sent before the outcome is known; the
      // outer promise still takes on the manager's result or rejection.
      return pending;
    });
  };

  const writeBase64ToCache = async (base64: string, fileName: string, failureText: string) => {
    try {
      await fs.writeBase64(cachePath(fileName), base64);
      return true as const;
    } catch (failure) {
      log(failureText, failure);
      return undefined;
    }
  };

  const writeBytesToImageCache = async (bytes: Uint8Array, fileName: string) => {
    try {
      await fs.writeBytes(cachePath(fileName), bytes);
      return true as const;
    } catch (failure) {
      log('error writing photo to the cache', failure);
      return undefined;
    }
  };

  // Unlike its neighbours this one rejects instead of answering `undefined`. `handleAddVideo`
  // relies on that to take down the overlay and alert the user. The event is sent only after a
  // success.
  const compressVideo = async (input: string): Promise<string> => {
    const output = cachePath(`${getUuid()}.mp4`);
    const started = now();
    try {
      await deps.videoEditing.compress(input, output);
    } catch (failure) {
      throw new CompressionError(failure);
    }
    trackEvent(EventNames.VideoCompress, {
      [EventActionProperties.CompressTime]: seconds(started),
    });
    return output;
  };

  // The second argument is a length, not an end time; `trimVideoRange` converts a range first, so
  // 61_500 to 66_500 arrives here as 61_500 and 5_000.
  const trimVideo = async (
    startMs: number,
    lengthMs: number,
    input: string,
  ): Promise<string | undefined> => {
    const output = cachePath(`${getUuid()}.mp4`);
    try {
      await deps.videoEditing.trim(input, output, startMs, lengthMs);
    } catch (failure) {
      log('error trimming video', failure);
      return undefined;
    }
    return output;
  };

  return {
    /** The cache path of a file name. */
    cachePath,
    imageUploadProgress: imageUploadProgress as ReadonlyMap<string, UploadTiming>,
    videoUploadProgress: videoUploadProgress as ReadonlyMap<string, UploadTiming>,
    isStoredLocally,
    async getLocalPath(key: string): Promise<string | null> {
      const fileName = fileNameOfKey(key);
      return (await isStoredLocally(fileName)) ? cachePath(fileName) : null;
    },
    // Gives the path of the fetched file and leaves it there; the `ToCache` variants also move it
    // under the key's name.
    downloadVideoToFileSystem: (url: string) => downloadToFileSystem(url, 'mp4'),
    downloadImageToFileSystem: (url: string) => downloadToFileSystem(url, 'jpg'),
    downloadVideoToCache: (url: string, key: string) => downloadToCache(url, key, 'mp4'),
    downloadImageToCache: (url: string, key: string) => downloadToCache(url, key, 'jpg'),
    moveFile,
    readFileToBase64,
    writeBase64DataToVideoCache: (base64: string, fileName: string) =>
      writeBase64ToCache(base64, fileName, 'writeBase64DataToVideoCache'),
    writeBase64DataToImageCache: (base64: string, fileName: string) =>
      writeBase64ToCache(base64, fileName, 'error writing video to temp directory'),
    writeBytesToImageCache,
    uploadBase64JpgToAWS,
    uploadJpgFileToAWS,
    uploadBase64Mp4ToAWS,
    createVideoThumbnail,
    compressVideo,
    trimVideo,
    /** The range the trimmer reports, cut as its length (`to − from`) from its start. */
    trimVideoRange: (fromMs: number, toMs: number, input: string) =>
      trimVideo(fromMs, trimLength(fromMs, toMs), input),
    async mergeVideoAudioASync(
      videoPath: string,
      audioPath: string,
      outputFileName: string,
    ): Promise<string | undefined> {
      if (!['android', 'ios', 'web'].includes(deps.os)) return undefined;
      // Merged under a temporary name first, so a failed merge returns before anything is written
      // to `outputFileName`.
      const merged = cachePath(`merge-${getUuid()}.mp4`);
      try {
        await deps.videoEditing.replaceAudio(videoPath, audioPath, merged);
      } catch (failure) {
        warn('mergeVideoAudioASync', failure);
        return undefined;
      }
      const target = cachePath(outputFileName);
      await moveFile(merged, target);
      return target;
    },
  };
}
