export { ApiError } from './ApiError';
export {
  clearDomain,
  getApiPath,
  getDomain,
  resetClientState,
  setApiPath,
  setDomain,
  setTransport,
} from './clientState';
export { getEnvironmentEnum, getEnvironmentList, type Environment } from './environments';
export { application, build, sipApp } from './identity';
export { cleanApiPath, findSipVersionApi } from './locator';
export { baseFetch, path, sip, sipJson, sipText } from './request';
export { deleteConsumerContextApi, getAccessibleRolesApi, loginApi } from './signInApi';
export type * from './types';
