import { testPostgresUrl } from '../testing/testDatabase';
import { soak } from './soak';

// The real server on a database of its own, 200 people at once for ten seconds, then the ledger
// check; on PostgreSQL two instances behind HAProxy, so that each person's requests alternate
// between them. `npm run soak` runs the same for thirty seconds.
const instances = testPostgresUrl() ? 2 : 1;

test(`200 people signing up, buying and redeeming at once on ${instances} instance(s) leave the books exact`, async () => {
  const result = await soak({ clients: 200, seconds: 10, instances });
  expect(result.faults).toEqual([]);
  // The load reached every workflow, so the check had something to check.
  expect(result.acknowledged.payments).toBeGreaterThan(0);
  expect(result.counts.doubleTaps).toBeGreaterThan(0);
  expect(result.acknowledged.redeems).toBeGreaterThan(0);
}, 60_000);
