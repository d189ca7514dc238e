import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { migrations } from './migrations';

// A copy of the SQLite file while the server writes to it, and a copy put back in its place.
// The copy is SQLite's online backup done in one step: one read transaction, so a snapshot of
// one moment, and in WAL mode a reader never holds up the server's writes.

/** Told to the operator as it is; nothing was changed. */
export class BackupRefused extends Error {}

const ALL_PAGES = 0x7fffffff;

/** A name beside `file` for a copy being written, so that a rename puts it in place whole. */
const partialName = (file: string) =>
  join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.partial`);

/** A rename is only kept across a power cut once its folder is on disk. */
function syncFolder(folder: string) {
  const handle = openSync(folder, 'r');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

function schemaOf(db: Database.Database) {
  return db
    .prepare(
      `SELECT type, name, tbl_name, sql FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
    )
    .all();
}

/** The schema this server's migrations make up to `version`. */
function schemaAtVersion(version: number) {
  const db = new Database(':memory:');
  try {
    for (const sql of migrations.slice(0, version)) db.exec(sql);
    return schemaOf(db);
  } finally {
    db.close();
  }
}

/**
 * The schema version of the Tessaro database in `file` (a copy of our own: it is opened for
 * writing), refused when the file is anything else or made by a newer server. `shown` names it.
 */
function tessaroSchemaVersion(file: string, shown: string): number {
  const notOurs = () => new BackupRefused(`${shown} is not a Tessaro database.`);
  const db = new Database(file, { fileMustExist: true });
  try {
    let sound: unknown;
    try {
      sound = db.pragma('quick_check', { simple: true });
    } catch (error) {
      const { code } = error as { code?: string };
      if (code === 'SQLITE_NOTADB') throw notOurs();
      if (code === 'SQLITE_CORRUPT') throw new BackupRefused(`${shown} is damaged.`);
      throw error;
    }
    if (sound !== 'ok') throw new BackupRefused(`${shown} is damaged: ${String(sound)}`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length) {
      throw new BackupRefused(
        `${shown} has schema version ${version}; this server knows versions up to ${migrations.length}.`,
      );
    }
    const schema = JSON.stringify(schemaOf(db));
    if (version === 0 || schema !== JSON.stringify(schemaAtVersion(version))) throw notOurs();
    return version;
  } finally {
    db.close();
  }
}

/**
 * Writes a copy of the database in `database` to `target` while the server goes on serving;
 * an existing `target` is replaced only with `overwrite`. Resolves to the copy's schema version.
 */
export async function backupSqlite(
  database: string,
  target: string,
  overwrite: boolean,
): Promise<number> {
  if (!existsSync(database)) throw new BackupRefused(`There is no database at ${database}.`);
  if (!existsSync(dirname(target)))
    throw new BackupRefused(`There is no folder ${dirname(target)}.`);
  const exists = () => new BackupRefused(`${target} exists; --overwrite replaces it.`);
  if (!overwrite && existsSync(target)) throw exists();
  const partial = partialName(target);
  const source = new Database(database, { readonly: true, fileMustExist: true });
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
    // Out of WAL mode the copy stays one file, however it is read later.
    const copy = new Database(partial);
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const version = tessaroSchemaVersion(partial, database);
    if (overwrite) renameSync(partial, target);
    else {
      // Unlike a rename, a link never replaces a file that appeared meanwhile.
      try {
        linkSync(partial, target);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw exists();
        throw error;
      }
    }
    syncFolder(dirname(target));
    return version;
  } finally {
    source.close();
    rmSync(partial, { force: true });
  }
}

/**
 * Opens `database` to itself alone, or refuses: every connection a server has open to a WAL
 * database keeps a shared lock on its file, so a server still running, even idle, is found.
 * Leaving WAL mode folds the log into the file and needs the file to itself; the exclusive
 * locking mode then keeps it so until the connection closes, so no server starts meanwhile.
 */
function holdAlone(database: string): Database.Database {
  const held = new Database(database, { fileMustExist: true, timeout: 0 });
  try {
    held.pragma('locking_mode = EXCLUSIVE');
    held.pragma('journal_mode = DELETE');
    // Out of WAL mode already, the pragma took no lock: this takes it, and keeps it.
    held.exec('BEGIN EXCLUSIVE; COMMIT');
    // No other connection is left to use it: a shared index still there is a killed server's.
    rmSync(`${database}-shm`, { force: true });
    return held;
  } catch (error) {
    held.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new BackupRefused(`${database} is in use: stop the server, then restore.`);
    }
    throw new BackupRefused(
      `${database} cannot be opened to replace it (${(error as Error).message}); once no server uses it, move it away and restore again.`,
    );
  }
}

export interface Restored {
  version: number;
  /** Where the database it replaced was put. */
  replaced: string | undefined;
}

/** Puts the copy in `backup` in the place of `database`, on a server that is stopped. */
export function restoreSqlite(backup: string, database: string, now: Date): Restored {
  if (!existsSync(backup)) throw new BackupRefused(`There is no file at ${backup}.`);
  mkdirSync(dirname(database), { recursive: true });
  const incoming = partialName(database);
  try {
    copyFileSync(backup, incoming);
    const version = tessaroSchemaVersion(incoming, backup);
    const held = existsSync(database) ? holdAlone(database) : undefined;
    try {
      // A log left beside the file would be read into the restored one.
      if (existsSync(`${database}-wal`)) {
        throw new BackupRefused(`${database}-wal is left from an earlier server: move it away.`);
      }
      const replaced = held && `${database}.replaced-${now.toISOString().replace(/:/g, '-')}`;
      if (replaced) renameSync(database, replaced);
      renameSync(incoming, database);
      syncFolder(dirname(database));
      return { version, replaced };
    } finally {
      held?.close();
    }
  } finally {
    rmSync(incoming, { force: true });
  }
}
