import { DrawingUnavailable } from './DrawingUnavailable';
import type { ImageCanvas } from './types';

export type * from './types';
export { ERASE_COLOR } from './types';

/** Drawing on and cropping photos is not possible without a native canvas module. */
export const NATIVE_CANVAS_MISSING =
  'Drawing on and cropping photos is not available on this device yet.';

/**
 * Android and iOS. The pixel work of drawing and cropping needs a native canvas and image module
 * (react-native-skia or expo-image-manipulator), which this build does not carry: the screens
 * say so rather than offering tools that cannot save.
 */
export const imageCanvas: ImageCanvas = {
  available: false,
  DrawingSurface: DrawingUnavailable,
  cropToFile: () => Promise.reject(new Error(NATIVE_CANVAS_MISSING)),
};
