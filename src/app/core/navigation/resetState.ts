import { RESET_STATE } from '../constants';
import type { AppAction } from '../store';

/** Empties the work slices: search, write-up, inspection, repair order and texting. */
export const resetState = (): AppAction => ({ type: RESET_STATE });
