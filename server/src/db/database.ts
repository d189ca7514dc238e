import { openPostgres, openPostgresReader } from './postgres';
import { openSqlite, openSqliteReadOnly } from './sqlite';

// One database seam over two engines: SQLite in a file (the default, one server process) and
// PostgreSQL (several server instances sharing it). Queries are written once, with `?`
// placeholders and SQL both engines read; the few that differ ask `db.engine`.

export type Engine = 'sqlite' | 'postgres';

export interface Statement {
  get<Row = unknown>(...params: unknown[]): Promise<Row | undefined>;
  all<Row = unknown>(...params: unknown[]): Promise<Row[]>;
  /** Resolves to the number of rows changed. */
  run(...params: unknown[]): Promise<number>;
}

/** Messages between the server processes that share a database. */
export interface Peers {
  /** Hands `payload` to every other process listening on `channel`. */
  send(channel: string, payload: string): Promise<void>;
  listen(channel: string, handler: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

export interface Db {
  readonly engine: Engine;
  /** The file a SQLite database lives in; none for PostgreSQL and in-memory databases. */
  readonly file: string | undefined;
  /** The PostgreSQL URL; none for SQLite. */
  readonly url: string | undefined;
  /** No other process shares a SQLite file, so there its peers are none. */
  readonly peers: Peers;
  statement(sql: string): Statement;
  /**
   * Runs `work` as one transaction: every statement it makes, however deep in its calls, is part
   * of it, and no other statement interleaves with it in a way that changes its outcome. Work
   * that throws rolls back. On PostgreSQL the work may run again after a serialization conflict,
   * so it must do nothing but database work.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Statements of the code's own (schema changes); no parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The statement of `sql` on `db`, prepared on its first use and reused. Every query goes through
 * here, with bound parameters; `sql` is a constant of the code, never built from input.
 */
export const prepared = (db: Db, sql: string): Statement => db.statement(sql);

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

/**
 * Opens the database and brings its schema up to date: a PostgreSQL URL, else a SQLite file
 * (created when needed) or ":memory:".
 */
export const openDatabase = (location: string): Promise<Db> =>
  isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);

/**
 * A connection for reading only, beside the one that keeps the database up to date: read-only
 * on a SQLite file, or a pool of `connections` on PostgreSQL (the schema left as it is).
 */
export const openReader = async (location: string, connections: number): Promise<Db> =>
  isPostgresUrl(location)
    ? openPostgresReader(location, connections)
    : openSqliteReadOnly(location);
