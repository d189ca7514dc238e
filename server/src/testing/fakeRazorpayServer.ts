/*
 * Starts a fake Razorpay and a test server that hold each other's addresses: the fake's goes into
 * the server's payment settings, and the server's then goes back into the fake as its webhook
 * target.
 */
import { FakeRazorpay } from '../services/payments/fake/fakeRazorpay';
import type { PaymentSettings } from '../services/payments/settings';
import { startServer, type TestServer } from './harness';

export const FAKE_RAZORPAY_KEYS = {
  keyId: 'rzp_test_fake',
  keySecret: 'fake-key-secret',
  webhookSecret: 'fake-hook-secret',
};

/** A test server taking payments through the fake Razorpay on a port of its own, hooks wired. */
export async function startWithFakeRazorpay(
  now: () => Date,
): Promise<{ fake: FakeRazorpay; server: TestServer; close: () => Promise<void> }> {
  const fake = new FakeRazorpay({ ...FAKE_RAZORPAY_KEYS });
  const payments: PaymentSettings = {
    provider: 'razorpay',
    razorpay: { apiUrl: await fake.start(), ...FAKE_RAZORPAY_KEYS, timeoutMs: 500 },
    reconcileMinutes: 15,
  };
  const server = await startServer({ now, payments });
  // Set after both have started: the server's port is known only once it listens.
  fake.settings.webhookUrl = `${server.url}/api/payment/webhook`;
  return {
    fake,
    server,
    close: async () => {
      await server.close();
      await fake.close();
    },
  };
}
