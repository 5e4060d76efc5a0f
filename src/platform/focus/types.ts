/**
 * Keyboard and screen-reader focus for the parts of a screen that open over the rest: menus,
 * sheets and the side menu. A target is what a view's ref holds (a DOM element in the browser, a
 * host component on devices); anything else is ignored.
 */
export interface FocusControl {
  /** Moves focus to the target: keyboard focus in the browser, the reader's focus on devices. */
  focus(target: unknown): void;
  /** Focuses the first element inside the target a keyboard can reach; false when there is none. */
  focusFirstWithin(target: unknown): boolean;
  /** Notes what has focus now; the returned function gives focus back to it (if still shown). */
  rememberFocus(): () => void;
  /**
   * While held, Tab and Shift+Tab cycle inside the target, the arrow keys (when asked for) move
   * between its entries, and Escape (the Back button on Android) calls `onEscape`. Returns the
   * function that lets go.
   */
  holdFocus(target: unknown, options: HoldOptions): () => void;
  /** Takes the target and all inside it out of the tab order and the accessibility tree. */
  setInert(target: unknown, inert: boolean): void;
}

export interface HoldOptions {
  onEscape(): void;
  /** Up, Down, Home and End move between the reachable elements, as in a menu. */
  arrowKeys?: boolean;
}
