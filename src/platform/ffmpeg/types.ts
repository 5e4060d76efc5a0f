/** FFmpeg, run with an argument list as on the command line (without the program name). */
export interface Ffmpeg {
  /**
   * Runs FFmpeg and gives its result code: 0 for success, above 0 for a failure. Paths in the
   * arguments are file-system paths of this platform. Where the engine reports how far it has
   * come, `onProgress` hears it as a fraction between 0 and 1.
   */
  run(args: readonly string[], onProgress?: (fraction: number) => void): Promise<number>;
}
