import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import { freePort } from './freePort';
import { findPostgresBinaries, startLocalPostgres } from './localPostgres';

async function query(url: string, sql: string): Promise<Record<string, unknown>[]> {
  const client = new Client(url);
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

const scratch: string[] = [];
const scratchDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-pg-test-'));
  // Open to the server's own user, as a project directory is.
  chmodSync(dir, 0o755);
  scratch.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

test('a throwaway server takes the superuser on 127.0.0.1, runs without crash safety, and leaves nothing once stopped', async () => {
  const postgres = await startLocalPostgres();
  expect(postgres.url).toMatch(/^postgres:\/\/tessaro@127\.0\.0\.1:\d+\/postgres$/);
  const [settings] = await query(
    postgres.url,
    `SELECT current_user AS "user", current_setting('server_encoding') AS encoding,
       current_setting('lc_collate') AS collate, current_setting('fsync') AS fsync,
       current_setting('synchronous_commit') AS commit, current_setting('full_page_writes') AS pages,
       current_setting('max_connections') AS connections, current_setting('listen_addresses') AS listen`,
  );
  expect(settings).toEqual({
    user: 'tessaro',
    encoding: 'UTF8',
    collate: 'C',
    fsync: 'off',
    commit: 'off',
    pages: 'off',
    connections: '300',
    listen: '127.0.0.1',
  });

  await postgres.stop();
  expect(existsSync(postgres.dataDir)).toBe(false);
  await expect(query(postgres.url, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
});

test('a kept data directory is initialised once, keeps its rows between starts and stays crash safe', async () => {
  const dataDir = join(scratchDir(), 'cluster-postgres');
  const first = await startLocalPostgres({ durable: true, dataDir });
  await query(first.url, 'CREATE TABLE kept (n integer); INSERT INTO kept VALUES (42)');
  await first.stop();
  expect(existsSync(join(dataDir, 'PG_VERSION'))).toBe(true);

  const second = await startLocalPostgres({ durable: true, dataDir });
  try {
    expect(await query(second.url, 'SELECT n FROM kept')).toEqual([{ n: 42 }]);
    expect(await query(second.url, "SELECT current_setting('fsync') AS fsync")).toEqual([
      { fsync: 'on' },
    ]);
  } finally {
    await second.stop();
  }
});

test('two servers run side by side on their own ports', async () => {
  const [one, two] = await Promise.all([startLocalPostgres(), startLocalPostgres()]);
  try {
    expect(one.url).not.toBe(two.url);
    await query(one.url, 'CREATE TABLE only_here (n integer)');
    await expect(query(two.url, 'SELECT * FROM only_here')).rejects.toThrow(/does not exist/);
  } finally {
    await Promise.all([one.stop(), two.stop()]);
  }
});

test('a port of its own is kept to, and refused with its number when another server holds it', async () => {
  const port = await freePort();
  const first = await startLocalPostgres({ port });
  try {
    expect(first.url).toBe(`postgres://tessaro@127.0.0.1:${port}/postgres`);
    await expect(startLocalPostgres({ port })).rejects.toThrow(
      `PostgreSQL could not listen on 127.0.0.1:${port}`,
    );
    expect(await query(first.url, 'SELECT 1 AS up')).toEqual([{ up: 1 }]);
  } finally {
    await first.stop();
  }
});

describe('finding the programs', () => {
  const install = (root: string, version: string, programs: string[]) => {
    mkdirSync(join(root, version, 'bin'), { recursive: true });
    for (const program of programs) writeFileSync(join(root, version, 'bin', program), '');
  };

  test('takes the highest complete version', () => {
    const root = scratchDir();
    install(root, '9.6', ['postgres', 'initdb']);
    install(root, '15', ['postgres', 'initdb']);
    install(root, '16', ['postgres']);
    expect(findPostgresBinaries(root, '')).toBe(join(root, '15', 'bin'));
  });

  test('falls back to PATH, and says what to install when there is none', () => {
    const root = scratchDir();
    install(root, 'elsewhere', ['postgres', 'initdb']);
    const path = `${join(root, 'nothing')}:${join(root, 'elsewhere', 'bin')}`;
    expect(findPostgresBinaries(join(root, 'absent'), path)).toBe(join(root, 'elsewhere', 'bin'));
    expect(() => findPostgresBinaries(join(root, 'absent'), join(root, 'nothing'))).toThrow(
      "install Debian's postgresql package",
    );
  });
});
