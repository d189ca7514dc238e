import type { Db } from '../db/database';
import { insertOutboxMessage, listOutboxMessages } from '../db/smsOutbox';

// Text messages leave the server through a provider. Development keeps them in an outbox that the
// journeys read back, in the database so that any instance shows what another sent; a deployment
// names an HTTP gateway.

export interface SmsMessage {
  /** International form, "+919876543210". */
  to: string;
  body: string;
}

export interface SmsProvider {
  /** Resolves once the provider accepted the message; rejects when it did not. */
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry extends SmsMessage {
  sentAt: string;
}

export function createOutboxSmsProvider(db: Db, now: () => Date = () => new Date()) {
  return {
    async send(message: SmsMessage) {
      await insertOutboxMessage(db, {
        recipient: message.to,
        body: message.body,
        sent_at: now().toISOString(),
      });
    },
    /** Newest first. */
    async messagesTo(to: string): Promise<OutboxEntry[]> {
      const rows = await listOutboxMessages(db, to);
      return rows.map((row) => ({ to: row.recipient, body: row.body, sentAt: row.sent_at }));
    },
  } satisfies SmsProvider & { messagesTo(to: string): Promise<OutboxEntry[]> };
}

export type OutboxSmsProvider = ReturnType<typeof createOutboxSmsProvider>;

/** POSTs {to, body} as JSON to the gateway, with its bearer token when one is set. */
export function createGatewaySmsProvider(url: string, token?: string): SmsProvider {
  return {
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(10000),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

const unconfigured: SmsProvider = {
  send: async () => {
    throw new Error('No SMS gateway is configured (SMS_GATEWAY_URL)');
  },
};

export function smsProviderFromEnv(env: NodeJS.ProcessEnv): SmsProvider {
  return env.SMS_GATEWAY_URL
    ? createGatewaySmsProvider(env.SMS_GATEWAY_URL, env.SMS_GATEWAY_TOKEN)
    : unconfigured;
}
