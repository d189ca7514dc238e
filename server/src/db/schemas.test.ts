import { schemaShape } from '../testing/schemaShape';
import { freshSchemaUrl, testPostgresUrl } from '../testing/testDatabase';
import { openDatabase, type Db } from './database';

// The two engines' migrations are written by hand, once each: after all of them, both must have
// the same tables, columns, kinds, keys, uniques and indexes. Needs the run's PostgreSQL.
const postgres = testPostgresUrl();
const onPostgres = postgres ? describe : describe.skip;

onPostgres('the SQLite and PostgreSQL schemas', () => {
  let sqlite: Db;
  let pg: Db;

  beforeEach(async () => {
    sqlite = await openDatabase(':memory:');
    pg = await openDatabase(await freshSchemaUrl(postgres!));
  });
  afterEach(async () => {
    await sqlite.close();
    await pg.close();
  });

  test('are the same, table by table', async () => {
    const [fromSqlite, fromPostgres] = await Promise.all([schemaShape(sqlite), schemaShape(pg)]);
    expect(Object.keys(fromSqlite).length).toBeGreaterThan(10);
    expect(fromPostgres).toEqual(fromSqlite);
  });

  test.each([
    ['a column on one engine only', 'ALTER TABLE users ADD COLUMN nickname TEXT', 'sqlite'],
    ['a column of another kind', 'ALTER TABLE orders ADD COLUMN note INTEGER', 'sqlite'],
    ['an index on one engine only', 'CREATE INDEX orders_by_status ON orders(status)', 'pg'],
    ['a unique on one engine only', 'CREATE UNIQUE INDEX users_by_name ON users(name)', 'sqlite'],
  ])('tell %s', async (_, change, engine) => {
    await (engine === 'sqlite' ? sqlite : pg).exec(change);
    if (change.includes('note INTEGER')) await pg.exec('ALTER TABLE orders ADD COLUMN note TEXT');
    const [fromSqlite, fromPostgres] = await Promise.all([schemaShape(sqlite), schemaShape(pg)]);
    expect(fromPostgres).not.toEqual(fromSqlite);
  });
});
