import type { FastifyInstance } from 'fastify';

export const DEFAULT_SHUTDOWN_DEADLINE_SECONDS = 10;

/**
 * Stops taking connections, lets the requests in flight finish (push streams are ended with a
 * reconnect hint by their route), then closes the database. Connections still busy at the
 * deadline are cut, so a stuck client cannot hold the shutdown.
 */
export async function closeGracefully(app: FastifyInstance, deadlineMs: number): Promise<void> {
  const overdue = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(overdue);
  }
}

/** Once a stop began, each answer closes its connection, so that kept-alive ones let it end. */
export function closeConnectionsAtStop(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('Connection', 'close');
    return payload;
  });
}

/** SHUTDOWN_DEADLINE_SECONDS: how long requests in flight may take to finish at a stop. */
export function shutdownDeadlineMsFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_SHUTDOWN_DEADLINE_SECONDS * 1000;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new Error('SHUTDOWN_DEADLINE_SECONDS must be a number of seconds, 0 or more');
  }
  return seconds * 1000;
}
