import { randomInt } from 'node:crypto';

import type { Db } from '../db/database';
import { referCodeTaken } from '../db/users';

// Short codes for share links: no 0/O or 1/I, so they survive being read out or retyped.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export async function newReferCode(db: Db): Promise<string> {
  for (;;) {
    const code = Array.from({ length: 8 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    if (!(await referCodeTaken(db, code))) return code;
  }
}
