/** The device file system. Media work extends this contract with reads, writes and downloads. */
export interface FileSystem {
  /** Path text of the application's cache directory, ending in "/". */
  readonly cacheDirectory: string;
}
