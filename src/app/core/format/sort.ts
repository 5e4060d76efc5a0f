export interface DisplayOrdered {
  displayOrder?: number | null;
}

/** Comparator for `Array.prototype.sort`: ascending `displayOrder`; a record without one ties. */
export function diplayOrderSort(a: DisplayOrdered, b: DisplayOrdered): -1 | 0 | 1 {
  const left = a.displayOrder;
  const right = b.displayOrder;
  if (left === undefined || left === null || right === undefined || right === null) return 0;
  if (left < right) return -1;
  if (left > right) return 1;
  return 0;
}
