export * from './icons';
export { iconTable, resolveGlyph, type Glyph, type IconName, type IconSpec } from './iconTable';
export { loadIconFonts } from './loadIconFonts';
export { SelectionIcon, type SelectionIconProps } from './SelectionIcon';
