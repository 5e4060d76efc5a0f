/** Stills of videos. */
export interface VideoThumbnailService {
  /** Writes a JPEG still of the video at the given path and gives the still's path. */
  create(videoPath: string): Promise<string>;
}
