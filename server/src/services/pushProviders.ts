import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import { hint } from '../logMasks';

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
  /** Messages the provider refused for good, with why. */
  failures: string[];
  /** Tokens not taken this time (the provider's rate, a fault): the queue sends them again. */
  retry?: string[];
  /** Receipt ids of the messages taken, by token, where the provider confirms delivery later. */
  tickets?: Record<string, string>;
}

/** What became of a message the provider took. */
export type PushReceipt = 'ok' | 'gone' | 'retry' | { failure: string };

export interface PushProvider {
  readonly name: string;
  /** Messages the provider takes in one request. */
  readonly batchSize?: number;
  /** Resolves once the provider answered for every token; rejects when it took none. */
  send(tokens: readonly string[], notification: PhoneNotification): Promise<PushOutcome>;
  /** The receipts of earlier tickets, by ticket id; one not ready yet is missing. */
  receipts?(ticketIds: readonly string[]): Promise<Record<string, PushReceipt>>;
}

/** The part of the SDK's `Expo` client the provider uses (tests hand in their own). */
export interface ExpoClient {
  chunkPushNotifications(messages: ExpoPushMessage[]): ExpoPushMessage[][];
  sendPushNotificationsAsync(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  chunkPushNotificationReceiptIds(ids: string[]): string[][];
  getPushNotificationReceiptsAsync(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

// The Expo push service's documented limit of messages a request (its rate, 600 a second per
// project, is the server's PUSH_RATE_PER_SECOND).
const EXPO_BATCH = 100;

/** A refusal worth trying again later: the service's rate, or a fault of its own. */
function isPassing(error: unknown): boolean {
  const status = (error as { statusCode?: unknown })?.statusCode;
  return typeof status !== 'number' || status === 429 || status >= 500;
}

function receiptOf(answer: ExpoPushTicket | ExpoPushReceipt): PushReceipt {
  if (answer.status === 'ok') return 'ok';
  const code = answer.details?.error;
  if (code === 'DeviceNotRegistered') return 'gone';
  if (code === 'MessageRateExceeded') return 'retry';
  return { failure: answer.message };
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
    batchSize: EXPO_BATCH,
    async send(tokens, notification) {
      const outcome: Required<PushOutcome> = { gone: [], failures: [], retry: [], tickets: {} };
      const accepted = tokens.filter((token) => {
        if (isExpoPushToken(token)) return true;
        outcome.failures.push(`${hint(token)}: not an Expo push token`);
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
        const chunkTokens = chunk.map((message) => String(message.to));
        try {
          tickets = await client.sendPushNotificationsAsync(chunk);
        } catch (error) {
          if (isPassing(error)) outcome.retry.push(...chunkTokens);
          else outcome.failures.push(`${chunk.length} message(s): ${String(error)}`);
          continue;
        }
        tickets.forEach((ticket, index) => {
          const to = chunkTokens[index] ?? '';
          const receipt = receiptOf(ticket);
          if (ticket.status === 'ok') outcome.tickets[to] = ticket.id;
          else if (receipt === 'gone') outcome.gone.push(to);
          else if (receipt === 'retry') outcome.retry.push(to);
          else outcome.failures.push(`${hint(to)}: ${ticket.message}`);
        });
      }
      return outcome;
    },
    async receipts(ticketIds) {
      const answers: Record<string, PushReceipt> = {};
      for (const chunk of client.chunkPushNotificationReceiptIds([...ticketIds])) {
        const receipts = await client.getPushNotificationReceiptsAsync(chunk);
        for (const [id, receipt] of Object.entries(receipts)) answers[id] = receiptOf(receipt);
      }
      return answers;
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
