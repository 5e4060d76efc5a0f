/** The shortest part a trim keeps, in milliseconds. */
export const MIN_TRIM_MS = 500;

export interface TrimRange {
  from: number;
  to: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The range after dragging one of its ends to `ms`; the ends never cross or leave the video. */
export function moveTrimEnd(
  range: TrimRange,
  end: 'from' | 'to',
  ms: number,
  durationMs: number,
): TrimRange {
  const gap = Math.min(MIN_TRIM_MS, durationMs);
  if (end === 'from') return { ...range, from: Math.round(clamp(ms, 0, range.to - gap)) };
  return { ...range, to: Math.round(clamp(ms, range.from + gap, durationMs)) };
}

/** A time in milliseconds as minutes, seconds and tenths ("1:02.5"). */
export function timeText(ms: number): string {
  const tenths = Math.floor(Math.max(0, ms) / 100);
  const seconds = Math.floor(tenths / 10);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}.${tenths % 10}`;
}

/** The trimming operation cuts at whole seconds (it writes its times without milliseconds). */
export const TRIM_STEP_MS = 1000;

/**
 * What a cut of the dragged range keeps: the start on the nearest whole second, and a length of
 * whole seconds (one at least) that ends inside the video. The trimmer shows and hands over this
 * range, so the saved video lasts what the user saw chosen. A video shorter than a step has no
 * cut to offer: the range is then empty.
 */
export function keptRange(range: TrimRange, durationMs: number): TrimRange {
  const steps = Math.floor(durationMs / TRIM_STEP_MS);
  if (steps < 1) return { from: 0, to: 0 };
  const startStep = Math.min(Math.max(Math.round(range.from / TRIM_STEP_MS), 0), steps - 1);
  const wanted = Math.round((range.to - startStep * TRIM_STEP_MS) / TRIM_STEP_MS);
  const length = Math.min(Math.max(wanted, 1), steps - startStep);
  return { from: startStep * TRIM_STEP_MS, to: (startStep + length) * TRIM_STEP_MS };
}
