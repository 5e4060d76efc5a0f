import type { Ffmpeg } from './types';

export interface FakeFfmpeg extends Ffmpeg {
  /** Argument lists of every run, in order. */
  readonly runs: string[][];
  /** The result code of the following runs (0 unless set). */
  resultCode: number;
  /** Fractions each following run reports before it ends (none unless set). */
  progress: number[];
}

export function createFakeFfmpeg(): FakeFfmpeg {
  const fake: FakeFfmpeg = {
    runs: [],
    resultCode: 0,
    progress: [],
    async run(args, onProgress) {
      fake.runs.push([...args]);
      for (const fraction of fake.progress) onProgress?.(fraction);
      return fake.resultCode;
    },
  };
  return fake;
}
