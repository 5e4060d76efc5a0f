import { createContext, useContext, type ReactNode } from 'react';

import type { SwipeCoordinator } from './swipeCoordinator';

/** How far a row travels to uncover its approve or decline button. */
export const SWIPE_DISTANCE = 65;
/** A pull past this share of the distance opens (or closes) the row when let go. */
export const OPEN_SHARE = 0.35;
export const OPEN_THRESHOLD = SWIPE_DISTANCE * OPEN_SHARE;

export interface SwipeRowProps {
  /** Approve and decline are offered; without, the row lies still. */
  enabled: boolean;
  coordinator: SwipeCoordinator;
  onApprove(): void;
  onDecline(): void;
  children: ReactNode;
  testID?: string;
}

/**
 * Tells a row's own press handlers that the pointer that is ending was a sideways pull, so that
 * letting go of a pull over the text does not also open the line's details.
 */
export const SwipeGuardContext = createContext<() => boolean>(() => false);

export const useSwipeGuard = () => useContext(SwipeGuardContext);
