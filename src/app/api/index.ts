export { ApiError } from './ApiError';
export type { ApiListener } from './ApiListener';
export { idFromAddress, isRecord, present, send, toSeverityId } from './boundary';
export {
  CONNECTION_FAILED_MESSAGE,
  ConnectionError,
  NEEDS_NETWORK_MESSAGE,
  NeedsNetworkError,
} from './ConnectionError';
export { ReplyError } from './ReplyError';
export { createApi, type Api, type CreateApiOptions } from './createApi';
export { getEnvironmentEnum, getEnvironmentList, type Environment } from './environments';
export { HttpClient, isKeptCopy, type HttpClientOptions, type MarkedResponse } from './HttpClient';
export { application, build, sipApp } from './identity';
export { cleanApiPath } from './locator';
export { path } from './path';
export { selectApi } from './selectApi';
export { useApi } from './useApi';
export type * from './types';
export { isGiven, type PatchDocument, type PatchOperation } from './patch';
export type * from './recordTypes';
export type * from './repairOrderTypes';
