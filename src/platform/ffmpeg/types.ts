/** FFmpeg, run with an argument list as on the command line (without the program name). */
export interface Ffmpeg {
  /**
   * Runs FFmpeg and gives its result code: 0 for success, above 0 for a failure. Paths in the
   * arguments are file-system paths of this platform.
   */
  run(args: readonly string[]): Promise<number>;
}
