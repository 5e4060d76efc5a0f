export { AlertHost } from './AlertHost';
export { AlertService } from './AlertService';
export type { AlertButton, AlertOptions, AlertServiceContract } from './types';
