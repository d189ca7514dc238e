import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without losing old hashes.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const MAX_MEMORY = 64 * 1024 * 1024;

// Hashes run on worker threads of their own, one per core (PASSWORD_WORKERS), so sign-ins neither
// queue behind libuv's four shared threads nor hold up file reads there. Plain JavaScript, so the
// workers need no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, N, r, p, keyLength, maxmem }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt, 'base64'), keyLength, { N, r, p, maxmem });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/** An idle worker ends after this long, so a quiet server (or a test run) keeps no threads. */
const IDLE_MS = 10_000;

interface Job {
  message: { password: string; salt: string; N: number; r: number; p: number };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
  idleTimer?: NodeJS.Timeout;
}

export function passwordWorkersFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return availableParallelism();
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error('PASSWORD_WORKERS must be a whole number above 0');
  }
  return count;
}

const poolSize = passwordWorkersFromEnv(process.env.PASSWORD_WORKERS);
const slots: Slot[] = [];
const waiting: Job[] = [];

function startSlot(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
  slot.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = slot.job!;
    slot.job = undefined;
    const key = answer.key;
    if (key) job.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
    else job.reject(new Error(answer.error ?? 'The password hash failed'));
    runNext(slot);
  });
  const drop = (error: Error) => {
    const index = slots.indexOf(slot);
    if (index < 0) return;
    slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = undefined;
    if (waiting.length > 0) runNext(startSlot());
  };
  slot.worker.on('error', drop);
  slot.worker.on('exit', () => drop(new Error('The password worker stopped')));
  slots.push(slot);
  return slot;
}

function runNext(slot: Slot): void {
  clearTimeout(slot.idleTimer);
  const job = waiting.shift();
  if (!job) {
    // Idle workers do not keep the process alive, and end after a while.
    slot.worker.unref();
    slot.idleTimer = setTimeout(() => retire(slot), IDLE_MS).unref();
    return;
  }
  slot.job = job;
  slot.worker.ref();
  slot.worker.postMessage({ ...job.message, keyLength: KEY_LENGTH, maxmem: MAX_MEMORY });
}

// Out of the pool at once: a worker is still there while it ends, and must take no new job.
function retire(slot: Slot): void {
  const index = slots.indexOf(slot);
  if (index >= 0) slots.splice(index, 1);
  void slot.worker.terminate();
}

/** Where every hash is worked out; an object so tests can watch the work a sign-in does. */
export const passwordHashing = { derive };

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    waiting.push({
      message: { password, salt: salt.toString('base64'), ...cost },
      resolve,
      reject,
    });
    const idle = slots.find((slot) => !slot.job);
    if (idle) runNext(idle);
    else if (slots.length < poolSize) runNext(startSlot());
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await passwordHashing.derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await passwordHashing.derive(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The hash cost new passwords get; the bench measures the machine at this same cost. */
export const PASSWORD_COST = { ...COST, keyLength: KEY_LENGTH, maxmem: MAX_MEMORY } as const;
