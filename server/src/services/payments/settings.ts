// The payment provider behind the payment page, chosen by PAYMENT_PROVIDER: "test" (the simulated
// gateway, development servers only, and theirs by default) or "razorpay" (real money, with
// RAZORPAY_KEY_ID, RAZORPAY_KEY_SECRET and RAZORPAY_WEBHOOK_SECRET; RAZORPAY_API_URL for another
// address of its API). A server that is not a development server must name a real provider.

export const RAZORPAY_API_URL = 'https://api.razorpay.com';
export const DEFAULT_RECONCILE_MINUTES = 15;

export interface RazorpaySettings {
  apiUrl: string;
  keyId: string;
  keySecret: string;
  webhookSecret: string;
  /** How long a request to the provider may take (10 s). */
  timeoutMs?: number;
}

export type PaymentSettings =
  | { provider: 'test' }
  | { provider: 'razorpay'; razorpay: RazorpaySettings; reconcileMinutes: number };

type Env = Record<string, string | undefined>;

export function paymentSettingsFromEnv(env: Env, dev: boolean): PaymentSettings {
  const provider = env.PAYMENT_PROVIDER || (dev ? 'test' : '');
  if (provider === 'test' && dev) return { provider: 'test' };
  if (provider === 'razorpay') {
    return {
      provider: 'razorpay',
      razorpay: razorpaySettingsFromEnv(env),
      reconcileMinutes: reconcileMinutesFromEnv(env.PAYMENT_RECONCILE_MINUTES),
    };
  }
  // The test gateway makes anyone a member without paying, so a real server never has it.
  throw new Error(
    'Set PAYMENT_PROVIDER=razorpay with its keys (the test gateway needs TESSARO_DEV=1).',
  );
}

function razorpaySettingsFromEnv(env: Env): RazorpaySettings {
  const missing = ['RAZORPAY_KEY_ID', 'RAZORPAY_KEY_SECRET', 'RAZORPAY_WEBHOOK_SECRET'].filter(
    (name) => !env[name],
  );
  if (missing.length > 0) throw new Error(`PAYMENT_PROVIDER=razorpay needs ${missing.join(', ')}`);
  const apiUrl = env.RAZORPAY_API_URL || RAZORPAY_API_URL;
  if (!/^https?:\/\//.test(apiUrl)) throw new Error('RAZORPAY_API_URL must be a web address');
  return {
    apiUrl: apiUrl.replace(/\/+$/, ''),
    keyId: env.RAZORPAY_KEY_ID!,
    keySecret: env.RAZORPAY_KEY_SECRET!,
    webhookSecret: env.RAZORPAY_WEBHOOK_SECRET!,
  };
}

function reconcileMinutesFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_RECONCILE_MINUTES;
  const minutes = Number(value);
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error('PAYMENT_RECONCILE_MINUTES must be a number of minutes above 0');
  }
  return minutes;
}
