import { enqueueAlert } from './alertQueue';
import type { AlertServiceContract } from './types';

/** React Native's alert does nothing in a browser: the shell's dialog host shows these instead. */
export const AlertService: AlertServiceContract = {
  alert(title, message, buttons, options) {
    enqueueAlert(title, message, buttons, options);
  },
};
