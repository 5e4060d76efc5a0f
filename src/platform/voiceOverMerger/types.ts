/** The platform's own way of laying a recorded voice over a video (where FFmpeg is not used). */
export interface VoiceOverMerger {
  /** Whether this platform has one. */
  readonly available: boolean;
  /**
   * Writes a new video with the picture of `videoUri` and the sound of `audioUri` (the video
   * keeps its own length) and gives the new file's address.
   */
  merge(videoUri: string, audioUri: string): Promise<string>;
}
