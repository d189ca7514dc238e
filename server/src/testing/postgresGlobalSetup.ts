import { startLocalPostgres, type LocalPostgres } from '../cluster/localPostgres';

// One PostgreSQL for the whole run; each test server makes its own schema in it. Test workers
// start after this and inherit the address through the environment; only the PostgreSQL project
// (postgresProject.ts) uses it.
declare global {
  var tessaroTestPostgres: LocalPostgres | undefined;
}

export default async function postgresGlobalSetup() {
  const postgres = await startLocalPostgres();
  globalThis.tessaroTestPostgres = postgres;
  process.env.TESSARO_RUN_POSTGRES_URL = postgres.url;
}
