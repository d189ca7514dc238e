// Stops the PostgreSQL that postgresGlobalSetup started (the same process keeps its handle).
export default async function postgresGlobalTeardown() {
  await globalThis.tessaroTestPostgres?.stop();
  globalThis.tessaroTestPostgres = undefined;
}
