/*
 * Adds a staff member from the command line and prints what that person needs to sign in. The
 * command's function takes its arguments, environment and printer as parameters and resolves to an
 * exit code, so it can run without touching the process. The block at the end connects it to the
 * real process. Arguments are checked before the database is opened, and once open it is closed on
 * each way out.
 */
import QRCode from 'qrcode';
import { parseArgs } from 'node:util';

import { openDatabase } from '../db/database';
import { ApiError } from '../http/envelope';
import { addStaff, passwordAddress } from './accounts';
import { isRole, ROLES } from './roles';

// `npm run staff -- add --email <e> --role <r> [--password <p>]`: adds a person to the staff (the
// first admin, before anyone can sign in to the console) on the database the server uses
// (DATABASE_URL, else DATABASE_PATH), and prints their second factor's enrolment.

const USAGE = `Usage: npm run staff -- add --email <email> --role <${ROLES.join('|')}> [--password <password>]`;

/**
 * Resolves to 0 when the person was added, 1 when the request was refused and 2 when the arguments
 * are incomplete; other failures reject.
 */
export async function runStaffCommand(
  args: string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void,
): Promise<number> {
  // parseArgs is strict by default, so an unknown option throws here instead of printing the
  // usage.
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { email: { type: 'string' }, role: { type: 'string' }, password: { type: 'string' } },
  });
  if (positionals[0] !== 'add' || !values.email || !values.role || !isRole(values.role)) {
    print(USAGE);
    return 2;
  }
  // An empty variable counts as unset because of ||, so the next choice is used.
  const db = await openDatabase(env.DATABASE_URL || env.DATABASE_PATH || '.data/tessaro.db');
  try {
    const added = await addStaff(
      db,
      { staffId: null, address: 'command line' },
      { email: values.email, role: values.role, password: values.password },
      new Date(),
    );
    print(`Added ${added.email} as ${added.role}.`);
    print('Second factor: add this to an authenticator app (or scan the code below).');
    print(added.enrolment);
    print(`Secret: ${added.secret}`);
    print(await QRCode.toString(added.enrolment, { type: 'terminal', small: true }));
    if (added.passwordToken) {
      const origin = env.PUBLIC_ORIGIN || `http://localhost:${env.PORT || 8080}`;
      print(`They set a password once, within a day, at:`);
      // A trailing slash is cut from the origin, so joining it to the path does not give two.
      print(passwordAddress(origin.replace(/\/$/, ''), added.passwordToken));
    }
    return 0;
  } catch (error) {
    if (error instanceof ApiError) {
      print(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.close();
  }
}

// True only when this module is run directly; importing it runs no command.
if (require.main === module) {
  runStaffCommand(process.argv.slice(2), process.env, (line) => console.log(line)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
