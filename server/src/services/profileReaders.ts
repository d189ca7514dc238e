import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { Db } from '../db/database';
import { findDescendants, findSignedInProfile } from '../db/profile';
import type { SignIn } from '../db/sessions';
import { ok } from '../http/envelope';
import { COMPRESS_ABOVE, compressText, type Encoding } from '../http/compression';
import { entityTag, namesTag } from '../http/revalidation';
import { profileRecord, referralTreeRecord } from '../records';
import { hashToken, isUseDue, liveSince, readSession } from './sessions';

// Profiles and referral trees are read and written out as JSON on worker threads, each with a
// read-only connection to the database file, or a small pool of its own on PostgreSQL, so the
// event loop goes on answering meanwhile: a tree of thousands takes milliseconds, and on
// PostgreSQL the client's work per query costs more than the rest of the answer. The sign-in is
// checked there too (the same check as `requireUser`); its use is written by the caller, which
// can write, when the reader says one is due. Messages carry only what the other side reads: each
// is copied across threads. An in-memory database (tests) has no file to share, so there they are
// read in the calling thread. Big answers are compressed where they are written out.

/** What a reader reads: the member home's profile, or the whole referral tree. */
export type Reading = 'profile' | 'tree';

/**
 * The answer for a live sign-in: the JSON text, or its bytes in `encoding` when it is big enough
 * to compress, with the entity tag of the JSON; none for a token that signs no one in.
 */
export interface SignedInAnswer {
  sessionId: number;
  /** Whether this use of the sign-in is to be written (`writeUse`). */
  useDue: boolean;
  body: string | Uint8Array;
  encoding?: Encoding;
  etag: string;
}

export interface ProfileReader {
  read(
    reading: Reading,
    token: string,
    now: Date,
    wanted?: Wanted,
  ): Promise<SignedInAnswer | undefined>;
  close(): Promise<void>;
}

/** How the asker takes the answer: the encoding it accepts, the tag of the answer it holds. */
export interface Wanted {
  encoding?: Encoding;
  ifNoneMatch?: string;
}

function answer(signIn: SignIn, now: Date, record: unknown, wanted: Wanted = {}): SignedInAnswer {
  const text = JSON.stringify(ok(record));
  const etag = entityTag(text);
  const use = { sessionId: signIn.session.id, useDue: isUseDue(signIn.session, now), etag };
  // The asker holds it already: the reply is a 304, so nothing is packed or copied.
  if (namesTag(wanted.ifNoneMatch, etag)) return { ...use, body: '' };
  const { encoding } = wanted;
  if (!encoding || text.length < COMPRESS_ABOVE) return { ...use, body: text };
  return { ...use, body: compressText(text, encoding), encoding };
}

export async function signedInAnswer(
  db: Db,
  reading: Reading,
  token: string,
  now: Date,
  idleMs: number,
  wanted?: Wanted,
): Promise<SignedInAnswer | undefined> {
  if (!token) return undefined;
  if (reading === 'profile') {
    // The sign-in and the profile in one statement.
    const found = await findSignedInProfile(db, hashToken(token), liveSince(now, idleMs));
    return found && answer(found, now, profileRecord(found.user, found.rows), wanted);
  }
  const signIn = await readSession(db, token, now, idleMs);
  if (!signIn) return undefined;
  const descendants = await findDescendants(db, signIn.user.id);
  return answer(signIn, now, referralTreeRecord(signIn.user, descendants), wanted);
}

/** A read asked of a worker, as a flat list: copied across threads faster than an object. */
type ReadMessage = [
  id: number,
  reading: Reading,
  token: string,
  now: number,
  encoding: Encoding | undefined,
  ifNoneMatch: string | undefined,
];

/** Its answer: the id alone for a token that signs no one in, an error's message last. */
type AnswerMessage = [
  id: number,
  sessionId?: number,
  useDue?: boolean,
  etag?: string,
  body?: string | Uint8Array,
  encoding?: Encoding,
  error?: string,
];

/** What a worker posts back for a read. */
export async function answerRead(
  opening: Promise<Db>,
  idleMs: number,
  [id, reading, token, now, encoding, ifNoneMatch]: ReadMessage,
): Promise<AnswerMessage> {
  try {
    const db = await opening;
    const wanted = { encoding, ifNoneMatch };
    const answer = await signedInAnswer(db, reading, token, new Date(now), idleMs, wanted);
    if (!answer) return [id];
    return [id, answer.sessionId, answer.useDue, answer.etag, answer.body, answer.encoding];
  } catch (error) {
    const message = String((error as Error | undefined)?.message);
    return [id, undefined, undefined, undefined, undefined, undefined, message];
  }
}

/**
 * Gathers what is sent within one turn of the event loop into one message: under load many
 * requests arrive in a turn, and each message costs both threads more than its contents do.
 */
export function batched<T>(post: (items: T[]) => void): (item: T) => void {
  let waiting: T[] = [];
  return (item) => {
    if (waiting.push(item) > 1) return;
    setImmediate(() => {
      const items = waiting;
      waiting = [];
      post(items);
    });
  };
}

// The workers load this file and the database module through tsx, as the server itself runs.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.tsx).register();
const { openReader } = require(workerData.database);
const { answerRead, batched } = require(workerData.readers);
const opening = openReader(workerData.location, workerData.connections);
const answer = batched((answers) => parentPort.postMessage(answers));
parentPort.on('message', (reads) => {
  for (const read of reads) void answerRead(opening, workerData.idleMs, read).then(answer);
});
`;

const WORKERS = Math.min(4, Math.max(1, availableParallelism() - 1));
/** Connections of each worker's pool on PostgreSQL, beside the server's own. */
export const READER_CONNECTIONS = 4;

interface Pending {
  worker: Worker;
  resolve(answer: SignedInAnswer | undefined): void;
  reject(error: Error): void;
}

/** Reads profiles and trees of `db` for sign-ins used within `idleMs`. */
export function profileReader(db: Db, idleMs: number): ProfileReader {
  const location = db.file ?? db.url;
  if (location === undefined) {
    return {
      read: async (reading, token, now, wanted) =>
        signedInAnswer(db, reading, token, now, idleMs, wanted),
      close: async () => undefined,
    };
  }
  const workerData = {
    tsx: require.resolve('tsx/cjs/api'),
    database: require.resolve('../db/database'),
    readers: __filename,
    location,
    connections: READER_CONNECTIONS,
    idleMs,
  };
  const workers: { worker: Worker; send(read: ReadMessage): void }[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let closed = false;

  function settle([id, sessionId, useDue, etag, body, encoding, error]: AnswerMessage) {
    const job = pending.get(id);
    pending.delete(id);
    if (error !== undefined) job?.reject(new Error(error));
    else if (sessionId === undefined) job?.resolve(undefined);
    else job?.resolve({ sessionId, useDue: useDue!, etag: etag!, body: body!, encoding });
  }

  function start() {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData });
    // The server's own connections keep the process alive while a read waits.
    worker.unref();
    worker.on('message', (answers: AnswerMessage[]) => answers.forEach(settle));
    const started = { worker, send: batched((reads: ReadMessage[]) => worker.postMessage(reads)) };
    const drop = (error: Error) => {
      const index = workers.indexOf(started);
      if (index >= 0) workers.splice(index, 1);
      for (const [id, job] of pending) {
        if (job.worker !== worker) continue;
        pending.delete(id);
        job.reject(error);
      }
    };
    worker.on('error', drop);
    worker.on('exit', () => drop(new Error('The profile worker stopped')));
    workers.push(started);
  }

  return {
    read(reading, token, now, wanted) {
      if (closed) return Promise.reject(new Error('The profile reader is closed'));
      while (workers.length < WORKERS) start();
      const id = nextId++;
      const { worker, send } = workers[id % workers.length];
      return new Promise((resolve, reject) => {
        pending.set(id, { worker, resolve, reject });
        const read: ReadMessage = [
          id,
          reading,
          token,
          now.getTime(),
          wanted?.encoding,
          wanted?.ifNoneMatch,
        ];
        send(read);
      });
    },
    async close() {
      closed = true;
      await Promise.all(workers.map(({ worker }) => worker.terminate()));
    },
  };
}
