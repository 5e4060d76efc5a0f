/**
 * The length of the range a user chose in the trimmer. The trimmer reports where the range
 * starts and ends; a cut wants its length, so the end alone would keep too much.
 */
export function trimLength(fromMs: number, toMs: number): number {
  return Math.max(0, toMs - fromMs);
}
