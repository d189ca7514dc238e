import type { Db } from '../db/database';

// A schema as both engines can describe it, so the two can be compared: each table's columns
// (kind, whether they may be empty), primary key, references, unique column sets and the
// indexes made by name. Kinds are what the engines store: whole numbers, text, reals, bytes.

export interface TableShape {
  columns: Record<string, { kind: string; notNull: boolean }>;
  primaryKey: string[];
  references: string[];
  uniques: string[];
  indexes: string[];
}

export type SchemaShape = Record<string, TableShape>;

// Bookkeeping of the migration runner, which SQLite keeps in a pragma instead.
const BOOKKEEPING = ['schema_version'];

function kindOf(declared: string): string {
  const type = declared.toLowerCase();
  if (/int/.test(type)) return 'integer';
  if (/char|text|clob/.test(type)) return 'text';
  if (/real|floa|doub|numeric|decimal/.test(type)) return 'real';
  if (/blob|bytea/.test(type)) return 'bytes';
  return type;
}

const sorted = (values: string[]) => [...values].sort();

async function sqliteShape(db: Db): Promise<SchemaShape> {
  const shape: SchemaShape = {};
  const tables = await db
    .statement(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all<{ name: string }>();
  for (const { name } of tables) {
    const columns = await db
      .statement('SELECT name, type, "notnull" AS not_null, pk FROM pragma_table_info(?)')
      .all<{ name: string; type: string; not_null: number; pk: number }>(name);
    const keys = await db
      .statement(
        'SELECT "from" AS source, "table" AS target, "to" AS column FROM pragma_foreign_key_list(?)',
      )
      .all<{ source: string; target: string; column: string }>(name);
    const indexList = await db
      .statement('SELECT name, "unique" AS is_unique, origin FROM pragma_index_list(?)')
      .all<{ name: string; is_unique: number; origin: string }>(name);
    const uniques: string[] = [];
    const indexes: string[] = [];
    for (const index of indexList) {
      const indexed = (
        await db
          .statement('SELECT name FROM pragma_index_info(?) ORDER BY seqno')
          .all<{ name: string }>(index.name)
      ).map((column) => column.name);
      if (index.origin === 'pk') continue;
      if (index.is_unique) uniques.push(indexed.join(','));
      if (index.origin === 'c') {
        indexes.push(`${index.name}(${indexed.join(',')})${index.is_unique ? ' unique' : ''}`);
      }
    }
    const primaryKey = columns
      .filter((column) => column.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((column) => column.name);
    shape[name] = {
      columns: Object.fromEntries(
        columns.map((column) => [
          column.name,
          // A primary key column holds a value in every row, on both engines.
          { kind: kindOf(column.type), notNull: column.not_null === 1 || column.pk > 0 },
        ]),
      ),
      primaryKey,
      references: sorted(keys.map((key) => `${key.source}->${key.target}.${key.column}`)),
      uniques: sorted(uniques),
      indexes: sorted(indexes),
    };
  }
  return shape;
}

async function postgresShape(db: Db): Promise<SchemaShape> {
  const shape: SchemaShape = {};
  const tables = await db
    .statement(
      `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
    )
    .all<{ name: string }>();
  for (const { name } of tables) {
    if (BOOKKEEPING.includes(name)) continue;
    const columns = await db
      .statement(
        `SELECT column_name AS name, data_type AS type, is_nullable = 'NO' AS not_null
           FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
      )
      .all<{ name: string; type: string; not_null: boolean }>(name);
    const keys = await db
      .statement(
        `SELECT a.attname AS source, t.relname AS target, ta.attname AS column
           FROM pg_constraint c
           JOIN pg_class s ON s.oid = c.conrelid
           JOIN pg_class t ON t.oid = c.confrelid
           JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
           JOIN pg_attribute ta ON ta.attrelid = c.confrelid AND ta.attnum = c.confkey[1]
           WHERE c.contype = 'f' AND s.relname = ? AND s.relnamespace = current_schema()::regnamespace`,
      )
      .all<{ source: string; target: string; column: string }>(name);
    // An expression's place in an index (attnum 0) reads as an empty name, as SQLite gives it.
    const indexList = await db
      .statement(
        `SELECT i.relname AS name, x.indisunique AS is_unique, x.indisprimary AS is_primary,
             EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid) AS from_constraint,
             (SELECT string_agg(COALESCE(a.attname, ''), ',' ORDER BY k.n)
                FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
                LEFT JOIN pg_attribute a ON a.attrelid = x.indrelid AND a.attnum = k.attnum
                  AND k.attnum > 0) AS columns
           FROM pg_index x
           JOIN pg_class i ON i.oid = x.indexrelid
           JOIN pg_class t ON t.oid = x.indrelid
           WHERE t.relname = ? AND t.relnamespace = current_schema()::regnamespace`,
      )
      .all<{
        name: string;
        is_unique: boolean;
        is_primary: boolean;
        from_constraint: boolean;
        columns: string | null;
      }>(name);
    const primary = indexList.find((index) => index.is_primary);
    shape[name] = {
      columns: Object.fromEntries(
        columns.map((column) => [
          column.name,
          { kind: kindOf(column.type), notNull: column.not_null },
        ]),
      ),
      primaryKey: primary?.columns ? primary.columns.split(',') : [],
      references: sorted(keys.map((key) => `${key.source}->${key.target}.${key.column}`)),
      uniques: sorted(
        indexList
          .filter((index) => index.is_unique && !index.is_primary)
          .map((index) => index.columns ?? ''),
      ),
      indexes: sorted(
        indexList
          .filter((index) => !index.from_constraint)
          // An index on an expression names no column on either engine: it is told by its name.
          .map(
            (index) => `${index.name}(${index.columns ?? ''})${index.is_unique ? ' unique' : ''}`,
          ),
      ),
    };
  }
  return shape;
}

export const schemaShape = (db: Db): Promise<SchemaShape> =>
  db.engine === 'sqlite' ? sqliteShape(db) : postgresShape(db);
