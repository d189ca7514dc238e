import { freshSchemaUrl, openTestDatabase, testPostgresUrl } from '../testing/testDatabase';
import { openDatabase, type Db } from './database';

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

  // SQLite runs one statement at a time, so a read waits for the open transaction; PostgreSQL
  // reads at once what has been committed. Either way no half-done work is seen.
  test.each([
    ['sqlite', 'inside'],
    ['postgres', undefined],
  ])('on %s a read beside an open transaction sees %s', async (engine, seen) => {
    if (db.engine !== engine) return;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const written = new Promise<void>((resolve) => (inserted = resolve));
    const writing = db.transaction(async () => {
      await db.statement("INSERT INTO settings (key, value) VALUES ('n', 'inside')").run();
      inserted();
      await held;
    });
    await written;
    const reading = counter();
    if (engine === 'postgres') expect(await reading).toBe(seen);
    release();
    await writing;
    expect(await reading).toBe(seen);
    expect(await counter()).toBe('inside');
  });
});

const postgres = testPostgresUrl() ? describe : describe.skip;
postgres('instances on one PostgreSQL', () => {
  test('hear what another on their schema sends, not what they sent themselves nor another schema', async () => {
    const url = await freshSchemaUrl(testPostgresUrl()!);
    const [one, other, elsewhere] = await Promise.all([
      openDatabase(url),
      openDatabase(url),
      openDatabase(await freshSchemaUrl(testPostgresUrl()!)),
    ]);
    try {
      const heard = { own: [] as string[], other: [] as string[], elsewhere: [] as string[] };
      await one.peers.listen('tessaro_test', (payload) => heard.own.push(payload));
      await other.peers.listen('tessaro_test', (payload) => heard.other.push(payload));
      await elsewhere.peers.listen('tessaro_test', (payload) => heard.elsewhere.push(payload));
      await elsewhere.peers.send('tessaro_test', 'not for you');
      await one.peers.send('tessaro_test', 'hello');
      while (heard.other.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      // A listener hears notifications in the order sent: one leaked from the other schema, sent
      // first, would be here already.
      expect(heard).toEqual({ own: [], other: ['hello'], elsewhere: [] });
    } finally {
      await Promise.all([one.close(), other.close(), elsewhere.close()]);
    }
  });
});
