import type { VideoThumbnailService } from './types';

export interface FakeVideoThumbnailService extends VideoThumbnailService {
  readonly sources: string[];
  /** Makes every call fail with this error until cleared. */
  failure: Error | undefined;
}

/** Gives the path the test set as the still of every video; writing it is the test's part. */
export function createFakeVideoThumbnails(stillPath = 'file:///cache/still.jpg') {
  const fake: FakeVideoThumbnailService = {
    sources: [],
    failure: undefined,
    async create(videoPath) {
      fake.sources.push(videoPath);
      if (fake.failure) throw fake.failure;
      return stillPath;
    },
  };
  return fake;
}
