/*
 * Moves and confines keyboard focus in the browser by working directly on DOM elements. Functions
 * that take a target narrow it to an HTMLElement first, so a null ref does nothing. Holding and
 * remembering focus each return a closure that the caller runs to undo or restore.
 */
import type { FocusControl, HoldOptions } from './types';

const reachable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const asElement = (target: unknown): HTMLElement | null =>
  target instanceof HTMLElement ? target : null;

/**
 * Results come in document order. An element under `display: none` has no client rects and is left
 * out, and `closest` also looks above the container, so an inert ancestor empties the list.
 */
function reachableWithin(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(reachable)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

function focus(target: unknown): void {
  asElement(target)?.focus();
}

function focusFirstWithin(target: unknown): boolean {
  const container = asElement(target);
  const first = container ? reachableWithin(container)[0] : undefined;
  if (!first) return false;
  first.focus();
  // The browser can silently refuse `focus()`, for example on a `visibility: hidden` element, so
  // success is read back from the document.
  return document.activeElement === first;
}

function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}

function holdFocus(target: unknown, { onEscape, arrowKeys = false }: HoldOptions): () => void {
  const container = asElement(target);
  if (!container) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    // Queried on each key press, so entries added, disabled or hidden during the hold are
    // accounted for.
    const inside = reachableWithin(container);
    if (inside.length === 0) return;
    // -1 when focus is outside the container or on the container itself.
    const at = inside.indexOf(document.activeElement as HTMLElement);
    // Wraps one step past either end: with 4 entries, index 4 gives 0 and -1 gives 3.
    const move = (index: number) => {
      event.preventDefault();
      inside[(index + inside.length) % inside.length]?.focus();
    };
    if (event.key === 'Tab') {
      // Only the ends wrap; between them the browser's own order holds.
      if (event.shiftKey && at <= 0) move(inside.length - 1);
      else if (!event.shiftKey && (at === -1 || at === inside.length - 1)) move(0);
    } else if (arrowKeys && event.key === 'ArrowDown') move(at + 1);
    else if (arrowKeys && event.key === 'ArrowUp') move(at === -1 ? -1 : at - 1);
    else if (arrowKeys && event.key === 'Home') move(0);
    else if (arrowKeys && event.key === 'End') move(inside.length - 1);
  };
  // Captured on the document, so a key pressed while focus is still outside is caught too.
  document.addEventListener('keydown', onKeyDown, true);
  // Removal matches only with the same function and capture flag.
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

function setInert(target: unknown, inert: boolean): void {
  const container = asElement(target);
  if (!container) return;
  container.inert = inert;
  if (inert) {
    container.setAttribute('aria-hidden', 'true');
    // Focus left inside a part that is put away would be stranded there.
    if (document.activeElement instanceof HTMLElement && container.contains(document.activeElement))
      document.activeElement.blur();
  } else container.removeAttribute('aria-hidden');
}

export const focusControl: FocusControl = {
  focus,
  focusFirstWithin,
  rememberFocus,
  holdFocus,
  setInert,
} satisfies FocusControl;
