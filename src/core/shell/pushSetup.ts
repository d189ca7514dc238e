import { alert } from '../../platform/alert';
import { push } from '../../platform/push';
import type { PushMessage } from '../../platform/push/types';
import { Toast } from '../../ui/components/Toast';
import { COLOR } from '../../ui/theme/colors';
import type { AppAction } from '../store/action';
import { requestGetProfile, requestGetWallet } from '../store/creators';

type Dispatch = (action: AppAction) => unknown;

// The name is what Android's notification settings list for the app.
export const CHANNEL = { id: 'tessaro', name: 'Tessaro', sound: 'coindrop' };
const VIBRATION_MS = 1000;

// A tap that starts the app can reach both the listener and the opening-notification call.
const alertedIds = new Set<string>();

// Shows the title and message carried as JSON text in `data.data`, once per notification;
// anything else is ignored.
export function showMessageAlert(message: PushMessage | null) {
  const text = message?.data?.data;
  if (!text) return;
  let content: { title?: unknown; message?: unknown };
  try {
    content = JSON.parse(text);
  } catch {
    return;
  }
  if (content === null || typeof content !== 'object') return;
  const id = message.notificationId;
  if (id) {
    if (alertedIds.has(id)) return;
    alertedIds.add(id);
  }
  alert.show(String(content.title ?? ''), String(content.message ?? ''), [{ text: 'Ok' }], {
    cancelable: true,
  });
}

// Asked first: a browser that does not allow notifications is a choice, not a fault to log.
// Resolves to whether the system showed it.
async function display(message: PushMessage): Promise<boolean> {
  if (!(await push.hasPermission())) return false;
  await push.displayNotification({
    notificationId: message.notificationId,
    title: message.title,
    subtitle: message.subtitle,
    body: message.body,
    data: message.data,
    sound: 'coindrop.wav',
    android: {
      channelId: CHANNEL.id,
      color: COLOR.PRIMARY,
      autoCancel: true,
      priority: 'high',
      smallIcon: 'ic_stat_ic_notification',
    },
  });
  push.vibrate(VIBRATION_MS);
  return true;
}

// A message the system could not show is told in the top banner, as the app tells everything.
function showInForeground(message: PushMessage, dispatch: Dispatch) {
  display(message)
    .catch((error) => {
      console.error('Showing a notification failed', error);
      return false;
    })
    .then((shown) => {
      if (!shown) Toast.successTop([message.title, message.body].filter(Boolean).join(': '));
    });
  // Refresh what a push may have changed, without waiting for the display.
  dispatch(requestGetProfile());
  dispatch(requestGetWallet());
}

// The permission is asked by the homes, where the token is registered (usePushTokenRegistration).
export async function setUpPush(dispatch: Dispatch) {
  push.onMessage((message) => showInForeground(message, dispatch));
  push.onNotificationOpened(showMessageAlert);
  await push.createChannel(CHANNEL).catch((error) => console.debug('Channel failed', error));
  push
    .getInitialNotification()
    .then(showMessageAlert)
    .catch((error) => console.debug('No opening notification', error));
}
