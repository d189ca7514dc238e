import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { Db } from '../db/database';
import type { UserRow } from '../db/users';
import { ok } from '../http/envelope';
import { profileRecord } from '../records';

// Profiles are read and written out as JSON on worker threads, each with a read-only connection
// to the database file, so the event loop goes on answering meanwhile: a profile is the costliest
// read the app makes, and a big referral tree takes milliseconds. An in-memory database (tests)
// has no file to share, so its profiles are read in the calling thread.

/** The answer of `/users/info`, as JSON text. */
export const profileAnswer = (db: Db, user: UserRow) => JSON.stringify(ok(profileRecord(db, user)));

export interface ProfileReader {
  read(user: UserRow): Promise<string>;
  close(): Promise<void>;
}

// The workers load this file and the database module through tsx, as the server itself runs.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.tsx).register();
const { openReadOnly } = require(workerData.database);
const { profileAnswer } = require(workerData.readers);
const db = openReadOnly(workerData.path);
parentPort.on('message', ({ id, user }) => {
  try {
    parentPort.postMessage({ id, text: profileAnswer(db, user) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

const WORKERS = Math.min(4, Math.max(1, availableParallelism() - 1));

interface Pending {
  worker: Worker;
  resolve(text: string): void;
  reject(error: Error): void;
}

export function profileReader(db: Db): ProfileReader {
  if (db.memory) {
    return { read: async (user) => profileAnswer(db, user), close: async () => undefined };
  }
  const workerData = {
    tsx: require.resolve('tsx/cjs/api'),
    database: require.resolve('../db/database'),
    readers: __filename,
    path: db.name,
  };
  const workers: Worker[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let closed = false;

  function start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData });
    // The server's own connections keep the process alive while a read waits.
    worker.unref();
    worker.on('message', (answer: { id: number; text?: string; error?: string }) => {
      const job = pending.get(answer.id);
      pending.delete(answer.id);
      if (answer.text !== undefined) job?.resolve(answer.text);
      else job?.reject(new Error(answer.error ?? 'The profile could not be read'));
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
    read(user) {
      if (closed) return Promise.reject(new Error('The profile reader is closed'));
      while (workers.length < WORKERS) start();
      const id = nextId++;
      const worker = workers[id % workers.length];
      return new Promise((resolve, reject) => {
        pending.set(id, { worker, resolve, reject });
        worker.postMessage({ id, user });
      });
    },
    async close() {
      closed = true;
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
