import { useStore } from 'react-redux';

import type { Api } from './createApi';

/** The backend operations of the store the screen runs in: the same instance its workflows use. */
export function useApi(): Api {
  return (useStore() as unknown as { api: Api }).api;
}
