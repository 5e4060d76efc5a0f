import { fileSystem } from '../fileSystem';
import { lazyComponent } from '../lazyComponent';
import { lazyViewStates } from '../lazyViewStates';
import type { DrawingSurfaceProps, ImageCanvas } from './types';

export type * from './types';
export { ERASE_COLOR } from './types';

export const NATIVE_CANVAS_MISSING = '';

/** The web: a canvas for drawing and cropping; the code comes with the first drawing. */
export const imageCanvas = {
  available: true,
  DrawingSurface: lazyComponent<DrawingSurfaceProps>(
    () => import('./WebDrawingSurface').then((m) => m.WebDrawingSurface),
    'The drawing canvas',
    lazyViewStates,
  ),
  async cropToFile(address, rect, targetPath) {
    const { loadPicture } = await import('./strokeCanvas');
    const image = await loadPicture(address);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(rect.width));
    canvas.height = Math.max(1, Math.round(rect.height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw on a canvas');
    context.drawImage(
      image,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('The crop gave no picture'))),
        'image/jpeg',
        0.9,
      ),
    );
    await fileSystem.writeBytes(targetPath, new Uint8Array(await blob.arrayBuffer()));
    return targetPath;
  },
} satisfies ImageCanvas;
