export * from './commonActionTypes';
export * from './enums';
export * from './permissions';
export { cacheDirectory } from './cacheDirectory';
