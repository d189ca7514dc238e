import { randomBytes } from 'node:crypto';

import type { PaymentSettings } from '../settings';
import { FakeRazorpay } from './fakeRazorpay';

/**
 * PAYMENT_PROVIDER=razorpay-fake on a development server: the fake provider on a free loopback
 * port (FAKE_RAZORPAY_PORT to choose one), with keys made for this run, so the real provider's
 * path can be tried in a browser. Its webhooks go to `webhookUrl` once the server listens.
 */
export async function startFakeRazorpay(env: Record<string, string | undefined>) {
  const keys = {
    keyId: `rzp_test_${randomBytes(6).toString('hex')}`,
    keySecret: randomBytes(24).toString('hex'),
    webhookSecret: randomBytes(24).toString('hex'),
  };
  const fake = new FakeRazorpay({ ...keys });
  const apiUrl = await fake.start(Number(env.FAKE_RAZORPAY_PORT ?? 0));
  const payments: PaymentSettings = {
    provider: 'razorpay',
    razorpay: { apiUrl, ...keys },
    reconcileMinutes: Number(env.PAYMENT_RECONCILE_MINUTES) || 15,
  };
  return { fake, payments };
}
