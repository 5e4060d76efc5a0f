// Summaries of repeated measurements. Failed runs are recorded as null and left out, so one
// timed-out run does not turn a median into a timeout.

/** The samples that were measured, in order. */
export function measured(samples) {
  return samples.filter((s) => typeof s === 'number' && Number.isFinite(s));
}

/** Median of the measured samples; null when there are none. */
export function median(samples) {
  const sorted = measured(samples).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Nearest-rank percentile (p in 0..100) of an ascending array: the smallest value that at least
 * p % of the samples do not exceed. Null for an empty array.
 */
export function percentileOfSorted(sorted, p) {
  if (sorted.length === 0) return null;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** a ÷ b, or null when either is missing or b is zero. */
export function ratio(a, b) {
  if (a === null || b === null || a === undefined || b === undefined || b === 0) return null;
  return a / b;
}

/** a − b, or null when either is missing. */
export function difference(a, b) {
  if (a === null || b === null || a === undefined || b === undefined) return null;
  return a - b;
}
