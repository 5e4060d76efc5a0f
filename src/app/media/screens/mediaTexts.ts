/** The messages the media screens show. */
export const PHOTO_UPLOAD_PROBLEM = 'A problem occurred uploading the photo';
export const CAMERA_REFUSED =
  'Camera access was refused. Allow the camera for this app in the device settings to take photos and videos.';
export const NO_CAMERA = 'No camera is available on this device.';
export const UNSUPPORTED_PHOTO =
  'This file is not a photo the app can read. Choose a JPEG or PNG photo.';
export const UNSUPPORTED_VIDEO =
  'This video could not be read. Choose an MP4 or WebM video, or record a new one.';
export const SAVE_PHOTO_FAILED =
  'The edited photo could not be saved. The original photo is unchanged; try again.';
export const SAVE_VIDEO_FAILED =
  'The edited video could not be saved. The original video is unchanged; try again.';
export const VIDEO_PROBLEM = 'A problem occurred adding the video';
export const PREPARING_VIDEO = 'Preparing video...';
export const COMPRESSING_VIDEO = 'Compressing video...';
