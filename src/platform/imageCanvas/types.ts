import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The fully transparent colour: a stroke in it erases the strokes under it, never the photo. */
export const ERASE_COLOR = '#00000000';

/** What the owner of a drawing surface can ask of it. */
export interface DrawingHandle {
  /** Removes the last stroke. */
  undo(): void;
  /** Removes every stroke; the photo stays. */
  clear(): void;
  /** The photo with the strokes on it, as base64 JPEG text (opaque, at the photo's own size). */
  exportJpeg(): Promise<string>;
}

export interface DrawingSurfaceProps {
  /** Address of the photo drawn on. */
  background: string | undefined;
  /** Stroke colour (a CSS colour name or hex); `ERASE_COLOR` erases. */
  color: string;
  /** Stroke width in points of the screen. */
  width: number;
  onHandle?(handle: DrawingHandle | null): void;
  /** The photo could not be shown. */
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A part of a picture, in its own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCanvas {
  /** Whether this device can draw on and crop photos. */
  readonly available: boolean;
  readonly DrawingSurface: ComponentType<DrawingSurfaceProps>;
  /** Cuts the part out of the picture at the address and writes it as a JPEG to `targetPath`. */
  cropToFile(address: string, rect: PixelRect, targetPath: string): Promise<string>;
}
