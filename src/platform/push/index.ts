import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform, Vibration } from 'react-native';

import type { PushMessage, Push } from './types';

// Remote messages are not shown by the system while the app is open; the shell shows its own
// local copy instead, remembered here by identifier.
const localIds = new Set<string>();

Notifications.setNotificationHandler({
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

function toMessage(notification: Notifications.Notification): PushMessage {
  const { identifier, content } = notification.request;
  return {
    notificationId: identifier,
    title: content.title ?? undefined,
    subtitle: content.subtitle ?? undefined,
    body: content.body ?? undefined,
    data: content.data as Record<string, string> | undefined,
  };
}

const isRemote = (notification: Notifications.Notification) =>
  !localIds.has(notification.request.identifier);

export const push = {
  hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound,
    });
  },
  async getInitialNotification() {
    const response = Notifications.getLastNotificationResponse();
    return response ? toMessage(response.notification) : null;
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) listener(toMessage(notification));
    });
    return () => subscription.remove();
  },
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toMessage(response.notification)),
    );
    return () => subscription.remove();
  },
  // expo-notifications takes no small icon per notice: Android draws the app's own on every
  // notice, the one app.config.ts gives the expo-notifications plugin (`notification_icon`).
  async displayNotification(notification) {
    const identifier = notification.notificationId ?? `local-${Date.now()}`;
    localIds.add(identifier);
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: notification.title,
        subtitle: notification.subtitle,
        body: notification.body,
        data: notification.data,
        sound: notification.sound,
        color: notification.android.color,
        autoDismiss: notification.android.autoCancel,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.android.channelId } : null,
    });
  },
  vibrate: (ms) => Vibration.vibrate(ms),
  getToken: expoPushToken,
  onTokenRefresh(listener) {
    // The device token changed; the Expo token that stands for it is asked for again.
    const subscription = Notifications.addPushTokenListener(() => {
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
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data || null;
}
