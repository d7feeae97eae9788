import { alertQueue } from './alertQueue';
import type { Alerts } from './types';

// react-native-web's Alert does nothing: alerts go to the in-app dialog that AlertHost shows.
export const alerts = {
  alert: (title, message, buttons, options) => {
    alertQueue.push(title, message, buttons, options);
  },
} satisfies Alerts;
