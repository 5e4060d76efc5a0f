/**
 * What the upload progress says, in the header and on a tile. A bare "2 · 0%" told nobody that
 * files were being sent; each text names what is under way.
 */
export function uploadSummaryText(filesLeft: number, percent: number): string {
  const files = filesLeft === 1 ? '1 file' : `${filesLeft} files`;
  return `Uploading ${files} — ${percent}%`;
}

/** The retry offered for uploads that stopped. */
export function retryUploadsText(failed: number): string {
  return failed === 1 ? 'Retry 1 failed upload' : `Retry ${failed} failed uploads`;
}

/** A tile's own progress line. */
export function tileUploadText(upload: { percent: number; failed: boolean }): string {
  return upload.failed ? 'Upload failed' : `Uploading — ${upload.percent}%`;
}

/** A tile's accessible name: the medium, then its upload when one is unfinished. */
export function tileLabel(
  kind: 'Photo' | 'Video',
  upload: { percent: number; failed: boolean } | undefined,
): string {
  if (!upload) return kind;
  return upload.failed ? `${kind}, upload failed` : `${kind}, uploading — ${upload.percent}%`;
}
