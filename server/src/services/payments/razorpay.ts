import { createHmac, timingSafeEqual } from 'node:crypto';

import type { RazorpaySettings } from './settings';

// Razorpay's REST API over fetch: orders, their payments, refunds. Its Node SDK names its own host
// and cannot send the refund's idempotency header, so it is not used. The key secret goes only
// into the Authorization header and the signature checks; no message here carries it.

/** The header that makes asking for the same refund again safe. */
export const REFUND_IDEMPOTENCY_HEADER = 'X-Refund-Idempotency';
export const CURRENCY = 'INR';
const DEFAULT_TIMEOUT_MS = 10_000;

export interface ProviderPayment {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  /** created, authorized, captured, refunded or failed. */
  status: string;
}

export interface ProviderRefund {
  id: string;
  payment_id: string;
  /** pending, processed or failed. */
  status: string;
}

/** The provider answered with a refusal or a fault, or did not answer in time. */
export class ProviderError extends Error {
  constructor(readonly status: number | undefined) {
    super(
      status === undefined
        ? 'The payment provider did not answer'
        : `The payment provider answered ${status}`,
    );
  }
}

export class RazorpayClient {
  constructor(private readonly settings: RazorpaySettings) {}

  get checkoutUrl(): string {
    return `${this.settings.apiUrl}/v1/checkout/embedded`;
  }

  /** The origin the payment page's form goes to, for its content policy. */
  get checkoutOrigin(): string {
    return new URL(this.settings.apiUrl).origin;
  }

  get keyId(): string {
    return this.settings.keyId;
  }

  /** A provider order for ours: its amount in paise, our order id as the receipt. */
  async createOrder(orderId: number, amountPaise: number): Promise<{ id: string }> {
    return this.call('POST', '/v1/orders', {
      amount: amountPaise,
      currency: CURRENCY,
      receipt: String(orderId),
    });
  }

  async orderPayments(providerOrderId: string): Promise<ProviderPayment[]> {
    const answer = await this.call<{ items: ProviderPayment[] }>(
      'GET',
      `/v1/orders/${encodeURIComponent(providerOrderId)}/payments`,
    );
    return answer.items;
  }

  /** The whole payment back; the same key always names the same refund. */
  async refund(paymentId: string, idempotencyKey: string): Promise<ProviderRefund> {
    return this.call(
      'POST',
      `/v1/payments/${encodeURIComponent(paymentId)}/refund`,
      {},
      { [REFUND_IDEMPOTENCY_HEADER]: idempotencyKey },
    );
  }

  /** The checkout's callback: the hex HMAC-SHA256 of "<order id>|<payment id>" with the key secret. */
  callbackSigned(providerOrderId: string, paymentId: string, signature: string): boolean {
    return signedWith(this.settings.keySecret, `${providerOrderId}|${paymentId}`, signature);
  }

  /** A webhook: the hex HMAC-SHA256 of its raw body with the webhook secret. */
  webhookSigned(rawBody: string, signature: string): boolean {
    return signedWith(this.settings.webhookSecret, rawBody, signature);
  }

  private async call<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: object,
    headers: Record<string, string> = {},
  ): Promise<T> {
    const basic = Buffer.from(`${this.settings.keyId}:${this.settings.keySecret}`).toString(
      'base64',
    );
    let response: Response;
    try {
      response = await fetch(`${this.settings.apiUrl}${path}`, {
        method,
        headers: {
          Authorization: `Basic ${basic}`,
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(this.settings.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
    } catch {
      throw new ProviderError(undefined);
    }
    if (!response.ok) throw new ProviderError(response.status);
    return (await response.json()) as T;
  }
}

export const hmacHex = (secret: string, text: string) =>
  createHmac('sha256', secret).update(text).digest('hex');

function signedWith(secret: string, text: string, signature: string): boolean {
  const expected = Buffer.from(hmacHex(secret, text));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
