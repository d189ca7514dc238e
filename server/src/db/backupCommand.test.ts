import Database from 'better-sqlite3';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../cluster/serverProcess';
import { testPostgresUrl } from '../testing/testDatabase';
import { runBackupCommand } from './backupCommand';
import { openDatabase } from './database';
import { migrations } from './migrations';

// The backup and restore commands' refusals, and what a restore keeps of the database it replaces.
let folder: string;
let live: string;

async function command(name: 'backup' | 'restore', args: string[], env: Record<string, string>) {
  const lines: string[] = [];
  const code = await runBackupCommand(name, args, env, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

/** A Tessaro database whose settings hold `mark`. */
async function tessaroDatabase(path: string, mark: string) {
  const db = await openDatabase(path);
  await db.statement("INSERT INTO settings (key, value) VALUES ('mark', ?)").run(mark);
  await db.close();
}

function markOf(path: string): string | undefined {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT value FROM settings WHERE key = 'mark'").get() as { value: string })
      ?.value;
  } finally {
    db.close();
  }
}

const names = (path: string) => readdirSync(path).sort();

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tessaro-backup-'));
  mkdirSync(join(folder, 'live'));
  live = join(folder, 'live', 'tessaro.db');
  await tessaroDatabase(live, 'live');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

(testPostgresUrl() ? describe.skip : describe)('on SQLite', () => {
  const otherApp = (path: string) => {
    const db = new Database(path);
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    db.pragma('user_version = 3');
    db.close();
  };
  const newer = (path: string) => {
    copyFileSync(live, path);
    const db = new Database(path);
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
  };
  const cut = (path: string) => {
    copyFileSync(live, path);
    truncateSync(path, Math.floor(statSync(path).size / 2));
  };

  test.each<[string, (path: string) => void, string]>([
    [
      'a text file',
      (path) => writeFileSync(path, 'name,phone\nAsha,9876543210\n'),
      'is not a Tessaro database.',
    ],
    ['an empty file', (path) => writeFileSync(path, ''), 'is not a Tessaro database.'],
    ["another app's SQLite database", otherApp, 'is not a Tessaro database.'],
    [
      'a Tessaro database of a newer server',
      newer,
      `has schema version ${migrations.length + 1}; this server knows versions up to ${migrations.length}.`,
    ],
    ['half a Tessaro database', cut, 'is damaged'],
    ['no file at all', () => undefined, 'There is no file at'],
  ])('restore refuses %s and leaves the database as it was', async (_, make, refusal) => {
    const file = join(folder, 'candidate.db');
    make(file);
    const result = await command('restore', [file], { DATABASE_PATH: live });
    expect(result.code).toBe(1);
    expect(result.output).toContain(refusal);
    expect(names(join(folder, 'live'))).toEqual(['tessaro.db']);
    expect(markOf(live)).toBe('live');
  });

  test("restore refuses a running server's database; once the server is gone, it puts the backup in place and keeps the one it replaced, with its log", async () => {
    const backup = join(folder, 'backup.db');
    await tessaroDatabase(join(folder, 'source.db'), 'backup');
    expect(
      (await command('backup', [backup], { DATABASE_PATH: join(folder, 'source.db') })).code,
    ).toBe(0);
    const server = await startServer({ databasePath: live });
    try {
      // A write of the server's own, still in its log when it is killed.
      const sent = await fetch(`${server.url}/verification/send`, {
        method: 'POST',
        body: new URLSearchParams({ phoneNumber: '+919812345678' }),
      });
      expect(sent.status).toBe(200);
      const refused = await command('restore', [backup], { DATABASE_PATH: live });
      expect(refused).toEqual({
        code: 1,
        output: `${live} is in use: stop the server, then restore.`,
      });
      // The server still reads its database.
      const outbox = await fetch(
        `${server.url}/api/dev/sms/${encodeURIComponent('+919812345678')}`,
      );
      expect((await outbox.json()).data).toHaveLength(1);
    } finally {
      await server.crash();
    }

    expect(statSync(`${live}-wal`).size).toBeGreaterThan(0);
    const restored = await command('restore', [backup], { DATABASE_PATH: live });
    expect(restored.code).toBe(0);
    const replaced = /The database it replaced is at (.+)\.$/m.exec(restored.output)?.[1];
    expect(replaced).toMatch(/tessaro\.db\.replaced-/);
    expect(names(join(folder, 'live'))).toEqual(['tessaro.db', replaced!.split('/').pop()]);
    expect(markOf(live)).toBe('backup');
    expect(markOf(replaced!)).toBe('live');
    const kept = new Database(replaced!, { readonly: true });
    expect(
      kept.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE recipient = '+919812345678'").get(),
    ).toEqual({ n: 1 });
    kept.close();
  });

  test('backup writes a Tessaro database, and replaces an existing file only with --overwrite', async () => {
    const target = join(folder, 'copy.db');
    writeFileSync(target, 'keep me');
    const refused = await command('backup', [target], { DATABASE_PATH: live });
    expect(refused).toEqual({ code: 1, output: `${target} exists; --overwrite replaces it.` });
    expect(names(folder)).toEqual(['copy.db', 'live']);

    const replaced = await command('backup', [target, '--overwrite'], { DATABASE_PATH: live });
    expect(replaced).toEqual({
      code: 0,
      output: `Backed up ${live} (schema version ${migrations.length}) to ${target}.`,
    });
    expect(markOf(target)).toBe('live');
    expect(names(folder)).toEqual(['copy.db', 'live']);
  });

  test.each<[string, string[], Record<string, string>, string]>([
    [
      'no database',
      ['copy.db'],
      { DATABASE_PATH: '/nowhere/tessaro.db' },
      'There is no database at /nowhere/tessaro.db.',
    ],
    ['a folder that is not there', ['/nowhere/copy.db'], {}, 'There is no folder /nowhere.'],
    [
      'a database in memory',
      ['copy.db'],
      { DATABASE_PATH: ':memory:' },
      'DATABASE_PATH is :memory:, not a file.',
    ],
    ['no file named', [], {}, 'Usage: npm run backup -- <file> [--overwrite]'],
  ])('backup refuses %s', async (_, args, env, refusal) => {
    const result = await command('backup', args, { DATABASE_PATH: live, INIT_CWD: folder, ...env });
    expect(result.output).toBe(refusal);
    expect(result.code).toBe(args.length === 0 ? 2 : 1);
    expect(names(folder)).toEqual(['live']);
  });
});

(testPostgresUrl() ? describe : describe.skip)('on PostgreSQL', () => {
  test.each(['backup', 'restore'] as const)('%s points to pg_dump and the README', async (name) => {
    const result = await command(name, ['copy.dump'], { DATABASE_URL: testPostgresUrl()! });
    expect(result.code).toBe(1);
    expect(result.output).toContain('pg_dump -Fc');
    expect(result.output).toContain('README.md, "Backups"');
  });
});
