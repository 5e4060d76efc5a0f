/*
 * The geometry of drawing over a photo with vector paths (Android and iOS): strokes as SVG path
 * data, erasers as masks over the strokes drawn before them, and the place the photo takes in
 * its box. Kept free of native modules so that it runs under test.
 */
import { ERASE_COLOR } from './types';

export interface Point {
  x: number;
  y: number;
}

export interface Stroke {
  color: string;
  width: number;
  points: Point[];
}

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * The path data of a stroke's points. A single point is a zero-length segment, which round caps
 * draw as a dot; no points give no path.
 */
export function pathOf(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const start = `M${round(first.x)} ${round(first.y)}`;
  if (rest.length === 0) return `${start} L${round(first.x)} ${round(first.y)}`;
  return `${start} ${rest.map((p) => `L${round(p.x)} ${round(p.y)}`).join(' ')}`;
}

export const isEraser = (stroke: Stroke) => stroke.color.toLowerCase() === ERASE_COLOR;

/** Strokes drawn one after another, then the erasers that wipe everything drawn so far. */
export interface StrokeLayer {
  paints: Stroke[];
  erasers: Stroke[];
}

/**
 * The strokes in the layers they are drawn in. Each layer's erasers mask the layer and every
 * layer under it, never what is drawn after them, and never the photo (which is not part of the
 * strokes).
 */
export function strokeLayers(strokes: readonly Stroke[]): StrokeLayer[] {
  const layers: StrokeLayer[] = [];
  for (const stroke of strokes) {
    let top = layers[layers.length - 1];
    if (isEraser(stroke)) {
      if (!top) continue; // Erasing before anything is drawn wipes nothing.
      top.erasers.push(stroke);
      continue;
    }
    if (!top || top.erasers.length > 0) {
      top = { paints: [], erasers: [] };
      layers.push(top);
    }
    top.paints.push(stroke);
  }
  return layers;
}

export interface Size {
  width: number;
  height: number;
}

/** Where a picture of `picture` size stands when fitted whole and centred in a `box`. */
export function containedRect(box: Size, picture: Size): Size & Point {
  if (box.width <= 0 || box.height <= 0 || picture.width <= 0 || picture.height <= 0)
    return { x: 0, y: 0, width: 0, height: 0 };
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}
