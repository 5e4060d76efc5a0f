import type { PixelRect } from '@/platform/imageCanvas';

export interface Size {
  width: number;
  height: number;
}

/** Where a picture of `image` size sits when fitted ("contain") into `box`. */
export function containedRect(image: Size, box: Size): PixelRect {
  if (image.width <= 0 || image.height <= 0 || box.width <= 0 || box.height <= 0)
    return { x: 0, y: 0, width: 0, height: 0 };
  const scale = Math.min(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The largest frame of the given aspect (width / height) inside `area`, at `share` of it, centred. */
export function initialFrame(area: PixelRect, aspect: number, share = 0.8): PixelRect {
  let width = area.width * share;
  let height = width / aspect;
  if (height > area.height * share) {
    height = area.height * share;
    width = height * aspect;
  }
  return {
    x: area.x + (area.width - width) / 2,
    y: area.y + (area.height - height) / 2,
    width,
    height,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The frame moved by (dx, dy), kept inside the area. */
export function movedFrame(frame: PixelRect, area: PixelRect, dx: number, dy: number): PixelRect {
  return {
    ...frame,
    x: clamp(frame.x + dx, area.x, area.x + area.width - frame.width),
    y: clamp(frame.y + dy, area.y, area.y + area.height - frame.height),
  };
}

/** The frame resized from its lower right corner by dx, keeping its aspect and the area. */
export function resizedFrame(frame: PixelRect, area: PixelRect, dx: number, aspect: number) {
  const maxWidth = Math.min(
    area.x + area.width - frame.x,
    (area.y + area.height - frame.y) * aspect,
  );
  const width = clamp(frame.width + dx, 40, maxWidth);
  return { ...frame, width, height: width / aspect };
}

/** The frame, drawn over the fitted picture, in the picture's own pixels. */
export function frameInPicture(frame: PixelRect, shown: PixelRect, image: Size): PixelRect {
  const scale = shown.width > 0 ? image.width / shown.width : 1;
  const x = clamp((frame.x - shown.x) * scale, 0, image.width);
  const y = clamp((frame.y - shown.y) * scale, 0, image.height);
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(Math.min(frame.width * scale, image.width - x)),
    height: Math.round(Math.min(frame.height * scale, image.height - y)),
  };
}
