// `npm run soak`: 200 people at once for 30 seconds on a server of its own, then the ledger
// check. `--clients N` and `--seconds S` change the load; `--instances N` runs N servers on one
// PostgreSQL (started here) behind HAProxy. Exits 1 when a fault was found.
import { soak } from './soak';

function setting(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

async function main() {
  const clients = setting('clients', 200);
  const seconds = setting('seconds', 30);
  const instances = setting('instances', 1);
  const where = instances > 1 ? `${instances} instances on PostgreSQL` : 'one server';
  console.log(`Soak: ${clients} clients for ${seconds} s on ${where}, loopback…`);
  const result = await soak({ clients, seconds, instances });
  console.log('Done:', JSON.stringify(result.counts));
  console.log('Acknowledged:', JSON.stringify(result.acknowledged));
  for (const fault of result.faults) console.log(`FAULT ${fault}`);
  console.log(
    result.faults.length === 0 ? 'Ledger check: sound' : `${result.faults.length} fault(s)`,
  );
  process.exitCode = result.faults.length === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
