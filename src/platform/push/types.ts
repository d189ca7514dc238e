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
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
