/*
 * Names of media files, their object keys and their local copies. Lines of repair orders and
 * inspections keep media as object keys, "public/" + file name; the cache keeps the file under
 * its bare file name.
 */

export const KEY_PREFIX = 'public/';

/** A fresh random (version 4) UUID in its 36-character text form. */
export function getUuid(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const newPhotoName = (): string => `${getUuid()}.jpg`;
export const newVideoName = (): string => `${getUuid()}.mp4`;

/** The object key of a file name. */
export const objectKeyOf = (fileName: string): string => `${KEY_PREFIX}${fileName}`;

/** The file name of an object key: the key without its first "public/", trimmed. */
export const fileNameOfKey = (key: string): string => key.replace(KEY_PREFIX, '').trim();

/** "thumbnail-" + the video's name with its first "mp4" made "jpg". */
export const thumbnailNameOf = (videoFileName: string): string =>
  `thumbnail-${videoFileName.replace('mp4', 'jpg')}`;

/**
 * Where stored media are read: the scheme, the media base address (which carries the leading
 * "//" and the trailing "/") and "public/", by plain concatenation.
 */
export const getMediaUri = (mediaBaseUrl: string, scheme = 'https:'): string =>
  `${scheme}${mediaBaseUrl}${KEY_PREFIX}`;

/**
 * The cache path of a file name. The platforms' cache directory already ends in "/", so one
 * slash is kept rather than the doubled one a plain "directory + '/' + name" would give.
 */
export function cachePathOf(cacheDirectory: string, fileName: string): string {
  return `${cacheDirectory.replace(/\/+$/, '')}/${fileName}`;
}
