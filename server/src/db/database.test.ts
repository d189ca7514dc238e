import { openTestDatabase, testPostgresUrl } from '../testing/testDatabase';
import { openDatabase, type Db } from './database';
import { numberedPlaceholders } from './postgres';

let db: Db;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(() => db.close());

const counter = async () =>
  (await db.statement("SELECT value FROM settings WHERE key = 'n'").get<{ value: string }>())
    ?.value;

describe('transactions', () => {
  test('work that throws leaves nothing behind', async () => {
    await expect(
      db.transaction(async () => {
        await db.statement("INSERT INTO settings (key, value) VALUES ('n', '1')").run();
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await counter()).toBeUndefined();
  });

  test('a transaction begun inside another is part of it', async () => {
    await expect(
      db.transaction(async () => {
        await db.transaction(() =>
          db.statement("INSERT INTO settings (key, value) VALUES ('n', '1')").run(),
        );
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await counter()).toBeUndefined();
  });

  test('concurrent read-then-write transactions each count once', async () => {
    await db.statement("INSERT INTO settings (key, value) VALUES ('n', '0')").run();
    const increment = () =>
      db.transaction(async () => {
        const seen = Number(await counter());
        // Another transaction would run here if nothing held it off.
        await new Promise((resolve) => setImmediate(resolve));
        await db.statement("UPDATE settings SET value = ? WHERE key = 'n'").run(String(seen + 1));
      });
    await Promise.all(Array.from({ length: 8 }, increment));
    expect(await counter()).toBe('8');
  });

  test('a statement outside waits for the open transaction to end', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async () => {
      await db.statement("INSERT INTO settings (key, value) VALUES ('n', 'inside')").run();
      await held;
    });
    await new Promise((resolve) => setImmediate(resolve));
    const reading = counter();
    release();
    await writing;
    expect(await reading).toBe('inside');
  });
});

test('counts and sums come back as numbers on both engines', async () => {
  expect(
    await db.statement('SELECT COUNT(*) AS n, COALESCE(SUM(id), 0) AS total FROM users').get(),
  ).toEqual({ n: 0, total: 0 });
});

test.each([
  ['SELECT ? AS a, ? AS b', 'SELECT $1 AS a, $2 AS b'],
  ["SELECT '?' AS mark, ? AS a", "SELECT '?' AS mark, $1 AS a"],
  ["WHERE a = 'it''s ?' AND b = ?", "WHERE a = 'it''s ?' AND b = $1"],
])('PostgreSQL reads %s as %s', (sql, numbered) => {
  expect(numberedPlaceholders(sql)).toBe(numbered);
});

const postgres = testPostgresUrl() ? describe : describe.skip;
postgres('instances on one PostgreSQL', () => {
  test('hear what another sends on a channel, and not what they sent themselves', async () => {
    const other = await openDatabase(testPostgresUrl()!);
    try {
      const heard: string[] = [];
      const ownHeard: string[] = [];
      await other.peers.listen('tessaro_test', (payload) => heard.push(payload));
      await db.peers.listen('tessaro_test', (payload) => ownHeard.push(payload));
      await db.peers.send('tessaro_test', 'hello');
      while (heard.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(heard).toEqual(['hello']);
      expect(ownHeard).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
