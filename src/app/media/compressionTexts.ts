/** The alert a failed compression ends with (the overlay is taken down first). */
export const COMPRESSION_FAILED_TITLE = 'Video compression failed';
export const COMPRESSION_FAILED_MESSAGE =
  'The video could not be compressed and was not added. Please try again.';
