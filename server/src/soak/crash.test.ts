import { testPostgresUrl } from '../testing/testDatabase';
import { crashSoak } from './soak';

// Killed with SIGKILL at random moments of a flood of writes and started again on the same database
// and port, twelve times; on PostgreSQL two instances behind HAProxy, killed in turn while the
// other serves. People keep signing up, buying and redeeming throughout, and more of
// them place order after order (one write after another, where a crash in between would leave
// half an order). Everything the server acknowledged must be there, whole, and the books exact.
// Each write on PostgreSQL waits on a round trip and may be retried: longer stretches up, so that
// whole purchases and redeems still finish between the kills on a busy machine.
const UP_MS: [number, number] = testPostgresUrl() ? [1500, 3000] : [500, 1500];
const instances = testPostgresUrl() ? 2 : 1;

test(`a server killed mid-flood and restarted loses nothing it acknowledged and writes nothing by halves (${instances} instance(s))`, async () => {
  const result = await crashSoak({
    clients: 20,
    instances,
    flooders: { clients: 80, ordersPerPerson: [20, 120] },
    cycles: 12,
    upMs: UP_MS,
  });
  expect(result.faults).toEqual([]);
  expect(result.counts.unanswered).toBeGreaterThan(0);
  expect(result.acknowledged.payments).toBeGreaterThan(0);
  expect(result.acknowledged.redeems).toBeGreaterThan(0);
}, 120_000);
