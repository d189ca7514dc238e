import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { countRequest, deletePassedWindows, refundRequest } from '../db/rateCounts';

// Request limits on the doors a guesser or a flood goes through: the password sign-in, the SMS
// codes and the account look-ups. Each limit counts per key (a number, a client address, or everyone together) within a
// fixed window. The counts live in the database, so every server instance counts together.

export interface Limit {
  max: number;
  minutes: number;
}

export interface RateLimits {
  /**
   * Wrong passwords per mobile number from devices that never signed in to it (a right one gives
   * its try back); every such guesser shares it, from however many addresses.
   */
  loginPerNumber: Limit;
  /** Wrong passwords per mobile number from one device that signed in to it before. */
  loginPerDevice: Limit;
  /** Sign-in attempts per client address. */
  loginPerAddress: Limit;
  /** Sign-in attempts of everyone together: keeps the password hashing from queueing up. */
  loginOverall: Limit;
  /** Verification codes asked per client address (each number has its own limit besides). */
  smsPerAddress: Limit;
  smsOverall: Limit;
  /** Codes typed per client address. */
  confirmPerAddress: Limit;
  confirmOverall: Limit;
  /** Account look-ups (is a number registered, whose is a referral code) per client address. */
  lookupPerAddress: Limit;
  lookupOverall: Limit;
}

export const DEFAULT_LIMITS: RateLimits = {
  loginPerNumber: { max: 10, minutes: 15 },
  loginPerDevice: { max: 10, minutes: 15 },
  loginPerAddress: { max: 100, minutes: 15 },
  loginOverall: { max: 300, minutes: 1 },
  smsPerAddress: { max: 20, minutes: 60 },
  smsOverall: { max: 500, minutes: 60 },
  confirmPerAddress: { max: 60, minutes: 15 },
  confirmOverall: { max: 600, minutes: 1 },
  lookupPerAddress: { max: 60, minutes: 60 },
  lookupOverall: { max: 1500, minutes: 60 },
};

/** Names of the settings, as `max/minutes` (`10/15`). */
export const LIMIT_SETTINGS: Record<keyof RateLimits, string> = {
  loginPerNumber: 'LIMIT_LOGIN_PER_NUMBER',
  loginPerDevice: 'LIMIT_LOGIN_PER_DEVICE',
  loginPerAddress: 'LIMIT_LOGIN_PER_ADDRESS',
  loginOverall: 'LIMIT_LOGIN_OVERALL',
  smsPerAddress: 'LIMIT_SMS_PER_ADDRESS',
  smsOverall: 'LIMIT_SMS_OVERALL',
  confirmPerAddress: 'LIMIT_CONFIRM_PER_ADDRESS',
  confirmOverall: 'LIMIT_CONFIRM_OVERALL',
  lookupPerAddress: 'LIMIT_LOOKUP_PER_ADDRESS',
  lookupOverall: 'LIMIT_LOOKUP_OVERALL',
};

/** The limits the environment sets; a malformed value stops the server rather than open a door. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<RateLimits> {
  const limits: Partial<RateLimits> = {};
  for (const [name, setting] of Object.entries(LIMIT_SETTINGS) as [keyof RateLimits, string][]) {
    const value = env[setting];
    if (value === undefined || value === '') continue;
    const match = /^(\d{1,9})\/(\d{1,6})$/.exec(value.trim());
    if (!match || Number(match[2]) === 0) {
      throw new Error(`${setting} must be "max/minutes", like ${DEFAULT_LIMITS[name].max}/15`);
    }
    limits[name] = { max: Number(match[1]), minutes: Number(match[2]) };
  }
  return limits;
}

/** How long until a limit opens again, in words for the person. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

export interface Gate {
  /** Counts the request; resolves to the seconds to wait when over the limit, else 0. */
  count(request: FastifyRequest): Promise<number>;
  /** Gives a counted request back (a right password). */
  refund(request: FastifyRequest): Promise<void>;
}

export type KeyOf = (request: FastifyRequest) => string;

export const byAddress: KeyOf = (request) => normalizeIP(request.ip);
export const everyone: KeyOf = () => '*';

// Windows that have passed are swept now and then, so counts of one-off keys do not pile up.
const SWEEP_EVERY_MS = 60_000;
const lastSweeps = new WeakMap<Db, number>();

async function sweep(db: Db, at: number): Promise<void> {
  if (at - (lastSweeps.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweeps.set(db, at);
  await deletePassedWindows(db, at);
}

/** Counts of the app's limit of that name, per key. */
export interface Counter {
  /** Counts one request of the key; resolves to the seconds to wait when over, else 0. */
  count(key: string): Promise<number>;
  refund(key: string): Promise<void>;
}

export function counter(app: FastifyInstance, name: keyof RateLimits): Counter {
  const { db, now, limits } = app.tessaro;
  const { max, minutes } = limits[name];
  const row = (key: string) => `${name}\n${key}`;
  return {
    async count(key) {
      const at = now().getTime();
      await sweep(db, at);
      const { count, resets_at } = await countRequest(db, row(key), at, at + minutes * 60_000);
      return count > max ? Math.max(1, Math.ceil((resets_at - at) / 1000)) : 0;
    },
    async refund(key) {
      await refundRequest(db, row(key), now().getTime());
    },
  };
}

/** The app's limit of that name, counted by the key the request gives. */
export function gate(app: FastifyInstance, name: keyof RateLimits, keyOf: KeyOf): Gate {
  const counts = counter(app, name);
  return {
    count: (request) => counts.count(keyOf(request)),
    refund: (request) => counts.refund(keyOf(request)),
  };
}

/** Counts the request against each gate in turn; the seconds to wait at the first one over. */
export async function countAll(request: FastifyRequest, gates: Gate[]): Promise<number> {
  for (const one of gates) {
    const wait = await one.count(request);
    if (wait > 0) return wait;
  }
  return 0;
}
