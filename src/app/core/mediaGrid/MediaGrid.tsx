import { Pressable, StyleSheet, Text, View } from 'react-native';

import { baseTheme } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import { useSlotGrid, type MediaGridProps } from '@/app/core/feature';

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

/**
 * Draws the grid that a feature put in the slot, or the plain tiles when none did (a build
 * without the media feature, or a test that renders a screen on its own).
 */
export function MediaGrid(props: MediaGridProps) {
  const Grid = useSlotGrid() ?? MediaTextTiles;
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
