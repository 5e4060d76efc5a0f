export { mediaFeature } from './mediaFeature';
export {
  COMPRESSION_FAILED_MESSAGE,
  COMPRESSION_FAILED_TITLE,
  type CompressionEvent,
  type VideoPicker,
  type VideoPickerResult,
} from './addVideo';
export { clockText, trimLength } from './ffmpegArguments';
export { CompressionError, type MediaLibrary, type UploadTiming } from './mediaLibrary';
export { createMediaManager, S3_MEDIA_KEYS, type MediaManager } from './mediaManager';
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
export { createMediaServices, mediaServicesFor, type MediaServices } from './mediaServices';
export { UploadIndicator } from './UploadIndicator';
export { useMediaServices } from './useMediaServices';
