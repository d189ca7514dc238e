import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { Client as PgClient } from 'pg';

import { findPostgresBinaries } from '../cluster/localPostgres';
import { startServer, type RunningServer } from '../cluster/serverProcess';
import { runBackupCommand } from '../db/backupCommand';
import { migrations } from '../db/migrations';
import { freshSchemaUrl, testPostgresUrl } from '../testing/testDatabase';
import { createClient } from './client';
import { checkLedger, startingPoint, type Acknowledged } from './ledgerCheck';
import { Load } from './load';
import { SOAK_SERVER_ENV } from './soak';

// A backup taken while people sign up, buy and redeem, put back in a fresh place: the copy is
// one moment of the books, exact and with every order whole, and holds everything the server
// had acknowledged when the backup began. On SQLite through `npm run backup` and `npm run
// restore`; on PostgreSQL through the dump and restore the README gives.
const REACH_WITHIN_MS = 30_000;

/** A database as the ledger check opens it and as a server is told of it. */
interface Place {
  location: string;
  env: Record<string, string>;
}

interface Engine {
  live(): Promise<Place>;
  /** Copies `live` into `file` while its server serves. */
  backup(live: Place, file: string): Promise<void>;
  /** Puts the copy in `file` of `live` into a place of its own. */
  restore(file: string, live: Place): Promise<Place>;
}

async function command(name: 'backup' | 'restore', file: string, database: string) {
  const lines: string[] = [];
  const code = await runBackupCommand(name, [file], { DATABASE_PATH: database }, (line) =>
    lines.push(line),
  );
  return { code, output: lines.join('\n') };
}

const sqlite: Engine = {
  live: async () => {
    const path = join(folder, 'live', 'tessaro.db');
    return { location: path, env: { DATABASE_PATH: path } };
  },
  backup: async (live, file) => {
    expect(await command('backup', file, live.location)).toEqual({
      code: 0,
      output: `Backed up ${live.location} (schema version ${migrations.length}) to ${file}.`,
    });
  },
  restore: async (file) => {
    const path = join(folder, 'restored', 'tessaro.db');
    expect(await command('restore', file, path)).toEqual({
      code: 0,
      output: `Restored ${file} (schema version ${migrations.length}) to ${path}.`,
    });
    return { location: path, env: { DATABASE_PATH: path } };
  },
};

const run = promisify(execFile);
const program = (name: string) => join(findPostgresBinaries(), name);
/** The schema a test URL works in. */
const schemaOf = (url: string) =>
  /search_path=(\w+)/.exec(new URL(url).searchParams.get('options')!)![1];

const postgres = (base: string): Engine => ({
  live: async () => {
    const url = await freshSchemaUrl(base);
    return { location: url, env: { DATABASE_URL: url } };
  },
  // The dump names its schema; libpq reads no search path from a test URL's options.
  backup: async (live, file) => {
    await run(program('pg_dump'), ['-Fc', '-n', schemaOf(live.location), '-d', base, '-f', file]);
  },
  restore: async (file, live) => {
    const name = `restored_${randomBytes(6).toString('hex')}`;
    const admin = new PgClient({ connectionString: base });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    const url = new URL(base);
    url.pathname = `/${name}`;
    await run(program('pg_restore'), ['--no-owner', '--exit-on-error', '-d', url.toString(), file]);
    url.searchParams.set('options', `-c search_path=${schemaOf(live.location)}`);
    return { location: url.toString(), env: { DATABASE_URL: url.toString() } };
  },
});

let folder: string;
const servers: RunningServer[] = [];
let load: Load | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tessaro-backup-soak-'));
});

afterEach(async () => {
  load?.stop();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  rmSync(folder, { recursive: true, force: true });
});

const engine = testPostgresUrl() ? postgres(testPostgresUrl()!) : sqlite;

test('a backup under load, restored in a fresh place, has exact books, whole orders and all that was acknowledged before it', async () => {
  const live = await engine.live();
  const backup = join(folder, 'tessaro.backup');
  const server = await startServer({ env: { ...SOAK_SERVER_ENV, ...live.env } });
  servers.push(server);
  const { ordersBefore, memberPhones } = await startingPoint(live.location);
  load = new Load(server.url, {
    clients: 100,
    referrers: memberPhones,
    durationMs: 10 * 60_000,
  });
  const running = load.run();

  await load.reached(REACH_WITHIN_MS);
  const before: Acknowledged = {
    people: [...load.acknowledged.people],
    orders: [...load.acknowledged.orders],
    payments: [...load.acknowledged.payments],
    redeems: [...load.acknowledged.redeems],
    balances: [],
  };
  const members = [...load.members];
  await engine.backup(live, backup);
  // The server went on serving: every workflow again after the copy.
  const afterCopy = { ...load.counts };
  await load.reached(REACH_WITHIN_MS, afterCopy);
  load.stop();
  await running;
  expect(load.faults).toEqual([]);
  expect(load.counts.payments).toBeGreaterThan(afterCopy.payments);
  expect(load.counts.redeems).toBeGreaterThan(afterCopy.redeems);
  await server.stop();

  const restored = await engine.restore(backup, live);
  const again = await startServer({ env: { ...SOAK_SERVER_ENV, ...restored.env } });
  servers.push(again);
  const client = createClient(again.url);
  for (const member of members) {
    before.balances.push({ userId: member.id, points: await client.balance(member.token) });
  }
  await again.stop();

  expect(await checkLedger(restored.location, before, { ordersBefore })).toEqual([]);
  // The load reached every workflow before the copy, so the check had something to check.
  expect(before.payments.length).toBeGreaterThan(0);
  expect(before.redeems.length).toBeGreaterThan(0);
}, 120_000);
