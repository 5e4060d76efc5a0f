import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { MediaType } from '../constants';

/** What a grid of a line's photos and videos is given, wherever it is drawn. */
export interface MediaGridProps {
  /** Object keys of the photos, newest first. */
  images: readonly string[];
  /** Object keys of the videos, newest first. */
  videos: readonly string[];
  mediaBaseUrl: string | undefined;
  isReadOnly: boolean;
  /**
   * A tile was tapped. `address` is where the grid read the medium from; '' when the grid does
   * not know it, in which case the receiver makes it from the key and the base address.
   */
  onPreview(
    address: string,
    key: string,
    isReadOnly: boolean,
    mediaBaseUrl: string | undefined,
    type: MediaType,
  ): void;
}

/*
 * Only the slot itself lives here, as it wraps every screen from the start; the grid that reads
 * it, with its plain tiles for when nothing fills it, is drawn by the screens that show media.
 */
const GridContext = createContext<ComponentType<MediaGridProps> | undefined>(undefined);

/**
 * Puts a media grid in place for every screen below. The feature that owns photo and video
 * display fills it from its shell, so that screens of features it depends on show its grid
 * without importing it (the two features would then import each other).
 */
export function MediaGridSlot({
  grid,
  children,
}: {
  grid: ComponentType<MediaGridProps>;
  children: ReactNode;
}) {
  return <GridContext.Provider value={grid}>{children}</GridContext.Provider>;
}

/** The grid of the nearest slot; undefined when no feature has filled one. */
export const useSlotGrid = (): ComponentType<MediaGridProps> | undefined => useContext(GridContext);
