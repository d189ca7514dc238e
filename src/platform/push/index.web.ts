import { API_URL } from '../../core/api/config';
import type { PushMessage, Push } from './types';

// The browser has no push token of the phone's kind: it gets a random id, and the Tessaro server
// delivers its messages over a server-sent-event stream for that id.
const PUSH_ID_KEY = 'tessaro.pushId';
const openedListeners = new Set<(message: PushMessage) => void>();

function pushId(): string {
  let id = window.localStorage.getItem(PUSH_ID_KEY);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(PUSH_ID_KEY, id);
  }
  return id;
}

const canNotify = () => typeof Notification !== 'undefined';

export const push = {
  hasPermission: async () => canNotify() && Notification.permission === 'granted',
  requestPermission: async () =>
    canNotify() && (await Notification.requestPermission()) === 'granted',
  createChannel: async () => undefined,
  getInitialNotification: async () => null,
  onMessage(listener) {
    const stream = new EventSource(`${API_URL}/push/stream/${encodeURIComponent(pushId())}`);
    stream.onmessage = (event) => {
      try {
        listener(JSON.parse(event.data) as PushMessage);
      } catch {
        // A malformed event carries nothing to show.
      }
    };
    return () => stream.close();
  },
  onNotificationOpened(listener) {
    openedListeners.add(listener);
    return () => void openedListeners.delete(listener);
  },
  async displayNotification(notification) {
    if (!canNotify() || Notification.permission !== 'granted') {
      throw new Error('Notifications are not permitted in this browser');
    }
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: notification.notificationId,
      data: notification.data,
    });
    shown.onclick = () => {
      shown.close();
      openedListeners.forEach((listener) => listener(notification));
    };
  },
  vibrate: (ms) => void globalThis.navigator?.vibrate?.(ms),
  getToken: async () => pushId(),
  // The id never changes, so there is nothing to refresh.
  onTokenRefresh: () => () => undefined,
} satisfies Push;
