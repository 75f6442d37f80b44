// Same extension as alert.web.tsx: the bundler tries both platforms per extension.
import { Alert } from 'react-native';

import type { AlertService } from './types';

export const alert: AlertService = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};

/** Native alerts are drawn by the system; nothing to host in the tree. */
export function AlertHost() {
  return null;
}
