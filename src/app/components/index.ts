export * from './alert';
export * from './controls';
export * from './icons';
export * from './theme';
