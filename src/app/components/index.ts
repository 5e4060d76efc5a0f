export * from './alert';
export * from './controls';
export * from './header';
export * from './icons';
export * from './theme';
export * from './popupMenu';
