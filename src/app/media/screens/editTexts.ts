/** What the preview says when an edit cannot be saved. */
export const SAVE_PHOTO_FAILED =
  'The edited photo could not be saved. The original photo is unchanged; try again.';
export const SAVE_VIDEO_FAILED =
  'The edited video could not be saved. The original video is unchanged; try again.';
