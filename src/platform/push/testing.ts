import type { LocalNotification, NotificationChannel, PushMessage, Push } from './types';

type Listener<T> = (value: T) => void;

// A scriptable push service: tests deliver messages and inspect what the app displayed.
export const pushState = {
  permission: false,
  requestFails: false,
  displayFails: false,
  token: null as string | null,
  /** Every sign-in token and logout (null) the seam was told, in order. */
  signIns: [] as (string | null)[],
  initial: null as PushMessage | null,
  channels: [] as NotificationChannel[],
  displayed: [] as LocalNotification[],
  vibrations: [] as number[],
  messageListeners: new Set<Listener<PushMessage>>(),
  openedListeners: new Set<Listener<PushMessage>>(),
  tokenListeners: new Set<Listener<string>>(),
};

export const push = {
  hasPermission: async () => pushState.permission,
  async requestPermission() {
    if (pushState.requestFails) throw new Error('permission request failed');
    return pushState.permission;
  },
  createChannel: async (channel) => void pushState.channels.push(channel),
  getInitialNotification: async () => pushState.initial,
  onMessage(listener) {
    pushState.messageListeners.add(listener);
    return () => void pushState.messageListeners.delete(listener);
  },
  onNotificationOpened(listener) {
    pushState.openedListeners.add(listener);
    return () => void pushState.openedListeners.delete(listener);
  },
  async displayNotification(notification) {
    if (pushState.displayFails) throw new Error('display failed');
    pushState.displayed.push(notification);
  },
  vibrate: (ms) => void pushState.vibrations.push(ms),
  getToken: async () => pushState.token,
  onTokenRefresh(listener) {
    pushState.tokenListeners.add(listener);
    return () => void pushState.tokenListeners.delete(listener);
  },
  setSignIn: (token) => void pushState.signIns.push(token),
} satisfies Push;

export const deliverMessage = (message: PushMessage) =>
  pushState.messageListeners.forEach((listener) => listener(message));
export const openNotification = (message: PushMessage) =>
  pushState.openedListeners.forEach((listener) => listener(message));
export const refreshToken = (token: string) =>
  pushState.tokenListeners.forEach((listener) => listener(token));
