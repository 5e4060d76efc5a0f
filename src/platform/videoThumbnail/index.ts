import type { VideoThumbnailService } from './types';

export type { VideoThumbnailService } from './types';

/** Native: the platform's thumbnail service, loaded on the first still. */
export const videoThumbnails = {
  async create(videoPath) {
    const path = videoPath.trim();
    const source = path.startsWith('/') ? `file://${path}` : path;
    const { getThumbnailAsync } = await import('expo-video-thumbnails');
    const { uri } = await getThumbnailAsync(source, { time: 0, quality: 0.7 });
    return uri;
  },
} satisfies VideoThumbnailService;
