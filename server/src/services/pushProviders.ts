import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';

// Phones get their notifications through a push provider, chosen by settings the way SMS has a
// gateway: PUSH_PROVIDER=expo hands them to the Expo push service (EXPO_ACCESS_TOKEN when the
// project requires one). Without a provider nothing reaches a phone, and the push service says so.

/** What a phone shows; `data.data` is the JSON text of {title, message} for the app's alert. */
export interface PhoneNotification {
  title: string;
  subtitle: string;
  body: string;
  data: Record<string, string>;
}

export interface PushOutcome {
  /** Tokens the provider says no longer reach a device. */
  gone: string[];
  /** Messages the provider did not take, with why. */
  failures: string[];
}

export interface PushProvider {
  readonly name: string;
  /** Resolves once the provider answered for every token. */
  send(tokens: readonly string[], notification: PhoneNotification): Promise<PushOutcome>;
}

/** The part of the SDK's `Expo` client the provider uses (tests hand in their own). */
export interface ExpoClient {
  chunkPushNotifications(messages: ExpoPushMessage[]): ExpoPushMessage[][];
  sendPushNotificationsAsync(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
}

// Matches the app's notification channel and its packaged sound.
const CHANNEL_ID = 'tessaro';
// iOS plays the .wav that is packaged once for both systems.
const SOUND = 'coindrop.wav';

export function createExpoPushProvider(
  client: ExpoClient,
  isExpoPushToken: (token: string) => boolean,
): PushProvider {
  return {
    name: 'expo',
    async send(tokens, notification) {
      const outcome: PushOutcome = { gone: [], failures: [] };
      const accepted = tokens.filter((token) => {
        if (isExpoPushToken(token)) return true;
        outcome.failures.push(`${token.slice(0, 12)}…: not an Expo push token`);
        return false;
      });
      const messages: ExpoPushMessage[] = accepted.map((to) => ({
        to,
        title: notification.title,
        subtitle: notification.subtitle || undefined,
        body: notification.body,
        data: notification.data,
        sound: SOUND,
        channelId: CHANNEL_ID,
        priority: 'high',
      }));
      for (const chunk of client.chunkPushNotifications(messages)) {
        let tickets: ExpoPushTicket[];
        try {
          tickets = await client.sendPushNotificationsAsync(chunk);
        } catch (error) {
          outcome.failures.push(`${chunk.length} message(s): ${String(error)}`);
          continue;
        }
        tickets.forEach((ticket, index) => {
          if (ticket.status === 'ok') return;
          const to = String(chunk[index]?.to ?? '');
          if (ticket.details?.error === 'DeviceNotRegistered') outcome.gone.push(to);
          else outcome.failures.push(`${to.slice(0, 24)}…: ${ticket.message}`);
        });
      }
      return outcome;
    },
  };
}

/** The provider the settings name, or undefined when none is set; an unknown name is an error. */
export async function pushProviderFromEnv(
  env: Record<string, string | undefined>,
): Promise<PushProvider | undefined> {
  const name = env.PUSH_PROVIDER?.trim();
  if (!name) return undefined;
  if (name !== 'expo') {
    throw new Error(`PUSH_PROVIDER=${name} is not known; the push provider on offer is "expo".`);
  }
  // The SDK ships ES modules only, so it is loaded when the setting asks for it.
  const { Expo } = await import('expo-server-sdk');
  const client = new Expo({ accessToken: env.EXPO_ACCESS_TOKEN || undefined });
  return createExpoPushProvider(client, (token) => Expo.isExpoPushToken(token));
}
