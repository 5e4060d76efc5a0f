import type { VideoThumbnailService } from './types';

export type { VideoThumbnailService } from './types';

/** Web: a frame of a `<video>` drawn on a canvas, with code fetched on the first still. */
export const videoThumbnails = {
  create: (videoPath) => import('./canvasStill').then((m) => m.createStill(videoPath)),
} satisfies VideoThumbnailService;
