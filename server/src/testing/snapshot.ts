import { prepared, type Db } from '../db/database';

const TABLES = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  postgres:
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
};

/**
 * Every row of every table, in a form two snapshots can be compared by. The rate counts are left
 * out: every counted request moves them, a refused one too.
 */
export async function databaseRows(db: Db): Promise<Record<string, unknown[]>> {
  const tables = await prepared(db, TABLES[db.engine]).all<{ name: string }>();
  const rows: Record<string, unknown[]> = {};
  const kept = tables.filter(({ name }) => name !== 'rate_counts');
  for (const { name } of kept.sort((a, b) => a.name.localeCompare(b.name))) {
    // The first column is each table's key.
    rows[name] = await prepared(db, `SELECT * FROM "${name}" ORDER BY 1`).all();
  }
  return rows;
}
