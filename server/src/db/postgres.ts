import { createHash, randomUUID } from 'node:crypto';
import { Client, Pool, types, type ClientConfig, type PoolClient } from 'pg';

import type { Db, Peers, Statement } from './database';
import { TransactionScope } from './transactionScope';
import { postgresMigrations } from './migrations.postgres';

// PostgreSQL through a pool of connections. A transaction holds one connection, found again by
// every statement of its work through the async context; it runs SERIALIZABLE and starts over
// when the engine reports a conflict, so concurrent work has the outcome of one at a time.

const INT8 = 20;
const NUMERIC = 1700;
const JSON_TYPE = 114;
// Counts and sums arrive as numbers, as SQLite gives them; JSON stays text, as SQLite gives it.
const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    if (oid === JSON_TYPE) return (value: string) => value;
    return types.getTypeParser(oid, format);
  },
};

const CONFLICTS = new Set(['40001', '40P01']);
/** Connections of a server's own pool. */
const CONNECTIONS = 20;
const ATTEMPTS = 30;

/** `?` placeholders as PostgreSQL's `$1…`, leaving quoted text alone. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    out += char === '?' && !quoted ? `$${++n}` : char;
  }
  return out;
}

class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  readonly file = undefined;
  readonly peers: Peers;
  private readonly names = new Map<string, { name: string; text: string }>();
  private readonly scope = new TransactionScope<PoolClient>();

  constructor(
    private readonly pool: Pool,
    config: ClientConfig,
    readonly url: string,
  ) {
    this.peers = notifications(pool, config);
  }

  statement(sql: string): Statement {
    let named = this.names.get(sql);
    if (!named) {
      named = { name: `q${this.names.size + 1}`, text: numberedPlaceholders(sql) };
      this.names.set(sql, named);
    }
    const { name, text } = named;
    const query = (values: unknown[]) =>
      (this.scope.getStore() ?? this.pool).query({ name, text, values });
    return {
      get: async <Row>(...params: unknown[]) => (await query(params)).rows[0] as Row | undefined,
      all: async <Row>(...params: unknown[]) => (await query(params)).rows as Row[],
      run: async (...params: unknown[]) => (await query(params)).rowCount ?? 0,
    };
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.getStore()) return work();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.scope.run(client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        if (attempt >= ATTEMPTS || !CONFLICTS.has((error as { code?: string }).code ?? '')) {
          throw error;
        }
      } finally {
        client.release();
      }
      // Apart, and further apart each time, so that the conflicting ones do not meet again at once.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.random() * Math.min(200, 2 ** attempt)),
      );
    }
  }

  async exec(sql: string): Promise<void> {
    await (this.scope.getStore() ?? this.pool).query(sql);
  }

  async close(): Promise<void> {
    await this.peers.close();
    await this.pool.end();
  }

  async migrate(): Promise<void> {
    // Instances starting together take turns; the first brings the schema up to date. The lock is
    // held outside the transaction, whose snapshot would otherwise predate the wait for it.
    const holder = await this.pool.connect();
    try {
      await holder.query('SELECT pg_advisory_lock(7361)');
      await this.transaction(() => this.upgradeSchema());
    } finally {
      await holder.query('SELECT pg_advisory_unlock(7361)').catch(() => undefined);
      holder.release();
    }
  }

  private async upgradeSchema(): Promise<void> {
    await this.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await this.statement('SELECT version FROM schema_version').get<{
      version: number;
    }>();
    const applied = row?.version ?? 0;
    for (const sql of postgresMigrations.slice(applied)) await this.exec(sql);
    if (!row) await this.exec('INSERT INTO schema_version (version) VALUES (0)');
    await this.statement('UPDATE schema_version SET version = ?').run(postgresMigrations.length);
  }
}

// LISTEN/NOTIFY on one connection of its own, opened on first use and again when lost. A process
// hears its own notifications too; they are dropped, as its own work was done where it was sent.
// Channels belong to the whole database: each is named for the schema too, so that servers on
// other schemas of the same database (each test server has one) do not hear one another.
function notifications(pool: Pool, config: ClientConfig): Peers {
  const origin = randomUUID();
  const handlers = new Map<string, Set<(payload: string) => void>>();
  let connection: Promise<Client> | undefined;
  let closed = false;
  let schemaTag: Promise<string> | undefined;
  const scoped = async (channel: string) => {
    schemaTag ??= pool
      .query<{ schema: string }>('SELECT current_schema() AS schema')
      .then(({ rows }) => createHash('sha256').update(rows[0].schema).digest('hex').slice(0, 16));
    return `${channel}_${await schemaTag}`;
  };

  function connect(): Promise<Client> {
    const client = new Client(config);
    const opening = client.connect().then(async () => {
      for (const channel of handlers.keys()) await client.query(`LISTEN "${channel}"`);
      return client;
    });
    const lost = () => {
      if (connection !== opening) return;
      connection = undefined;
      if (!closed) setTimeout(() => void listening().catch(lost), 500);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', ({ channel, payload = '' }) => {
      const split = payload.indexOf('\n');
      if (split < 0 || payload.slice(0, split) === origin) return;
      for (const handler of handlers.get(channel) ?? []) handler(payload.slice(split + 1));
    });
    return opening;
  }
  const listening = () => (connection ??= connect());

  return {
    async send(channel, payload) {
      const name = await scoped(channel);
      await pool.query('SELECT pg_notify($1, $2)', [name, `${origin}\n${payload}`]);
    },
    async listen(channel, handler) {
      const name = await scoped(channel);
      handlers.set(name, (handlers.get(name) ?? new Set()).add(handler));
      await (await listening()).query(`LISTEN "${name}"`);
    },
    async close() {
      closed = true;
      const open = connection;
      connection = undefined;
      const client = await open?.catch(() => undefined);
      await client?.end().catch(() => undefined);
    },
  };
}

function openPool(url: string, connections: number): PostgresDb {
  const config: ClientConfig = { connectionString: url, types: typeParsers };
  const pool = new Pool({ ...config, max: connections, allowExitOnIdle: true });
  // An idle connection that drops is replaced on the next query; it must not end the process.
  pool.on('error', () => undefined);
  return new PostgresDb(pool, config, url);
}

/** A pool that only reads, beside a server's own: its schema is that server's business. */
export const openPostgresReader = async (url: string, connections: number): Promise<Db> =>
  openPool(url, connections);

export async function openPostgres(url: string): Promise<Db> {
  const db = openPool(url, CONNECTIONS);
  try {
    await db.migrate();
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
