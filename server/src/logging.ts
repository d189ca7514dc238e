import {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import pino from 'pino';

import { loggedUrl, maskedDigits } from './logMasks';

// The server log: JSON lines through Fastify's own logger, each request's lines under an id of
// its own (unique across instances), credentials and personal data never written.

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the log goes instead of standard output (tests read it). */
export interface LogStream {
  write(line: string): void;
}

// What a request line holds, field by field: no header is ever copied, so no Authorization,
// Cookie or Set-Cookie can reach the log, and no redaction pass (about a fifth of the line's cost)
// needs to look for them. The address keeps no phone number, name, code or token (logMasks.ts).
// A fault keeps its type, code, message and stack: other fields of an error can quote the data,
// as PostgreSQL's `detail` ("Key (phone)=(…) already exists") does.
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
  res: (reply: Pick<FastifyReply, 'statusCode'>) => ({ statusCode: reply.statusCode }),
  err: (error: FastifyError) => {
    if (typeof error?.message !== 'string') {
      // Something thrown that is no error at all.
      return { type: typeof error, message: maskedDigits(String(error)), stack: '' };
    }
    const { type, message, stack } = pino.stdSerializers.err(error);
    return { type, code: error.code, message: maskedDigits(message), stack: maskedDigits(stack) };
  },
};

// The one line of Fastify's own that quotes the address, and is written even with request
// logging off: a route that answered twice.
class MaskedLogController extends LogController {
  headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(
      `Reply was already sent, did you forget to "return reply" in the "${loggedUrl(request.url)}" (${request.method}) route?`,
    );
  }
}

const standardOutput = () => pino.destination({ dest: 1, sync: false, maxWrite: 4096 });

/** TESSARO_LOG: a level name; "1" (an older setting) means info, unset too. */
export function logLevelFromEnv(value: string | undefined): LogLevel {
  if (value === undefined || value === '' || value === '1') return 'info';
  const level = value.trim().toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`TESSARO_LOG must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return level as LogLevel;
}

export function loggerOptions(
  level: LogLevel,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'logController'> {
  return {
    // Standard output is written in the background: under load the lines waiting go out in one
    // write rather than a write each; at exit, what still waits is flushed. Each line added
    // measures the text gathered so far, so a smaller batch (4 KB, not 16) costs a line less.
    logger: { level, serializers, stream: stream ?? standardOutput() },
    genReqId: () => randomUUID(),
    // One line per request (logRequests) rather than Fastify's two: at info every request is
    // written, and the second line cost about a tenth of the profile route's throughput.
    logController: new MaskedLogController({ disableRequestLogging: true }),
  };
}

/** Logs each answered request once, with what was asked and how it was answered. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    reply.log.info(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
    done();
  });
}
