import { prepared, type Db } from './database';

export interface RankingRow {
  id: number;
  name: string;
  referrals: number;
}

/** Members ranked by the people who joined with their code in [from, to), best first. */
export async function rankReferrers(
  db: Db,
  from: string,
  to: string,
  limit: number,
): Promise<RankingRow[]> {
  return (await prepared(
    db,
    `SELECT m.id, m.name, COUNT(*) AS referrals
       FROM users u JOIN users m ON m.id = u.referrer_id
       WHERE u.password_hash IS NOT NULL AND u.created_at >= ? AND u.created_at < ?
         AND m.type IN ('Member', 'Admin')
       GROUP BY m.id
       ORDER BY referrals DESC, MAX(u.created_at), m.id
       LIMIT ?`,
  ).all(from, to, limit)) as RankingRow[];
}
