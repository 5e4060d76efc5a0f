/*
 * Every media screen in one module: the route map loads them with one `import()` of this file,
 * so that on the web they and their libraries are one chunk of their own (modules shared by two
 * chunks would be moved into the start).
 */
export { ImageDrawScreen } from './ImageDrawScreen';
export { MediaModal } from './MediaModal';
export { PreviewModal } from './PreviewModal';
export { VoiceOverModal } from './VoiceOverModal';
export { MediaList } from './MediaList';
