import type { AddressInfo } from 'node:net';

import { buildApp, type AppOptions } from '../app';
import { insertUser, type UserType } from '../db/users';
import type { PaymentSettings } from '../services/payments/settings';
// The app's own form encoding, so these tests also prove the server reads what the app writes.
import { buildURLQuery } from '../../../src/core/api/buildURLQuery';
import { signIdentityToken } from '../services/identityToken';
import { hashPassword } from '../services/passwords';
import { newReferCode } from '../services/referCodes';
import { testDatabaseOptions } from './testDatabase';

export const TEST_SIGNING_KEY = 'test-signing-key';
/** The public origin of test servers started without `dev`, which must have one. */
export const PRODUCTION_ORIGIN = 'https://tessaro.example';
/** The provider of test servers started without `dev`, which must have a real one; never asked. */
export const PRODUCTION_PAYMENTS: PaymentSettings = {
  provider: 'razorpay',
  razorpay: {
    apiUrl: 'http://127.0.0.1:9',
    keyId: 'rzp_test_key',
    keySecret: 'test-key-secret',
    webhookSecret: 'test-webhook-secret',
  },
  reconcileMinutes: 15,
};

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

interface CallOptions {
  fields?: Record<string, unknown>;
  token?: string;
  /** More request headers (a forwarded address, a cookie). */
  headers?: Record<string, string>;
  /** Sent as is, with its own content type. */
  raw?: { body: string; type: string };
}

/**
 * A real server on a free port with an empty database (in memory, or a schema of its own on the
 * run's PostgreSQL), called over HTTP like the app does.
 */
export async function startServer(options: Partial<AppOptions> = {}) {
  const app = await buildApp({
    ...(await testDatabaseOptions()),
    dev: true,
    signingKey: TEST_SIGNING_KEY,
    // Tests that read the log ask for a level.
    logLevel: 'silent',
    ...(options.dev === false
      ? { publicOrigin: PRODUCTION_ORIGIN, payments: PRODUCTION_PAYMENTS }
      : {}),
    // A test that left an answer unread does not hold the next one up for long.
    shutdownDeadlineMs: 1000,
    // The tests' clocks stand still: the rate is tested on a clock that moves (pushQueue.test.ts).
    pushRatePerSecond: Number.MAX_SAFE_INTEGER,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const db = app.tessaro.db;

  async function call(
    method: 'GET' | 'POST',
    path: string,
    call: CallOptions = {},
  ): Promise<Answer> {
    const form = buildURLQuery((call.fields ?? {}) as never);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': call.raw?.type ?? 'application/x-www-form-urlencoded',
    };
    if (call.token) headers.Authorization = `Bearer ${call.token}`;
    Object.assign(headers, call.headers);
    const address = method === 'GET' && form ? `${url}${path}?${form}` : `${url}${path}`;
    const response = await fetch(address, {
      method,
      headers,
      body: method === 'POST' ? (call.raw?.body ?? form) : undefined,
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // left as text: the test says what it expected
    }
    return { status: response.status, body, headers: response.headers };
  }

  async function createUser(user: {
    phone: string;
    name?: string;
    password?: string | null;
    type?: UserType;
    referrerId?: number | null;
    createdAt?: string;
  }) {
    return await insertUser(db, {
      phone: user.phone,
      name: user.name ?? `Person ${user.phone.slice(-4)}`,
      passwordHash:
        user.password === null ? null : await hashPassword(user.password ?? 'password1'),
      type: user.type ?? 'User',
      referCode: await newReferCode(db),
      referrerId: user.referrerId ?? null,
      createdAt: user.createdAt ?? new Date().toISOString(),
    });
  }

  async function signIn(phone: string, password = 'password1'): Promise<string> {
    const answer = await call('POST', '/api/users/login', { fields: { phone, password } });
    if (!answer.body?.success)
      throw new Error(`sign-in of ${phone} refused: ${answer.body?.message}`);
    return answer.body.data.token;
  }

  const identityToken = (phone: string, options?: Parameters<typeof signIdentityToken>[2]) =>
    signIdentityToken(phone, TEST_SIGNING_KEY, options);

  return { app, url, db, call, createUser, signIn, identityToken, close: () => app.close() };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;
