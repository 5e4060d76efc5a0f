// The one place that may use the platform alert directly: everything else goes through here.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import type { AlertServiceContract } from './types';

/** On iOS and Android the platform's own modal alert. */
export const AlertService: AlertServiceContract = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
