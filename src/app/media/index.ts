/*
 * What other features use of media. Everything here is light: the library, the upload manager
 * and the video flow are reached through `useMediaServices` / `loadMediaServices`, which fetch
 * their code on first use.
 */
export type { AddVideoDeps, CompressionEvent, VideoPicker, VideoPickerResult } from './addVideo';
export { COMPRESSION_FAILED_MESSAGE, COMPRESSION_FAILED_TITLE } from './compressionTexts';
export { trimLength } from './trimLength';
export { loadMediaServices } from './loadMediaServices';
export type { MediaLibrary, UploadTiming } from './mediaLibrary';
export type { MediaManager } from './mediaManager';
export {
  cachePathOf,
  fileNameOfKey,
  getMediaUri,
  getUuid,
  newPhotoName,
  newVideoName,
  objectKeyOf,
  thumbnailNameOf,
} from './mediaPaths';
export type { MediaServices } from './mediaServices';
export { UploadIndicator } from './UploadIndicator';
export { useMediaServices } from './useMediaServices';
