import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { hmacHex, type ProviderPayment } from '../razorpay';

// A stand-in for Razorpay on a local port, for tests and for trying the real provider's path in
// a browser: the REST API (orders, their payments, refunds), a page in place of the hosted
// checkout (pay, fail, close) that posts signed callbacks, and signed webhooks. Controls make it
// misbehave as a real provider may: events sent twice, held back and sent late or out of order,
// 5xx answers and requests never answered.

export interface FakeRazorpaySettings {
  keyId: string;
  keySecret: string;
  webhookSecret: string;
  /** Where webhooks go (our server's /api/payment/webhook); none sends none. */
  webhookUrl?: string;
}

interface FakeOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  status: 'created' | 'paid';
  callbackUrl?: string;
  cancelUrl?: string;
}

interface FakeWebhook {
  eventId: string;
  body: string;
}

export interface FakeControls {
  /** Each API request takes the next status from here and answers it with an error. */
  failNext: number[];
  /** This many API requests are held open, never answered (a timeout for the caller). */
  hangNext: number;
  /** Every webhook is sent this many times. */
  webhookCopies: number;
  /** Webhooks wait in `held` until `deliverHeld`. */
  holdWebhooks: boolean;
  /** The checkout ends without posting its callback (the person's network dropped). */
  skipCallback: boolean;
  /** Payments are taken for this amount instead of the order's. */
  payAmount?: number;
}

const html = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><main>${body}</main></body></html>`;

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const hiddenFields = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escape(name)}" value="${escape(value)}">`)
    .join('');

export class FakeRazorpay {
  readonly orders = new Map<string, FakeOrder>();
  readonly payments = new Map<string, ProviderPayment>();
  readonly refunds = new Map<string, { id: string; payment_id: string; status: string }>();
  readonly held: FakeWebhook[] = [];
  /** Every API request, as "METHOD path". */
  readonly requests: string[] = [];
  controls: FakeControls = {
    failNext: [],
    hangNext: 0,
    webhookCopies: 1,
    holdWebhooks: false,
    skipCallback: false,
  };
  private server: Server | undefined;
  private hanging: ServerResponse[] = [];
  private count = 0;
  url = '';

  constructor(readonly settings: FakeRazorpaySettings) {}

  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch(() => {
        response.statusCode = 500;
        response.end();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(port, host, resolve));
    this.url = `http://${host}:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  async close(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  private nextId(prefix: string) {
    this.count += 1;
    return `${prefix}_${String(this.count).padStart(6, '0')}${randomBytes(4).toString('hex')}`;
  }

  /** Takes a payment of the order without any callback, as a webhook-only or late payment. */
  capture(orderId: string): ProviderPayment {
    const order = this.orders.get(orderId)!;
    const payment: ProviderPayment = {
      id: this.nextId('pay'),
      order_id: order.id,
      amount: this.controls.payAmount ?? order.amount,
      currency: order.currency,
      status: 'captured',
    };
    this.payments.set(payment.id, payment);
    order.status = 'paid';
    this.webhook('payment.captured', { payment: { entity: payment } });
    this.webhook('order.paid', { payment: { entity: payment }, order: { entity: order } });
    return payment;
  }

  fail(orderId: string): ProviderPayment {
    const order = this.orders.get(orderId)!;
    const payment: ProviderPayment = {
      id: this.nextId('pay'),
      order_id: order.id,
      amount: order.amount,
      currency: order.currency,
      status: 'failed',
    };
    this.payments.set(payment.id, payment);
    this.webhook('payment.failed', { payment: { entity: payment } });
    return payment;
  }

  /** The fields the checkout posts to the callback for a payment, signed. */
  callbackFields(payment: ProviderPayment): Record<string, string> {
    return {
      razorpay_payment_id: payment.id,
      razorpay_order_id: payment.order_id,
      razorpay_signature: hmacHex(this.settings.keySecret, `${payment.order_id}|${payment.id}`),
    };
  }

  /** Signs and sends (or holds) an event, `webhookCopies` times under one event id. */
  webhook(event: string, payload: object): void {
    const body = JSON.stringify({ entity: 'event', event, payload, created_at: Date.now() });
    const hook = { eventId: this.nextId('evt'), body };
    for (let copy = 0; copy < this.controls.webhookCopies; copy += 1) {
      if (this.controls.holdWebhooks) this.held.push(hook);
      else void this.deliver(hook);
    }
  }

  /** Sends the held webhooks, in the order given (by default last first). */
  async deliverHeld(order: (hooks: FakeWebhook[]) => FakeWebhook[] = (hooks) => hooks.reverse()) {
    const hooks = order(this.held.splice(0));
    for (const hook of hooks) await this.deliver(hook);
  }

  private async deliver(hook: FakeWebhook): Promise<number | undefined> {
    if (!this.settings.webhookUrl) return undefined;
    try {
      const answer = await fetch(this.settings.webhookUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Razorpay-Signature': hmacHex(this.settings.webhookSecret, hook.body),
          'X-Razorpay-Event-Id': hook.eventId,
        },
        body: hook.body,
      });
      await answer.text();
      return answer.status;
    } catch {
      return undefined;
    }
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? '/', this.url);
    const body = await readBody(request);
    const send = (status: number, value: object) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    const page = (status: number, text: string) => {
      response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(text);
    };
    const path = url.pathname;

    // The page standing in for the hosted checkout, and its three ways out.
    if (request.method === 'POST' && path === '/v1/checkout/embedded') {
      const fields = new URLSearchParams(body);
      const order = this.orders.get(fields.get('order_id') ?? '');
      if (!order || fields.get('key_id') !== this.settings.keyId) {
        return page(400, html('Checkout refused', '<h1>Checkout refused</h1>'));
      }
      order.callbackUrl = fields.get('callback_url') ?? undefined;
      order.cancelUrl = fields.get('cancel_url') ?? undefined;
      const action = (what: string) => `/fake/checkout/${encodeURIComponent(order.id)}/${what}`;
      return page(
        200,
        html(
          'Razorpay test checkout',
          `<h1>Razorpay test checkout</h1><p>Pay ₹${order.amount / 100} for receipt ${escape(order.receipt)}. No money moves.</p>
<form method="post" action="${action('pay')}"><button type="submit">Pay</button></form>
<form method="post" action="${action('fail')}"><button type="submit">Fail</button></form>
<form method="post" action="${action('close')}"><button type="submit">Close</button></form>`,
        ),
      );
    }
    const checkout = /^\/fake\/checkout\/([^/]+)\/(pay|fail|close)$/.exec(path);
    if (request.method === 'POST' && checkout) {
      const order = this.orders.get(decodeURIComponent(checkout[1]));
      if (!order?.callbackUrl) return page(404, html('No checkout', '<h1>No checkout</h1>'));
      if (checkout[2] === 'close') {
        response.writeHead(303, { Location: order.cancelUrl ?? order.callbackUrl });
        return response.end();
      }
      let fields: Record<string, string>;
      if (checkout[2] === 'pay') {
        fields = this.callbackFields(this.capture(order.id));
      } else {
        const payment = this.fail(order.id);
        fields = {
          'error[code]': 'BAD_REQUEST_ERROR',
          'error[description]': 'Payment failed',
          'error[source]': 'customer',
          'error[reason]': 'payment_failed',
          'error[metadata][order_id]': order.id,
          'error[metadata][payment_id]': payment.id,
        };
      }
      if (this.controls.skipCallback) {
        return page(200, html('Payment sent', '<h1>Payment sent</h1><p>Return to the app.</p>'));
      }
      // The real checkout posts the outcome back as soon as it has it.
      return page(
        200,
        html(
          'Returning to the shop',
          `<h1>Returning to the shop</h1><form method="post" action="${escape(order.callbackUrl)}">${hiddenFields(fields)}<button type="submit">Continue</button></form><script>document.forms[0].submit()</script>`,
        ),
      );
    }

    // The REST API.
    this.requests.push(`${request.method} ${path}`);
    const expected = `Basic ${Buffer.from(`${this.settings.keyId}:${this.settings.keySecret}`).toString('base64')}`;
    if (request.headers.authorization !== expected) {
      return send(401, {
        error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' },
      });
    }
    if (this.controls.hangNext > 0) {
      this.controls.hangNext -= 1;
      this.hanging.push(response);
      return;
    }
    const failure = this.controls.failNext.shift();
    if (failure !== undefined) {
      return send(failure, { error: { code: 'SERVER_ERROR', description: 'Try again' } });
    }
    if (request.method === 'POST' && path === '/v1/orders') {
      const fields = JSON.parse(body) as { amount: number; currency: string; receipt: string };
      const order: FakeOrder = {
        id: this.nextId('order'),
        amount: fields.amount,
        currency: fields.currency,
        receipt: fields.receipt,
        status: 'created',
      };
      this.orders.set(order.id, order);
      return send(200, {
        id: order.id,
        entity: 'order',
        amount: order.amount,
        currency: order.currency,
        receipt: order.receipt,
        status: order.status,
      });
    }
    const payments = /^\/v1\/orders\/([^/]+)\/payments$/.exec(path);
    if (request.method === 'GET' && payments) {
      const orderId = decodeURIComponent(payments[1]);
      const items = [...this.payments.values()].filter((payment) => payment.order_id === orderId);
      return send(200, { entity: 'collection', count: items.length, items });
    }
    const refund = /^\/v1\/payments\/([^/]+)\/refund$/.exec(path);
    if (request.method === 'POST' && refund) {
      const payment = this.payments.get(decodeURIComponent(refund[1]));
      const key = request.headers['x-refund-idempotency'];
      if (!payment || payment.status !== 'captured' || typeof key !== 'string' || key.length < 10) {
        return send(400, { error: { code: 'BAD_REQUEST_ERROR', description: 'Refund refused' } });
      }
      const known = this.refunds.get(key);
      if (known) return send(200, known);
      const made = { id: this.nextId('rfnd'), payment_id: payment.id, status: 'processed' };
      this.refunds.set(key, made);
      this.webhook('refund.processed', { refund: { entity: made }, payment: { entity: payment } });
      return send(200, made);
    }
    return send(404, { error: { code: 'BAD_REQUEST_ERROR', description: 'No such address' } });
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
