import type { Db } from '../db/database';
import { insertOutboxMessage, listOutboxMessages } from '../db/smsOutbox';
import { createMsg91SmsProvider } from './msg91';

// Text messages leave the server through a provider. Development keeps them in an outbox that the
// journeys read back, in the database so that any instance shows what another sent; a deployment
// names a provider (SMS_PROVIDER): MSG91, or an HTTP gateway. Indian operators deliver a code only
// under a registered DLT template, so both name the template, the sender and the principal entity.

export interface SmsMessage {
  /** International form, "+919876543210". */
  to: string;
  /** The registered template's text with the code in it. */
  body: string;
  /** The code alone, for providers that keep the template's text themselves. */
  code: string;
}

export interface SmsProvider {
  /** Resolves once the provider accepted the message; rejects when it did not. */
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry {
  to: string;
  body: string;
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

/** What Indian operators check a message against: the registered template and who sends it. */
export interface DltSettings {
  templateId: string;
  entityId: string;
  senderId: string;
}

export interface GatewaySettings extends DltSettings {
  url: string;
  token?: string;
  timeoutMs: number;
}

/**
 * POSTs {to, body, dltTemplateId, dltEntityId, sender} as JSON to the gateway, with its bearer
 * token when one is set.
 */
export function createGatewaySmsProvider(settings: GatewaySettings): SmsProvider {
  const { url, token, templateId, entityId, senderId, timeoutMs } = settings;
  return {
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({
          to: message.to,
          body: message.body,
          dltTemplateId: templateId,
          dltEntityId: entityId,
          sender: senderId,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

const unconfigured: SmsProvider = {
  send: async () => {
    throw new Error('No SMS provider is configured (SMS_PROVIDER)');
  },
};

const DEFAULT_TIMEOUT_MS = 10000;

function required(
  env: Record<string, string | undefined>,
  provider: string,
  names: string[],
): string[] {
  const missing = names.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`SMS_PROVIDER=${provider} needs ${missing.join(', ')}.`);
  }
  return names.map((name) => env[name]!.trim());
}

function timeoutFrom(env: Record<string, string | undefined>): number {
  const raw = env.SMS_TIMEOUT_MS?.trim();
  if (!raw) return DEFAULT_TIMEOUT_MS;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new Error(`SMS_TIMEOUT_MS=${raw} is not a number of milliseconds.`);
  }
  return ms;
}

/**
 * The provider the settings name; a setting it needs that is missing stops the server from
 * starting. Without one, every send is refused and the person told so.
 */
export function smsProviderFromEnv(env: Record<string, string | undefined>): SmsProvider {
  // A gateway address alone chose the gateway before there was a choice.
  const name = env.SMS_PROVIDER?.trim() || (env.SMS_GATEWAY_URL ? 'gateway' : '');
  const timeoutMs = timeoutFrom(env);
  if (name === 'gateway') {
    const [url, templateId, entityId, senderId] = required(env, name, [
      'SMS_GATEWAY_URL',
      'SMS_DLT_TEMPLATE_ID',
      'SMS_DLT_ENTITY_ID',
      'SMS_SENDER_ID',
    ]);
    return createGatewaySmsProvider({
      url,
      token: env.SMS_GATEWAY_TOKEN,
      templateId,
      entityId,
      senderId,
      timeoutMs,
    });
  }
  if (name === 'msg91') {
    const [authKey, templateId, senderId] = required(env, name, [
      'MSG91_AUTH_KEY',
      'MSG91_TEMPLATE_ID',
      'SMS_SENDER_ID',
    ]);
    return createMsg91SmsProvider({
      apiUrl: env.MSG91_API_URL?.trim() || undefined,
      authKey,
      templateId,
      senderId,
      timeoutMs,
    });
  }
  if (name) {
    throw new Error(
      `SMS_PROVIDER=${name} is not known; the providers on offer are "msg91" and "gateway".`,
    );
  }
  return unconfigured;
}
