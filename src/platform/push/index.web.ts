import { API_URL } from '../../core/api/config';
import { readEventStream } from './eventStream';
import type { PushMessage, Push } from './types';

// The browser has no push token of the phone's kind: it makes a random push id, registers it
// under the sign-in, and reads its messages from the server's event stream for that sign-in.
// The id is dropped at logout, so the next person to sign in here gets one of their own.
const PUSH_ID_KEY = 'tessaro.pushId';
const DEFAULT_RETRY_MS = 3000;
const MAX_RETRY_MS = 60000;

const messageListeners = new Set<(message: PushMessage) => void>();
const openedListeners = new Set<(message: PushMessage) => void>();
let current: { token: string; close: () => void } | null = null;

function pushId(): string {
  let id = window.localStorage.getItem(PUSH_ID_KEY);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(PUSH_ID_KEY, id);
  }
  return id;
}

function deliver(data: string) {
  let message: PushMessage;
  try {
    message = JSON.parse(data) as PushMessage;
  } catch {
    return; // A malformed event carries nothing to show.
  }
  messageListeners.forEach((listener) => listener(message));
}

/**
 * Keeps the sign-in's stream open, reconnecting with a growing pause, until closed. A reconnect
 * names the last event read, so the server sends what was missed meanwhile.
 */
function openStream(token: string, id: string): () => void {
  let closed = false;
  let lastEventId: string | undefined;
  let abort: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = DEFAULT_RETRY_MS;
  let failures = 0;
  const connect = async () => {
    abort = new AbortController();
    try {
      const headers: Record<string, string> = {
        Accept: 'text/event-stream',
        Authorization: `Bearer ${token}`,
      };
      if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
      const response = await fetch(`${API_URL}/push/stream/${encodeURIComponent(id)}`, {
        headers,
        cache: 'no-store',
        // A stream that never ends must not compete with what the screens ask for.
        priority: 'low',
        signal: abort.signal,
      });
      // The sign-in has ended; the app's next request finds out and logs out.
      if (response.status === 401 || response.status === 403) return;
      if (!response.ok || !response.body) throw new Error(`Push stream: ${response.status}`);
      failures = 0;
      await readEventStream(response.body, {
        onData: deliver,
        onRetry: (ms) => (retryMs = ms),
        onId: (eventId) => (lastEventId = eventId),
      });
    } catch (error) {
      if (closed) return;
      failures += 1;
      console.debug('Push stream interrupted', error);
    }
    if (closed) return;
    timer = setTimeout(connect, Math.min(retryMs * 2 ** failures, MAX_RETRY_MS));
  };
  void connect();
  return () => {
    closed = true;
    clearTimeout(timer);
    abort?.abort();
  };
}

const canNotify = () => typeof Notification !== 'undefined';

export const push = {
  hasPermission: async () => canNotify() && Notification.permission === 'granted',
  requestPermission: async () =>
    canNotify() && (await Notification.requestPermission()) === 'granted',
  createChannel: async () => undefined,
  getInitialNotification: async () => null,
  onMessage(listener) {
    messageListeners.add(listener);
    return () => void messageListeners.delete(listener);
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
  getToken: async () => (current ? pushId() : null),
  // The id lasts as long as the sign-in, so there is nothing to refresh.
  onTokenRefresh: () => () => undefined,
  setSignIn(token) {
    if (current?.token === token) return;
    const switching = current !== null;
    current?.close();
    current = null;
    // A new person, or none, gets no use of the last one's id.
    if (switching || token === null) window.localStorage.removeItem(PUSH_ID_KEY);
    if (token) current = { token, close: openStream(token, pushId()) };
  },
} satisfies Push;
