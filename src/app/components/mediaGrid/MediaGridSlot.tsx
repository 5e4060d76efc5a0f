import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaTypeEnum, type MediaType } from '@/app/core/constants';

import { baseTheme } from '../theme/baseTheme';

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

/**
 * The plain grid: one labelled button per medium, photos first. It needs no media code at all,
 * so a screen still lists and opens its media when no feature has put a richer grid in place.
 */
export function MediaTextTiles({
  images,
  videos,
  mediaBaseUrl,
  isReadOnly,
  onPreview,
}: MediaGridProps) {
  const media = [
    ...images.map((key, at) => ({ key, type: mediaTypeEnum.images, label: `Photo ${at + 1}` })),
    ...videos.map((key, at) => ({ key, type: mediaTypeEnum.videos, label: `Video ${at + 1}` })),
  ];
  return (
    <View style={styles.tiles} testID="mediaTextTiles">
      {media.length === 0 ? <Text style={styles.empty}>No photos or videos</Text> : null}
      {media.map((medium) => (
        <Pressable
          key={medium.key}
          testID="mediaTextTile"
          role="button"
          aria-label={medium.label}
          onPress={() => onPreview('', medium.key, isReadOnly, mediaBaseUrl, medium.type)}
          style={styles.tile}
        >
          <Text style={styles.tileText}>{medium.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const GridContext = createContext<ComponentType<MediaGridProps>>(MediaTextTiles);

/**
 * Puts a grid in place for every screen below. The feature that owns photo and video display
 * provides it from its shell, so that screens of features it depends on can show its grid
 * without importing it (which would make the two features import each other).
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

/** Draws whichever grid the nearest slot holds, or the plain one when there is none. */
export function MediaGrid(props: MediaGridProps) {
  const Grid = useContext(GridContext);
  return <Grid {...props} />;
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingBottom: 12 },
  empty: { ...baseTheme.textStyles.body.black, color: baseTheme.palette.primary2Color },
  tile: {
    marginRight: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: baseTheme.palette.borderColor,
  },
  tileText: { ...baseTheme.textStyles.body.black },
});
