import Constants from 'expo-constants';
import type { Notification } from 'expo-notifications';
// The library's parts this seam uses, not its index: that brings every other part too (topics,
// badges, categories, background tasks), about 18 KB of the phone's bundle.
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { Platform, Vibration } from 'react-native';

import type { PushMessage, Push } from './types';

// Remote messages are not shown by the system while the app is open; the shell shows its own
// local copy instead, remembered here by identifier.
const localIds = new Set<string>();

setNotificationHandler({
  handleNotification: async (notification) => {
    const isLocal = localIds.has(notification.request.identifier);
    return {
      shouldShowBanner: isLocal,
      shouldShowList: isLocal,
      shouldPlaySound: isLocal,
      shouldSetBadge: false,
    };
  },
});

function toMessage(notification: Notification): PushMessage {
  const { identifier, content } = notification.request;
  return {
    notificationId: identifier,
    title: content.title ?? undefined,
    subtitle: content.subtitle ?? undefined,
    body: content.body ?? undefined,
    data: content.data as Record<string, string> | undefined,
  };
}

const isRemote = (notification: Notification) => !localIds.has(notification.request.identifier);

export const push = {
  hasPermission: async () => (await getPermissionsAsync()).granted,
  requestPermission: async () => (await requestPermissionsAsync()).granted,
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: AndroidImportance.HIGH,
      sound: channel.sound,
    });
  },
  async getInitialNotification() {
    const response = getLastNotificationResponse();
    return response ? toMessage(response.notification) : null;
  },
  onMessage(listener) {
    const subscription = addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) listener(toMessage(notification));
    });
    return () => subscription.remove();
  },
  onNotificationOpened(listener) {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(toMessage(response.notification)),
    );
    return () => subscription.remove();
  },
  // expo-notifications takes no small icon per notice: Android draws the app's own on every
  // notice, the one app.config.ts gives the expo-notifications plugin (`notification_icon`).
  async displayNotification(notification) {
    const identifier = notification.notificationId ?? `local-${Date.now()}`;
    localIds.add(identifier);
    await scheduleNotificationAsync({
      identifier,
      content: {
        title: notification.title,
        subtitle: notification.subtitle,
        body: notification.body,
        data: notification.data,
        sound: notification.sound,
        color: notification.android.color,
        autoDismiss: notification.android.autoCancel,
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.android.channelId } : null,
    });
  },
  vibrate: (ms) => Vibration.vibrate(ms),
  getToken: expoPushToken,
  onTokenRefresh(listener) {
    // The device token changed; the Expo token that stands for it is asked for again.
    const subscription = addPushTokenListener(() => {
      expoPushToken()
        .then((token) => token && listener(token))
        .catch((error) => console.debug('No push token after a refresh', error));
    });
    return () => subscription.remove();
  },
  // The system delivers a phone's messages whoever is signed in; the server detaches the
  // device's token from a sign-in at logout.
  setSignIn(_token: string | null) {},
} satisfies Push;

// The server hands phone notifications to the Expo push service, which knows devices by their
// Expo push token; the token needs the app's EAS project id (set by `eas init`).
async function expoPushToken(): Promise<string | null> {
  const projectId = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (!projectId) {
    console.debug('No EAS project id in the app config: no push token');
    return null;
  }
  const token = await getExpoPushTokenAsync({ projectId });
  return token.data || null;
}
