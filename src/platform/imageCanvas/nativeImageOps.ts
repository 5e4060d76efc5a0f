import type { FileSystem } from '../fileSystem/types';
import type { PixelRect } from './types';

/** The part of expo-image-manipulator used here, so the work can be tried without a device. */
export interface Manipulator {
  manipulate(source: string): ManipulatorContext;
}

interface ManipulatorContext {
  crop(rect: {
    originX: number;
    originY: number;
    width: number;
    height: number;
  }): ManipulatorContext;
  resize(size: { width?: number | null; height?: number | null }): ManipulatorContext;
  renderAsync(): Promise<{
    width: number;
    height: number;
    saveAsync(options: { format: 'jpeg'; compress: number; base64?: boolean }): Promise<{
      uri: string;
      width: number;
      height: number;
      base64?: string;
    }>;
  }>;
}

const JPEG_QUALITY = 0.9;

/** A crop rectangle in whole pixels inside a picture of the given size; null when it is empty. */
export function wholePixelRect(
  rect: PixelRect,
  picture: { width: number; height: number },
): { originX: number; originY: number; width: number; height: number } | null {
  const left = Math.max(0, Math.round(rect.x));
  const top = Math.max(0, Math.round(rect.y));
  const right = Math.min(picture.width, Math.round(rect.x + rect.width));
  const bottom = Math.min(picture.height, Math.round(rect.y + rect.height));
  if (right - left < 1 || bottom - top < 1) return null;
  return { originX: left, originY: top, width: right - left, height: bottom - top };
}

/** Cuts the part out of the picture and writes it as a JPEG at `targetPath`. */
export async function cropWithManipulator(
  manipulator: Manipulator,
  fileSystem: Pick<FileSystem, 'move'>,
  address: string,
  rect: PixelRect,
  targetPath: string,
): Promise<string> {
  // The picture is opened once for its size, so that a frame reaching past an edge is clipped
  // here rather than refused by the native module.
  const whole = await manipulator.manipulate(address).renderAsync();
  const crop = wholePixelRect(rect, whole);
  if (!crop) throw new Error('The crop frame lies outside the photo');
  const cut = await manipulator.manipulate(address).crop(crop).renderAsync();
  const saved = await cut.saveAsync({ format: 'jpeg', compress: JPEG_QUALITY });
  await fileSystem.move(saved.uri, targetPath);
  return targetPath;
}

/**
 * A picked photo no wider than `maxWidth`, as base64 JPEG: a narrower one is kept as the picker
 * gave it, a wider one is scaled down (keeping its proportions) and encoded at `quality`.
 */
export async function photoWithinWidth(
  manipulator: Manipulator,
  picked: { uri: string; width: number; base64: string },
  maxWidth: number,
  quality: number,
): Promise<{ uri: string; base64: string }> {
  if (!(picked.width > maxWidth)) return { uri: picked.uri, base64: picked.base64 };
  const made = await manipulator.manipulate(picked.uri).resize({ width: maxWidth }).renderAsync();
  const saved = await made.saveAsync({ format: 'jpeg', compress: quality, base64: true });
  if (!saved.base64) throw new Error('The resized photo could not be read');
  return { uri: saved.uri, base64: saved.base64 };
}
