import { alert } from '../../platform/alert';
import { push } from '../../platform/push';
import type { PushMessage } from '../../platform/push/types';
import { COLOR } from '../../ui/theme/colors';
import type { AppAction } from '../store/action';
import { requestGetProfile, requestGetWallet } from '../store/creators';

type Dispatch = (action: AppAction) => unknown;

export const CHANNEL = { id: 'tessaro', name: 'tessaro', sound: 'coindrop' };
const VIBRATION_MS = 1000;

// Shows the title and message carried as JSON text in `data.data`; anything else is ignored.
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
  alert.show(String(content.title ?? ''), String(content.message ?? ''), [{ text: 'Ok' }], {
    cancelable: true,
  });
}

// Asked first: a browser that does not allow notifications is a choice, not a fault to log.
async function display(message: PushMessage) {
  if (!(await push.hasPermission())) return;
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
}

function showInForeground(message: PushMessage, dispatch: Dispatch) {
  display(message).catch((error) => console.error('Showing a notification failed', error));
  // Refresh what a push may have changed, without waiting for the display.
  dispatch(requestGetProfile());
  dispatch(requestGetWallet());
}

async function askPermission() {
  try {
    if (!(await push.hasPermission())) await push.requestPermission();
  } catch (error) {
    console.debug('Notification permission request failed', error);
  }
}

export async function setUpPush(dispatch: Dispatch) {
  // Listening first: a permission question left unanswered (a browser's prompt can wait for ever)
  // must not keep messages from refreshing the screen.
  push.onMessage((message) => showInForeground(message, dispatch));
  push.onNotificationOpened(showMessageAlert);
  await askPermission();
  await push.createChannel(CHANNEL).catch((error) => console.debug('Channel failed', error));
  push
    .getInitialNotification()
    .then(showMessageAlert)
    .catch((error) => console.debug('No opening notification', error));
}
