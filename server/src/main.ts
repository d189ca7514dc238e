import './nodeEnv';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { buildApp } from './app';
import { limitsFromEnv } from './http/limits';
import { listenHostFromEnv, openToNetworkWarning, shownOrigin } from './http/listenHost';
import { logLevelFromEnv } from './logging';
import { startFakeRazorpay } from './services/payments/fake/startFake';
import { paymentSettingsFromEnv } from './services/payments/settings';
import { DEMO_ACCOUNTS, seedIfEmpty } from './seed';
import { shutdownDeadlineMsFromEnv } from './shutdown';

// Settings: PORT (8080), HOST (where it listens: loopback with TESSARO_DEV=1, else every
// interface), DATABASE_URL (postgres://…; SQLite without it), DATABASE_PATH (the SQLite
// file, .data/tessaro.db), TESSARO_DEV (1 mounts the development controls), TESSARO_SIGNING_KEY
// (identity-token key), TESSARO_DEMO_PASSWORD (demo accounts), WEB_ROOT (the built web app, dist),
// SESSION_IDLE_DAYS (30), TESSARO_LOG (the log's level, info), TRUST_PROXY (none), PUBLIC_ORIGIN
// (the address people open; required outside development), LIMIT_* (request limits),
// PASSWORD_WORKERS (one per core), SHUTDOWN_DEADLINE_SECONDS (10), PUSH_REPLAY_MINUTES (5),
// ANDROID_CERT_FINGERPRINTS and APPLE_TEAM_ID (apps that open our links), PAYMENT_PROVIDER
// (test or razorpay; a real server must name razorpay), RAZORPAY_* and PAYMENT_RECONCILE_MINUTES
// (15), PAYOUT_SECOND_APPROVAL_RUPEES (5000), PUSH_RATE_PER_SECOND (600, for all instances
// together), FRAUD_SIGNUPS_PER_HOUR (10); server/README.md describes them all.
const DEVELOPMENT_SIGNING_KEY = 'tessaro-development-signing-key';
const DEVELOPMENT_DEMO_PASSWORD = 'tessaro123';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const dev = process.env.TESSARO_DEV === '1';
  // The development key is public; a real server must have its own.
  if (!process.env.TESSARO_SIGNING_KEY && !dev) {
    throw new Error('Set TESSARO_SIGNING_KEY (or TESSARO_DEV=1 for a development server).');
  }
  // The test gateway makes anyone a member for nothing: a real server names a real provider.
  const fake =
    dev && process.env.PAYMENT_PROVIDER === 'razorpay-fake'
      ? await startFakeRazorpay(process.env)
      : undefined;
  const payments = fake?.payments ?? paymentSettingsFromEnv(process.env, dev);
  const signingKey = process.env.TESSARO_SIGNING_KEY || DEVELOPMENT_SIGNING_KEY;
  const demoPassword = process.env.TESSARO_DEMO_PASSWORD || DEVELOPMENT_DEMO_PASSWORD;
  const app = await buildApp({
    databasePath: process.env.DATABASE_PATH ?? '.data/tessaro.db',
    databaseUrl: process.env.DATABASE_URL || undefined,
    dev,
    signingKey,
    webRoot: resolve(process.cwd(), process.env.WEB_ROOT || 'dist'),
    logLevel: logLevelFromEnv(process.env.TESSARO_LOG),
    limits: limitsFromEnv(process.env),
    sessionIdleDays: sessionIdleDaysFromEnv(process.env.SESSION_IDLE_DAYS),
    shutdownDeadlineMs: shutdownDeadlineMsFromEnv(process.env.SHUTDOWN_DEADLINE_SECONDS),
    pushReplayMinutes: pushReplayMinutesFromEnv(process.env.PUSH_REPLAY_MINUTES),
    trustProxy: trustProxyFromEnv(process.env.TRUST_PROXY),
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    payments,
    payoutSecondApprovalRupees: rupeesFromEnv(process.env.PAYOUT_SECOND_APPROVAL_RUPEES),
    pushRatePerSecond: pushRateFromEnv(process.env.PUSH_RATE_PER_SECOND),
    fraudSignUpsPerHour: signUpsPerHourFromEnv(process.env.FRAUD_SIGNUPS_PER_HOUR),
  });
  // Demo accounts share a known password, so they exist only on development servers.
  const seeded = dev && (await seedIfEmpty(app.tessaro.db, demoPassword));
  const host = listenHostFromEnv(process.env.HOST, dev);
  await app.listen({ port, host });
  const shown = shownOrigin(host, (app.server.address() as AddressInfo).port);
  console.log(
    `Tessaro server on ${shown} (API under ${shown}/api)${dev ? ', development controls on' : ''}`,
  );
  if (fake) {
    const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    const port = (app.server.address() as AddressInfo).port;
    fake.fake.settings.webhookUrl = `${shownOrigin(local, port)}/api/payment/webhook`;
    console.log(`Payments through the fake Razorpay on ${fake.fake.url}`);
  }
  const warning = openToNetworkWarning(host, dev);
  if (warning) console.log(warning);
  if (seeded) console.log('Seeded the demo data.');
  if (dev) {
    console.log(`Demo accounts (password ${JSON.stringify(demoPassword)}):`);
    for (const account of DEMO_ACCOUNTS)
      console.log(`  ${account.phone}  ${account.name} (${account.role})`);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Requests in flight finish first, within SHUTDOWN_DEADLINE_SECONDS.
    Promise.all([app.close(), fake?.fake.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function rupeesFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const rupees = Number(value);
  if (!Number.isInteger(rupees) || rupees < 0) {
    throw new Error('PAYOUT_SECOND_APPROVAL_RUPEES must be a whole number of rupees');
  }
  return rupees;
}

function pushRateFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate <= 0) {
    throw new Error('PUSH_RATE_PER_SECOND must be a number of messages a second above 0');
  }
  return rate;
}

function signUpsPerHourFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error('FRAUD_SIGNUPS_PER_HOUR must be a whole number above 0');
  }
  return count;
}

function sessionIdleDaysFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const days = Number(value);
  if (!Number.isFinite(days) || days <= 0) {
    throw new Error('SESSION_IDLE_DAYS must be a number of days above 0');
  }
  return days;
}

function pushReplayMinutesFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const minutes = Number(value);
  if (!Number.isFinite(minutes) || minutes < 0) {
    throw new Error('PUSH_REPLAY_MINUTES must be a number of minutes, 0 or more');
  }
  return minutes;
}

/** "true" (any proxy), a number of hops, or addresses and subnets separated by commas. */
function trustProxyFromEnv(value: string | undefined): boolean | number | string | undefined {
  if (value === undefined || value === '' || value === 'false') return undefined;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
