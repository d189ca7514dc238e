import { startBalancer, type RunningBalancer } from '../../server/src/cluster/balancer';
import { startLocalPostgres } from '../../server/src/cluster/localPostgres';
import { startServer, type RunningServer } from './server';

export interface RunningCluster {
  a: RunningServer;
  b: RunningServer;
  /** HAProxy in front of both, with the repository's configuration. */
  balancer: RunningBalancer;
  stop(): Promise<void>;
}

/**
 * Two real server instances on one fresh PostgreSQL, with the balancer in front: the instances
 * share nothing but the database. `env` adds settings for both instances.
 */
export async function startCluster(
  options: { env?: Record<string, string> } = {},
): Promise<RunningCluster> {
  const postgres = await startLocalPostgres();
  const env = { DATABASE_URL: postgres.url, TRUST_PROXY: '127.0.0.1', ...options.env };
  const started: RunningServer[] = [];
  const stopServers = () => Promise.all(started.map((server) => server.stop()));
  try {
    // The first alone makes the schema and seeds the demo data; then the second joins.
    started.push(await startServer({ env }));
    started.push(await startServer({ env }));
    const [a, b] = started;
    const balancer = await startBalancer({ instances: [a.url, b.url] });
    return {
      a,
      b,
      balancer,
      async stop() {
        await balancer.stop();
        await stopServers();
        await postgres.stop();
      },
    };
  } catch (error) {
    await stopServers();
    await postgres.stop();
    throw error;
  }
}
