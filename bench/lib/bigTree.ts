import { openDatabase } from '../../server/src/db/database';
import { makeTree } from '../figures/p4-tree-page';
import { MEMBER } from '../figures/p6-server';

// A member with a referral tree of `count` people below, written straight into the database of a
// running bench server (the same tree shape as the tree page figure). Ids start far above the
// seeded ones, so the rows go in by the hundred without asking each one its id back.

export const BIG_MEMBER = { phone: '9555000000', password: MEMBER.password };

const FIRST_ID = 1_000_000;
const ROWS_PER_STATEMENT = 500;

export async function addMemberWithTree(database: string, count: number): Promise<void> {
  const db = await openDatabase(database);
  try {
    const { password_hash } = (await db
      .statement('SELECT password_hash FROM users WHERE phone = ?')
      .get<{ password_hash: string }>(MEMBER.phone))!;
    const rows: unknown[][] = [];
    const walk = (person: ReturnType<typeof makeTree>, referrerId: number | null) => {
      const id = FIRST_ID + person.id;
      rows.push([
        id,
        person.id === 0 ? BIG_MEMBER.phone : `95${String(person.id).padStart(8, '0')}`,
        person.id === 0 ? 'Bina Tree' : person.name,
        password_hash,
        person.id === 0 ? 'Member' : person.type,
        `BT${person.id}`,
        referrerId,
        person.joined_at,
        person.joined_at,
      ]);
      return id;
    };
    // Parents before their children, so every referrer exists when its referrals go in.
    const queue: [ReturnType<typeof makeTree>, number | null][] = [[makeTree(count), null]];
    while (queue.length) {
      const [person, referrerId] = queue.shift()!;
      const id = walk(person, referrerId);
      for (const child of person.referrals) queue.push([child, id]);
    }
    await db.transaction(async () => {
      for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
        const batch = rows.slice(start, start + ROWS_PER_STATEMENT);
        await db
          .statement(
            `INSERT INTO users (id, phone, name, password_hash, type, refer_code, referrer_id,
               created_at, updated_at) VALUES ${batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
          )
          .run(...batch.flat());
      }
    });
  } finally {
    await db.close();
  }
}
