export * from './repairOrderDetails.slice';
export * from './repairOrderDetails.selectors';
export { getLineData, type LineData } from './lineData';
export * from './lineMedia';
export type * from './types';
