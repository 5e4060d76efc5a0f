/** What the file system knows of one path. */
export interface FileStat {
  exists: boolean;
  /** Size in bytes; 0 when the file does not exist. */
  size: number;
}

/**
 * The device file system: the media cache, the transfer utility's staging folder and downloads.
 * Paths are the texts this contract hands out (`cacheDirectory` + name, a download's path); on
 * native they may also be plain absolute paths or file URIs of picked files.
 */
export interface FileSystem {
  /** Path text of the application's cache directory, ending in "/". */
  readonly cacheDirectory: string;
  /**
   * A folder that the system does not purge behind the application's back (files waiting to be
   * uploaded live here), ending in "/".
   */
  readonly documentDirectory: string;
  /** Whether the path names a file, and its size. Never fails for a missing file. */
  stat(path: string): Promise<FileStat>;
  /** The whole file as base64 text. */
  readBase64(path: string): Promise<string>;
  /** Creates (or replaces) the file from base64 text, making missing folders. */
  writeBase64(path: string, base64: string): Promise<void>;
  /**
   * `length` bytes from `offset` (fewer at the end of the file). Large files are read in pieces
   * this way so that no platform holds a whole video in memory.
   */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates (or replaces) the file from bytes, making missing folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Fetches the address with a plain GET into a new temporary file with the given extension and
   * gives its path. Fails on a status other than 2xx.
   */
  download(url: string, extension: string): Promise<string>;
}
