export * from './reportShare.slice';
export type * from './types';
