import { prepared, type Db } from '../db/database';

/** Every row of every table, in a form two snapshots can be compared by. */
export function databaseRows(db: Db): Record<string, unknown[]> {
  const tables = prepared(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  ).all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, prepared(db, `SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}
