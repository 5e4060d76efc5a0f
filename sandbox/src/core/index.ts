/** What modules may use from the core besides the contract in `types.ts`. */
export * from './types';
export { refuse, setStatusText, safeStatusText } from './http';
export { ENVIRONMENTS, apiPrefix, environmentByName, wwwOrigin } from './environments';
export { ACCOUNT_NAMES, type AccountName, type SandboxSettings } from './settings';
