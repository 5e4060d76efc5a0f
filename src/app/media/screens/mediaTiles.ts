import { mediaTypeEnum, type MediaType } from '@/app/core/constants';

/** One photo or video of a line as the grid shows it. */
export interface MediaTile {
  key: string;
  type: MediaType;
  /** Path of the local copy, or null when there is none. */
  localPath: string | null;
  /** Videos: the key of the still. */
  thumbnailKey?: string;
}

/** The still of a video key: first "mp4" made "jpg", then first "public/" made "public/thumbnail-". */
export const thumbnailKeyOf = (videoKey: string): string =>
  videoKey.replace('mp4', 'jpg').replace('public/', 'public/thumbnail-');

/**
 * The tiles of one list, in its order, with every local copy looked up at once. A lookup that
 * fails counts as no local copy: the tile then reads the stored object.
 */
export async function buildTiles(
  keys: readonly string[],
  type: MediaType,
  getLocalPath: (key: string) => Promise<string | null>,
): Promise<MediaTile[]> {
  const paths = await Promise.all(keys.map((key) => getLocalPath(key).catch(() => null)));
  return keys.map((key, at) =>
    type === mediaTypeEnum.videos
      ? { key, type, localPath: paths[at], thumbnailKey: thumbnailKeyOf(key) }
      : { key, type, localPath: paths[at] },
  );
}

/** The side of a tile: a third of the window's width, in whole points. */
export const tileSide = (windowWidth: number): number => Math.floor(windowWidth / 3);
