import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

import { openDatabase, type Db } from '../db/database';

// The database a test server runs on. The PostgreSQL run of the server suites sets
// TESSARO_TEST_DATABASE_URL (one PostgreSQL for the run, started by its global set-up); each test
// server then gets an empty schema of its own there. Otherwise, SQLite.

export const testPostgresUrl = () => process.env.TESSARO_TEST_DATABASE_URL || undefined;

/** A new empty schema on the run's PostgreSQL, as the URL of a connection that works in it. */
export async function freshSchemaUrl(baseUrl: string): Promise<string> {
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const client = new Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** What a test server's options name its database by: a fresh schema, or SQLite in memory. */
export async function testDatabaseOptions(): Promise<{
  databasePath: string;
  databaseUrl?: string;
}> {
  const base = testPostgresUrl();
  return base
    ? { databasePath: ':memory:', databaseUrl: await freshSchemaUrl(base) }
    : { databasePath: ':memory:' };
}

/** An empty database of the run's engine, opened directly (no server). */
export async function openTestDatabase(): Promise<Db> {
  const { databasePath, databaseUrl } = await testDatabaseOptions();
  return openDatabase(databaseUrl ?? databasePath);
}
