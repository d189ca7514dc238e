import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { TransactionScope } from './transactionScope';
import type { Db, Peers, Statement } from './database';
import { migrations } from './migrations';

// better-sqlite3 runs each statement at once on its one connection. A transaction spans awaits,
// so while one is open every other statement waits for it to end, except its own: the
// transaction each call belongs to travels with it through its awaits. The check that no other
// transaction is open and the statement it allows run in one synchronous step.

const noPeers: Peers = {
  send: async () => undefined,
  listen: async () => undefined,
  close: async () => undefined,
};

class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  readonly url = undefined;
  readonly peers = noPeers;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly scope = new TransactionScope<symbol>();
  private open: symbol | undefined;
  private ended: Promise<void> = Promise.resolve();

  constructor(
    private readonly connection: Database.Database,
    readonly file: string | undefined,
  ) {}

  statement(sql: string): Statement {
    let compiled = this.statements.get(sql);
    if (!compiled) {
      compiled = this.connection.prepare(sql);
      this.statements.set(sql, compiled);
    }
    const statement = compiled;
    return {
      get: async <Row>(...params: unknown[]) => {
        while (this.heldElsewhere()) await this.ended;
        return statement.get(...params) as Row | undefined;
      },
      all: async <Row>(...params: unknown[]) => {
        while (this.heldElsewhere()) await this.ended;
        return statement.all(...params) as Row[];
      },
      run: async (...params: unknown[]) => {
        while (this.heldElsewhere()) await this.ended;
        return statement.run(...params).changes;
      },
    };
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inOpenTransaction()) return work();
    while (this.heldElsewhere()) await this.ended;
    const id = Symbol('transaction');
    let end!: () => void;
    this.open = id;
    this.ended = new Promise((resolve) => (end = resolve));
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      const result = await this.scope.run(id, work);
      this.connection.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
      throw error;
    } finally {
      this.open = undefined;
      end();
    }
  }

  async exec(sql: string): Promise<void> {
    while (this.heldElsewhere()) await this.ended;
    this.connection.exec(sql);
  }

  async close(): Promise<void> {
    while (this.heldElsewhere()) await this.ended;
    if (this.connection.open) this.connection.close();
  }

  /** Schema changes, before anything else can run. */
  migrate(): void {
    const applied = this.connection.pragma('user_version', { simple: true }) as number;
    migrations.slice(applied).forEach((sql, index) => {
      this.connection.transaction(() => {
        this.connection.exec(sql);
        this.connection.pragma(`user_version = ${applied + index + 1}`);
      })();
    });
  }

  private inOpenTransaction(): boolean {
    return this.open !== undefined && this.scope.getStore() === this.open;
  }

  private heldElsewhere(): boolean {
    return this.open !== undefined && !this.inOpenTransaction();
  }
}

export async function openSqlite(path: string): Promise<Db> {
  const memory = path === ':memory:';
  if (!memory) mkdirSync(dirname(path), { recursive: true });
  const connection = new Database(path);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  const db = new SqliteDb(connection, memory ? undefined : path);
  db.migrate();
  return db;
}

export const openSqliteReadOnly = (file: string): Db =>
  new SqliteDb(new Database(file, { readonly: true, fileMustExist: true }), file);
