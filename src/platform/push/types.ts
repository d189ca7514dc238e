export interface PushMessage {
  notificationId?: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  sound: string;
}

export interface LocalNotification extends PushMessage {
  sound: string;
  android: {
    channelId: string;
    color: string;
    autoCancel: boolean;
    priority: 'high';
    smallIcon: string;
  };
}

export type Unsubscribe = () => void;

export interface Push {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  getInitialNotification(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  displayNotification(notification: LocalNotification): Promise<void>;
  vibrate(ms: number): void;
  /** The device's push token, or null while there is none (no permission, or signed out). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Told the bearer token at every sign-in and null at logout. A browser has no system push: its
   * messages come over a stream that belongs to one sign-in, opened here and closed at logout.
   */
  setSignIn(token: string | null): void;
}
