import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { migrations } from './migrations';
import { BackupRefused, backupSqlite, restoreSqlite } from './sqliteBackup';

// `npm run backup -- <file> [--overwrite]`: a copy of the SQLite database the server uses
// (DATABASE_PATH) while it serves. `npm run restore -- <file>`: that copy put back, the server
// stopped; the database it replaces is kept beside it. PostgreSQL has tools of its own.

type Command = 'backup' | 'restore';

const USAGE: Record<Command, string> = {
  backup: 'Usage: npm run backup -- <file> [--overwrite]',
  restore: 'Usage: npm run restore -- <file>',
};

const POSTGRES =
  'DATABASE_URL names a PostgreSQL database: back it up with pg_dump -Fc, restore it with pg_restore, and keep its write-ahead log archived; README.md, "Backups", tells how.';

export async function runBackupCommand(
  command: Command,
  args: string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void,
): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: command === 'backup' ? { overwrite: { type: 'boolean' } } : {},
    });
  } catch {
    parsed = undefined;
  }
  if (parsed?.positionals.length !== 1) {
    print(USAGE[command]);
    return 2;
  }
  if (env.DATABASE_URL) {
    print(POSTGRES);
    return 1;
  }
  const database = env.DATABASE_PATH || '.data/tessaro.db';
  // npm runs scripts in the project's folder; a file is named from where the command was typed.
  const file = resolve(env.INIT_CWD || process.cwd(), parsed.positionals[0]);
  try {
    if (database === ':memory:') throw new BackupRefused('DATABASE_PATH is :memory:, not a file.');
    if (command === 'backup') {
      const version = await backupSqlite(database, file, parsed.values.overwrite === true);
      print(`Backed up ${database} (schema version ${version}) to ${file}.`);
    } else {
      const { version, replaced } = restoreSqlite(file, database, new Date());
      print(`Restored ${file} (schema version ${version}) to ${database}.`);
      if (replaced) print(`The database it replaced is at ${replaced}.`);
      if (version < migrations.length) {
        print(`The server brings it up to schema version ${migrations.length} when it starts.`);
      }
    }
    return 0;
  } catch (error) {
    if (error instanceof BackupRefused) {
      print(error.message);
      return 1;
    }
    throw error;
  }
}

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  if (command !== 'backup' && command !== 'restore') throw new Error('backup or restore?');
  runBackupCommand(command, args, process.env, (line) => console.log(line)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
