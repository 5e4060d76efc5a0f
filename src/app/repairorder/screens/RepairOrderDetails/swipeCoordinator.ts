/** What the coordinator needs of a row: a way to send it back to rest. */
export interface SwipeHandle {
  close(): void;
}

/**
 * Keeps at most one row of the page pulled open and keeps the page still while a row is being
 * pulled or is open, so a sideways pull never turns into a scroll (and a scroll never leaves a
 * row hanging open).
 */
export class SwipeCoordinator {
  private last: SwipeHandle | null = null;

  constructor(private readonly setScrollEnabled: (enabled: boolean) => void) {}

  /** A pull began on `row`: the page stops, and the row pulled before it closes. */
  swipeStarted(row: SwipeHandle): void {
    this.setScrollEnabled(false);
    if (this.last && this.last !== row) this.last.close();
    this.last = row;
  }

  /** `row` is back at rest; the page may scroll again unless another row took over. */
  swipeRested(row: SwipeHandle): void {
    if (this.last === row || this.last === null) this.setScrollEnabled(true);
  }

  /** The page began to scroll: the row pulled last goes back. */
  scrollStarted(): void {
    this.last?.close();
  }

  /** A button under a pulled row was pressed: the page is free again and the row closes. */
  actionPressed(row: SwipeHandle): void {
    this.setScrollEnabled(true);
    row.close();
  }

  /** The row left the page (its line was deleted, the list redrawn). */
  forget(row: SwipeHandle): void {
    if (this.last === row) {
      this.last = null;
      this.setScrollEnabled(true);
    }
  }
}
