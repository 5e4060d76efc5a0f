import { Platform } from 'react-native';

import type { PhotoPickerSettings, VideoPickerSettings } from '@/platform/mediaCapture';

/** The photo picker: photos only, at most 1024 pixels wide, JPEG quality 0.8. */
export const imagePickerOptions: PhotoPickerSettings = {
  title: 'Select Photo',
  maxWidth: 1024,
  quality: 0.8,
};

/** The video picker: up to eight minutes, low quality on Android and medium on iOS. */
export const videoPickerOptions: VideoPickerSettings = {
  title: 'Select Video',
  takeVideoButtonTitle: 'Take Video...',
  quality: Platform.OS === 'android' ? 'low' : 'medium',
  durationLimit: 480,
  allowsEditing: true,
  storageFolder: 'MPI',
};
