import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance } from 'fastify';

import { getSetting, LEADERBOARD_TEXT } from '../db/catalogue';
import { rankReferrers } from '../db/leaderboard';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';

dayjs.extend(utc);

// Months run on Indian Standard Time, where the members are.
export const IST_OFFSET_MINUTES = 330;
const RANKED = 10;

export function monthBounds(now: Date, monthsBack: number): [string, string] {
  const start = dayjs(now)
    .utcOffset(IST_OFFSET_MINUTES)
    .startOf('month')
    .subtract(monthsBack, 'month');
  return [start.toISOString(), start.add(1, 'month').toISOString()];
}

export default async function leaderboardRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  app.get('/leaderboard', async (request) => {
    await requireUser(request);
    const at = now();
    const leadingPerforms = await rankReferrers(db, ...monthBounds(at, 0), RANKED);
    const lastWinners = await rankReferrers(db, ...monthBounds(at, 1), RANKED);
    return ok({
      leaderboard_text: (await getSetting(db, LEADERBOARD_TEXT)) ?? '',
      leadingPerforms,
      lastWinners,
      lastPerforms: lastWinners.slice(0, 3),
    });
  });
}
