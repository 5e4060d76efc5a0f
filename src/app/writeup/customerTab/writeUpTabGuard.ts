import { checkWriteUpRequiredFields } from '@/app/core/format';
import type { WriteUp } from '../types';

export type WriteUpTab = 'Customer' | 'Services' | 'Confirmation';

export const REQUIRED_FIELDS_ALERT = 'Hat/Tag and Mileage are required';

/*
 * Each tab's first screen reports the write-up it is showing; the guard judges a tab switch by
 * what the advisor saw on the tab being left, not by a store value that may have moved on.
 */
const lastSeen = new Map<WriteUpTab, WriteUp | null>();

/** Called by a tab's first screen when it opens and whenever its write-up changes. */
export function reportWriteUpToTabGuard(tab: WriteUpTab, writeUp: WriteUp | null): void {
  lastSeen.set(tab, writeUp);
}

/** Forgets what the tabs reported; the tab group calls it when it closes. */
export function resetWriteUpTabGuard(): void {
  lastSeen.clear();
}

export interface TabSwitch {
  /** The tab the advisor is on. */
  from: WriteUpTab;
  /** Whether that tab's stack shows its first screen (a pushed screen is never held back). */
  fromFirstScreen: boolean;
  to: WriteUpTab;
}

/**
 * Where a tab press leads. The customer tab is always reachable; the others only once the tab
 * being left shows a write-up with hat/tag and mileage.
 */
export function guardTabSwitch({ from, fromFirstScreen, to }: TabSwitch): 'allow' | 'required' {
  if (to === 'Customer' || !fromFirstScreen) return 'allow';
  const writeUp = lastSeen.get(from) ?? null;
  return writeUp && checkWriteUpRequiredFields(writeUp) ? 'allow' : 'required';
}
