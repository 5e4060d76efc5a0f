import type { VoiceOverMerger } from './types';

export interface FakeVoiceOverMerger extends VoiceOverMerger {
  available: boolean;
  readonly calls: [string, string][];
  /** Makes every merge fail with this error until cleared. */
  failure: Error | undefined;
}

/** Answers every merge with `mergedUri`; writing a file there is the test's part. */
export function createFakeVoiceOverMerger(mergedUri = 'file:///cache/merged.mp4') {
  const fake: FakeVoiceOverMerger = {
    available: true,
    calls: [],
    failure: undefined,
    async merge(videoUri, audioUri) {
      fake.calls.push([videoUri, audioUri]);
      if (fake.failure) throw fake.failure;
      return mergedUri;
    },
  };
  return fake;
}
