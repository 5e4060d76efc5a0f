import type * as ImageManipulatorModule from 'expo-image-manipulator';

import { fileSystem } from '../fileSystem';
import { lazyComponent } from '../lazyComponent';
import { lazyViewStates } from '../lazyViewStates';
import { cropWithManipulator, photoWithinWidth, type Manipulator } from './nativeImageOps';
import type { DrawingSurfaceProps, ImageCanvas } from './types';

export type * from './types';
export { ERASE_COLOR } from './types';

/** Every device this build runs on can draw and crop; kept for the screens' shared wording. */
export const NATIVE_CANVAS_MISSING = '';

type ManipulatorModule = typeof ImageManipulatorModule;
type NativeContext = ReturnType<ManipulatorModule['ImageManipulator']['manipulate']>;

/** The native module behind the small interface the image work is written against. */
function manipulatorOf(module: ManipulatorModule): Manipulator {
  const wrap = (context: NativeContext): ReturnType<Manipulator['manipulate']> => ({
    crop: (rect) => wrap(context.crop(rect)),
    resize: (size) => wrap(context.resize(size)),
    async renderAsync() {
      const image = await context.renderAsync();
      return {
        width: image.width,
        height: image.height,
        saveAsync: (options) => image.saveAsync({ ...options, format: module.SaveFormat.JPEG }),
      };
    },
  });
  return { manipulate: (source) => wrap(module.ImageManipulator.manipulate(source)) };
}

// The module is loaded on the first crop or resize, as the pickers are.
const manipulator = () => import('expo-image-manipulator').then(manipulatorOf);

/**
 * Android and iOS: strokes drawn as vector paths over the photo and captured as a JPEG, crops
 * cut by expo-image-manipulator. The drawing code arrives with the first drawing.
 */
export const imageCanvas = {
  available: true,
  DrawingSurface: lazyComponent<DrawingSurfaceProps>(
    () => import('./NativeDrawingSurface').then((m) => m.NativeDrawingSurface),
    'The drawing canvas',
    lazyViewStates,
  ),
  async cropToFile(address, rect, targetPath) {
    return cropWithManipulator(await manipulator(), fileSystem, address, rect, targetPath);
  },
} satisfies ImageCanvas;

/** A picked photo scaled down to `maxWidth` when it is wider (the pickers do not limit it). */
export async function fitPickedPhoto(
  picked: { uri: string; width: number; base64: string },
  maxWidth: number,
  quality: number,
): Promise<{ uri: string; base64: string }> {
  return photoWithinWidth(await manipulator(), picked, maxWidth, quality);
}
