import { textingClientReducer } from './textingClient.slice';

/** The texting slice reducer by store key: light, so the store can be made before any screen. */
export const textingSlices = { textingClientReducer };
