import type { Ffmpeg } from './types';

export interface FakeFfmpeg extends Ffmpeg {
  /** Argument lists of every run, in order. */
  readonly runs: string[][];
  /** The result code of the following runs (0 unless set). */
  resultCode: number;
}

export function createFakeFfmpeg(): FakeFfmpeg {
  const fake: FakeFfmpeg = {
    runs: [],
    resultCode: 0,
    async run(args) {
      fake.runs.push([...args]);
      return fake.resultCode;
    },
  };
  return fake;
}
