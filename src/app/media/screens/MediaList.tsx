/*
 * Turns the photo and video keys of a line into one grid of square tiles. Each key list is
 * resolved on its own, asynchronously, into tiles that may carry a local path, and the results are
 * joined with the photos first. Upload progress is looked up by the same object key, so it appears
 * on the tile it belongs to. Each tile then picks its own picture source, while a press passes on
 * the remote address, whatever the tile is showing.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { textSize, baseTheme, PlayIcon } from '@/app/components';
import { mediaTypeEnum, type MediaType } from '@/app/core/constants';
import type { MediaGridProps } from '@/app/core/feature';
import { mediaView } from '@/platform/mediaView';

import { tileLabel, tileUploadText } from '../uploadTexts';
import { useMediaServices } from '../useMediaServices';
import { mediaAddressOf } from './mediaHandOver.sagas';
import { buildTiles, tileSide, type MediaTile } from './mediaTiles';
import { useFileAddress } from './useFileAddress';
import { useUploads, type UploadState } from './useUploads';

/** The grid takes what every media grid takes, so that it can fill the shell's grid slot. */
export type MediaListProps = MediaGridProps;

function useTiles(keys: readonly string[], type: MediaType): MediaTile[] {
  const load = useMediaServices();
  const [tiles, setTiles] = useState<MediaTile[]>([]);
  // Joined into one string so that the effect compares content, not array identity: a new array
  // with the same keys does not rebuild the tiles. This relies on keys holding no line break.
  const joined = keys.join('\n');
  useEffect(() => {
    // Lowered when the keys change or the grid goes away, so a slow result for an older list
    // cannot replace the tiles of a newer one.
    let open = true;
    // The empty string is handled apart because splitting it gives one empty key, [''], and not an
    // empty list.
    const list = joined ? joined.split('\n') : [];
    // The last handler covers a failure to load the services as well as one while building the
    // tiles; both end in the plain fallback tiles.
    void load()
      .then((services) => buildTiles(list, type, (key) => services.library.getLocalPath(key)))
      .then(
        (built) => open && setTiles(built),
        () => open && setTiles(buildFallback(list, type)),
      );
    return () => {
      open = false;
    };
  }, [joined, load, type]);
  return tiles;
}

/**
 * With a null local path a photo tile reads its remote address, so photos can still show when no
 * local lookup was possible.
 */
const buildFallback = (keys: string[], type: MediaType): MediaTile[] =>
  keys.map((key) => ({ key, type, localPath: null }));

/** A line's photos, then its videos, as a grid of square tiles. */
export function MediaList({ images, videos, mediaBaseUrl, isReadOnly, onPreview }: MediaListProps) {
  const photos = useTiles(images, mediaTypeEnum.images);
  const clips = useTiles(videos, mediaTypeEnum.videos);
  const uploads = useUploads();
  // The hook renders again when the window changes size, so the side is worked out anew after a
  // rotation.
  const side = tileSide(useWindowDimensions().width);
  return (
    <View style={styles.grid} testID="mediaList">
      {[...photos, ...clips].map((tile) => (
        <Tile
          key={tile.key}
          tile={tile}
          side={side}
          mediaBaseUrl={mediaBaseUrl}
          upload={uploads.get(tile.key)}
          onPress={(address) => onPreview(address, tile.key, isReadOnly, mediaBaseUrl, tile.type)}
        />
      ))}
      {photos.length + clips.length === 0 ? (
        <Text style={styles.empty}>No photos or videos</Text>
      ) : null}
    </View>
  );
}

interface TileProps {
  tile: MediaTile;
  side: number;
  mediaBaseUrl: string | undefined;
  /**
   * Undefined when no upload is known for the key, which leaves the progress strip out.
   */
  upload: UploadState | undefined;
  onPress(address: string): void;
}

const Tile = memo(function Tile({ tile, side, mediaBaseUrl, upload, onPress }: TileProps) {
  const local = useFileAddress(tile.localPath);
  const remote = mediaAddressOf(mediaBaseUrl, tile.key);
  // Three cases: a ready local address is used; a local path whose address is not ready gives
  // undefined, so the remote copy is not fetched in the meantime; no local path at all gives the
  // remote address.
  const address = local ?? (tile.localPath ? undefined : remote);
  // Set when the thumbnail cannot be loaded. The tile then puts a video view in its place, and
  // keeps it there for as long as it is mounted.
  const [stillFailed, setStillFailed] = useState(false);
  const isVideo = tile.type === mediaTypeEnum.videos;
  // Empty without a thumbnail key, which keeps the thumbnail image from being rendered with no
  // source.
  const still = tile.thumbnailKey ? mediaAddressOf(mediaBaseUrl, tile.thumbnailKey) : '';
  return (
    <Pressable
      testID="mediaPreview"
      role="button"
      aria-label={tileLabel(isVideo ? 'Video' : 'Photo', upload)}
      onPress={() => onPress(remote)}
      style={[styles.tile, { width: side, height: side }]}
    >
      {!isVideo && address ? (
        <Image
          source={{ uri: address }}
          style={styles.picture}
          resizeMode="cover"
          onError={(event) => console.log('error', event.nativeEvent, tile.key)}
          testID="mediaPhoto"
        />
      ) : null}
      {isVideo && !stillFailed && still ? (
        <Image
          source={{ uri: still }}
          style={styles.picture}
          resizeMode="cover"
          onError={() => setStillFailed(true)}
          testID="mediaThumbnail"
        />
      ) : null}
      {isVideo && stillFailed && address ? (
        <View style={styles.picture} pointerEvents="none">
          <mediaView.VideoView source={address} style={styles.picture} resizeMode="cover" />
        </View>
      ) : null}
      {isVideo ? (
        <View style={styles.play} pointerEvents="none">
          <PlayIcon color="#fff" size={28} />
        </View>
      ) : null}
      {upload ? (
        <View style={styles.upload} pointerEvents="none" testID="mediaUploadProgress">
          <View style={[styles.bar, { width: `${upload.percent}%` }]} />
          <Text style={styles.uploadText}>{tileUploadText(upload)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The border counts inside the tile's set width: a side of 120 still takes 120 in the row and
 * leaves 116 for the picture. The progress bar is placed absolutely at the bottom of the strip, so
 * its changing width does not move the text.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: baseTheme.palette.borderColor,
    overflow: 'hidden',
  },
  picture: { ...StyleSheet.absoluteFill },
  play: { position: 'absolute', top: 10, right: 10 },
  upload: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: '#4caf50' },
  uploadText: { color: '#fff', fontSize: textSize(12) },
  empty: {
    ...baseTheme.textStyles.body.black,
    color: baseTheme.palette.primary2Color,
    padding: 16,
  },
});
