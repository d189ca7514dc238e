import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../cluster/serverProcess';
import { runBackupCommand } from '../db/backupCommand';
import { migrations } from '../db/migrations';
import { testPostgresUrl } from '../testing/testDatabase';
import { createClient } from './client';
import { checkLedger, startingPoint, type Acknowledged } from './ledgerCheck';
import { Load } from './load';
import { SOAK_SERVER_ENV } from './soak';

// A backup taken while people sign up, buy and redeem, put back in a fresh place: the copy is
// one moment of the books, exact and with every order whole, and holds everything the server
// had acknowledged when the backup began.
const REACH_WITHIN_MS = 30_000;

async function command(name: 'backup' | 'restore', file: string, database: string) {
  const lines: string[] = [];
  const code = await runBackupCommand(name, [file], { DATABASE_PATH: database }, (line) =>
    lines.push(line),
  );
  return { code, output: lines.join('\n') };
}

let folder: string;
const servers: RunningServer[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tessaro-backup-soak-'));
});

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  rmSync(folder, { recursive: true, force: true });
});

(testPostgresUrl() ? test.skip : test)(
  'a backup under load, restored in a fresh place, has exact books, whole orders and all that was acknowledged before it',
  async () => {
    const live = join(folder, 'live', 'tessaro.db');
    const backup = join(folder, 'tessaro-backup.db');
    const restored = join(folder, 'restored', 'tessaro.db');
    const server = await startServer({ env: { ...SOAK_SERVER_ENV, DATABASE_PATH: live } });
    servers.push(server);
    const { ordersBefore, memberPhones } = await startingPoint(live);
    const load = new Load(server.url, {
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
    expect(await command('backup', backup, live)).toEqual({
      code: 0,
      output: `Backed up ${live} (schema version ${migrations.length}) to ${backup}.`,
    });
    // The server went on serving: every workflow again after the copy.
    const afterCopy = { ...load.counts };
    await load.reached(REACH_WITHIN_MS, afterCopy);
    load.stop();
    await running;
    expect(load.faults).toEqual([]);
    expect(load.counts.payments).toBeGreaterThan(afterCopy.payments);
    expect(load.counts.redeems).toBeGreaterThan(afterCopy.redeems);
    await server.stop();

    expect(await command('restore', backup, restored)).toEqual({
      code: 0,
      output: `Restored ${backup} (schema version ${migrations.length}) to ${restored}.`,
    });
    const again = await startServer({ env: { ...SOAK_SERVER_ENV, DATABASE_PATH: restored } });
    servers.push(again);
    const client = createClient(again.url);
    for (const member of members) {
      before.balances.push({ userId: member.id, points: await client.balance(member.token) });
    }
    await again.stop();

    expect(await checkLedger(restored, before, { ordersBefore })).toEqual([]);
    // The load reached every workflow before the copy, so the check had something to check.
    expect(before.payments.length).toBeGreaterThan(0);
    expect(before.redeems.length).toBeGreaterThan(0);
  },
  120_000,
);
