import { enqueueAlert } from './alertQueue';
import type { SystemAlert } from './types';

// react-native-web's Alert does nothing, so dialogs are drawn in the page by AlertHost.
export const alert = {
  show: (title, message?, buttons?, options?) => enqueueAlert(title, message, buttons, options),
} satisfies SystemAlert;

export { AlertHost } from './AlertHost.web';
