import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { Db } from '../db/database';
import type { SessionRow } from '../db/sessions';
import type { UserRow } from '../db/users';
import { ok } from '../http/envelope';
import { profileRecord } from '../records';
import { readSession } from './sessions';

// Profiles are read and written out as JSON on worker threads, each with a read-only connection
// to the database file, so the event loop goes on answering meanwhile: a profile is the costliest
// read the app makes, and a big referral tree takes milliseconds. The sign-in is checked there too
// (the same check as `requireUser`); its use is counted by the caller, which can write. An
// in-memory database (tests) has no file to share, and PostgreSQL reads on its own server, so
// their profiles are read in the calling thread.

/** The answer of `/users/info`, as JSON text. */
export const profileAnswer = async (db: Db, user: UserRow) =>
  JSON.stringify(ok(await profileRecord(db, user)));

/** The answer for a live sign-in; none for a token that signs no one in. */
export interface SignedInProfile {
  session: SessionRow;
  text: string;
}

export interface ProfileReader {
  read(token: string, now: Date): Promise<SignedInProfile | undefined>;
  close(): Promise<void>;
}

export async function signedInProfile(
  db: Db,
  token: string,
  now: Date,
  idleMs: number,
): Promise<SignedInProfile | undefined> {
  const signIn = await readSession(db, token, now, idleMs);
  return signIn && { session: signIn.session, text: await profileAnswer(db, signIn.user) };
}

// The workers load this file and the database module through tsx, as the server itself runs.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.tsx).register();
const { openReadOnly } = require(workerData.database);
const { signedInProfile } = require(workerData.readers);
const db = openReadOnly(workerData.path);
parentPort.on('message', async ({ id, token, now }) => {
  try {
    const answer = await signedInProfile(db, token, new Date(now), workerData.idleMs);
    parentPort.postMessage({ id, answer });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

const WORKERS = Math.min(4, Math.max(1, availableParallelism() - 1));

interface Pending {
  worker: Worker;
  resolve(answer: SignedInProfile | undefined): void;
  reject(error: Error): void;
}

/** Reads profiles of `db` for sign-ins used within `idleMs`. */
export function profileReader(db: Db, idleMs: number): ProfileReader {
  if (db.file === undefined) {
    return {
      read: async (token, now) => signedInProfile(db, token, now, idleMs),
      close: async () => undefined,
    };
  }
  const workerData = {
    tsx: require.resolve('tsx/cjs/api'),
    database: require.resolve('../db/database'),
    readers: __filename,
    path: db.file,
    idleMs,
  };
  const workers: Worker[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let closed = false;

  function start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData });
    // The server's own connections keep the process alive while a read waits.
    worker.unref();
    worker.on('message', (message: { id: number; answer?: SignedInProfile; error?: string }) => {
      const job = pending.get(message.id);
      pending.delete(message.id);
      if (message.error === undefined) job?.resolve(message.answer);
      else job?.reject(new Error(message.error));
    });
    const drop = (error: Error) => {
      const index = workers.indexOf(worker);
      if (index >= 0) workers.splice(index, 1);
      for (const [id, job] of pending) {
        if (job.worker !== worker) continue;
        pending.delete(id);
        job.reject(error);
      }
    };
    worker.on('error', drop);
    worker.on('exit', () => drop(new Error('The profile worker stopped')));
    workers.push(worker);
    return worker;
  }

  return {
    read(token, now) {
      if (closed) return Promise.reject(new Error('The profile reader is closed'));
      while (workers.length < WORKERS) start();
      const id = nextId++;
      const worker = workers[id % workers.length];
      return new Promise((resolve, reject) => {
        pending.set(id, { worker, resolve, reject });
        worker.postMessage({ id, token, now: now.getTime() });
      });
    },
    async close() {
      closed = true;
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
