export { MediaGrid, MediaTextTiles } from './MediaGrid';
