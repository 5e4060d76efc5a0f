import type { FocusControl } from './types';

/** Records what was asked of it; tests press Escape through `escape()`. */
export function createFakeFocusControl() {
  const held: Array<() => void> = [];
  const calls: string[] = [];
  const control = {
    focus: () => void calls.push('focus'),
    focusFirstWithin: () => {
      calls.push('focusFirstWithin');
      return true;
    },
    rememberFocus: () => {
      calls.push('rememberFocus');
      return () => void calls.push('restoreFocus');
    },
    holdFocus: (_target: unknown, { onEscape }: { onEscape(): void }) => {
      held.push(onEscape);
      return () => {
        const at = held.indexOf(onEscape);
        if (at !== -1) held.splice(at, 1);
      };
    },
    setInert: (_target: unknown, inert: boolean) => void calls.push(inert ? 'inert' : 'live'),
  } satisfies FocusControl;
  return {
    control,
    calls,
    /** Escape (or Back) reaches the part held last, as it would on screen. */
    escape: () => held[held.length - 1]?.(),
  };
}
