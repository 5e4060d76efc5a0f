import { tileLabel, tileUploadText } from './uploadTexts';

// A grid tile is a button: its accessible name must say which medium it is and, while its file is
// still on its way, how far the upload has come or that it stopped.
test.each([
  ['Photo', undefined, 'Photo', undefined],
  ['Video', { percent: 40, failed: false }, 'Video, uploading — 40%', 'Uploading — 40%'],
  ['Photo', { percent: 0, failed: false }, 'Photo, uploading — 0%', 'Uploading — 0%'],
  ['Video', { percent: 30, failed: true }, 'Video, upload failed', 'Upload failed'],
] as const)('a %s tile with upload %j is named %s and shows %s', (kind, upload, label, text) => {
  expect(tileLabel(kind, upload)).toBe(label);
  if (upload) expect(tileUploadText(upload)).toBe(text);
});
