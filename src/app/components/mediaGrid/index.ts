export { MediaGrid, MediaGridSlot, MediaTextTiles, type MediaGridProps } from './MediaGridSlot';
