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
