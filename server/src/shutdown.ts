import type { FastifyInstance } from 'fastify';

// A stop (app.close(), which main.ts calls at SIGTERM and SIGINT) takes no new connections, lets
// the requests in flight finish (push streams are ended with a reconnect hint by their route),
// then closes the database.

export const DEFAULT_SHUTDOWN_DEADLINE_SECONDS = 10;

/**
 * Once a stop began, each answer closes its connection, so that kept-alive ones let it end; and
 * connections still busy at the deadline are cut, so that a stuck client cannot hold it.
 */
export function drainAtStop(app: FastifyInstance, deadlineMs: number): void {
  let stopping = false;
  let overdue: ReturnType<typeof setTimeout> | undefined;
  app.addHook('preClose', async () => {
    stopping = true;
    overdue = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  });
  app.addHook('onClose', async () => clearTimeout(overdue));
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('Connection', 'close');
    return payload;
  });
}

/** SHUTDOWN_DEADLINE_SECONDS: how long requests in flight may take to finish at a stop. */
export function shutdownDeadlineMsFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new Error('SHUTDOWN_DEADLINE_SECONDS must be a number of seconds, 0 or more');
  }
  return seconds * 1000;
}
