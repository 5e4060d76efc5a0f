import { requireOptionalNativeModule } from 'expo';

import { createNativeVideoEditing, type NativeVideoEditing } from './nativeVideoEditing';
import type { VideoEditing } from './types';

export type { VideoEditing } from './types';
export { VideoEditingError } from './types';

/** Devices: the app's own native module on both iOS and Android. */
export const videoEditing: VideoEditing = createNativeVideoEditing(
  requireOptionalNativeModule<NativeVideoEditing>('VideoEditing'),
);
