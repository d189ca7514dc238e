import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type RouteHandlerMethod,
} from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { AppContext } from './context';
import { openDatabase, prepared, type Db } from './db/database';
import { PUSH_ID_MAX_LENGTH } from './db/pushIds';
import { COMPRESS_ABOVE } from './http/compression';
import { ApiError } from './http/envelope';
import { DEFAULT_LIMITS, type RateLimits } from './http/limits';
import {
  clientErrorHandler,
  frameworkErrors,
  neverCached,
  refusal,
  registerSecurityHeaders,
} from './http/protections';
import { admittedOrigins, parsePublicOrigin } from './http/publicOrigin';
import { answerUnchangedWith304 } from './http/revalidation';
import { sendAppPage, serveWebApp } from './http/webApp';
import { loggerOptions, logRequests, type LogLevel, type LogStream } from './logging';
import { DEFAULT_SHUTDOWN_DEADLINE_SECONDS, drainAtStop } from './shutdown';
import accountRoutes from './routes/account';
import authRoutes from './routes/auth';
import catalogueRoutes from './routes/catalogue';
import devRoutes from './routes/dev';
import leaderboardRoutes from './routes/leaderboard';
import linkRoutes from './routes/links';
import orderRoutes from './routes/orders';
import paymentRoutes from './routes/payment';
import pushRoutes from './routes/push';
import pageFontRoutes from './routes/pageFonts';
import qrDecoderRoutes from './routes/qrDecoder';
import redeemRoutes from './routes/redeem';
import sharePageRoutes from './routes/sharePages';
import staffRoutes from './staff/routes';
import verificationRoutes from './routes/verification';
import wellKnownRoutes from './routes/wellKnown';
import { appLinksFromEnv, type AppLinkSettings } from './services/appLinks';
import { RazorpayGateway } from './services/payments/gateway';
import { paymentSettingsFromEnv, type PaymentSettings } from './services/payments/settings';
import { PushService } from './services/push';
import { pushProviderFromEnv, type PushProvider } from './services/pushProviders';

/**
 * Route plugins mounted under /api, one per area. Add a new area here. A plugin reaches the
 * database and services through `app.tessaro` and the signed-in user through `requireUser`
 * (server/src/http/auth.ts).
 */
export const apiRoutes: FastifyPluginAsync[] = [
  authRoutes,
  accountRoutes,
  pushRoutes,
  catalogueRoutes,
  orderRoutes,
  leaderboardRoutes,
  paymentRoutes,
  redeemRoutes,
  linkRoutes,
];

/** Development controls, mounted under /api/dev only with `dev` (TESSARO_DEV=1). */
export const devApiRoutes: FastifyPluginAsync[] = [devRoutes];

export interface AppOptions {
  /** A SQLite file path, or ":memory:" for tests. */
  databasePath: string;
  /** A PostgreSQL URL (postgres://…); when given, the database instead of the SQLite file. */
  databaseUrl?: string;
  dev?: boolean;
  /** Key of the identity tokens that /users/verifytoken accepts. */
  signingKey: string;
  /** The built web app (index.html and its files), served at "/"; none when absent. */
  webRoot?: string;
  /** Pictures and videos served under /uploads/. */
  uploadsDir?: string;
  /** The log's level ("info"); "silent" writes nothing. */
  logLevel?: LogLevel;
  /** Where the log goes; standard output by default. */
  logStream?: LogStream;
  now?: () => Date;
  /** Hands phone notifications on; by default the one PUSH_PROVIDER names (none when unset). */
  pushProvider?: PushProvider;
  /** Waits of the phone notification queue; defaults suit the Expo push service. */
  pushQueue?: { retryBaseMs?: number; receiptDelayMs?: number };
  /** Phone notifications a second, for all instances sharing the database together (600). */
  pushRatePerSecond?: number;
  /** Members a broadcast queues in one transaction (5,000). */
  broadcastBatch?: number;
  /** Request limits; each one not given keeps its default (DEFAULT_LIMITS). */
  limits?: Partial<RateLimits>;
  /** Days of disuse after which a sign-in ends (30). */
  sessionIdleDays?: number;
  /** At close, how long requests in flight may take before their connections are cut (10 s). */
  shutdownDeadlineMs?: number;
  /** Minutes browser push messages are kept for streams that reconnect (5). */
  pushReplayMinutes?: number;
  /**
   * Which proxies' X-Forwarded-* headers to believe: true (any), a number of hops, or addresses
   * and subnets ("127.0.0.1,10.0.0.0/8"); none by default.
   */
  trustProxy?: boolean | number | string;
  /**
   * The origin short links and their redirects name ("https://tessaro.example"); required unless
   * `dev`, where the loopback forms of the listening port stand in for it.
   */
  publicOrigin?: string;
  /** Payouts above this many rupees wait for a second finance person's approval (5,000). */
  payoutSecondApprovalRupees?: number;
  /** Sign-ups under one referrer within an hour above which the back office shows a signal (10). */
  fraudSignUpsPerHour?: number;
  /** The apps that may open this host's links; by default from ANDROID_CERT_FINGERPRINTS and APPLE_TEAM_ID. */
  appLinks?: AppLinkSettings;
  /** The payment provider; by default the one PAYMENT_PROVIDER names (the test gateway in `dev`). */
  payments?: PaymentSettings;
}

export const DEFAULT_SESSION_IDLE_DAYS = 30;
export const DEFAULT_PUSH_REPLAY_MINUTES = 5;
/** The Expo push service's documented rate for a project. */
export const DEFAULT_PUSH_RATE_PER_SECOND = 600;
export const DEFAULT_PAYOUT_SECOND_APPROVAL_RUPEES = 5000;
export const DEFAULT_FRAUD_SIGN_UPS_PER_HOUR = 10;

export const DEFAULT_UPLOADS_DIR = resolve(__dirname, '../uploads');

const FALLBACK_MESSAGE = 'Something went wrong, please try again';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const publicOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : undefined;
  if (!publicOrigin && !options.dev) {
    throw new Error(
      'Set PUBLIC_ORIGIN, the address people open (or TESSARO_DEV=1 for a development server).',
    );
  }
  const paymentSettings =
    options.payments ?? paymentSettingsFromEnv(process.env, options.dev ?? false);
  const db = await openDatabase(options.databaseUrl || options.databasePath);
  const app = Fastify({
    ...loggerOptions(options.logLevel ?? 'info', options.logStream),
    // At a stop, idle connections close at once; requests in flight finish (drainAtStop).
    forceCloseConnections: 'idle',
    // A request that reached an open connection before the stop is served, not refused.
    return503OnClosing: false,
    bodyLimit: 64 * 1024,
    // The longest path parameter is a push id (/api/push/stream/:pushId).
    routerOptions: { maxParamLength: PUSH_ID_MAX_LENGTH },
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
    frameworkErrors,
    clientErrorHandler,
  });
  const now = options.now ?? (() => new Date());
  const sessionIdleMs =
    (options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * 24 * 60 * 60 * 1000;
  const liveSince = () => new Date(now().getTime() - sessionIdleMs).toISOString();
  const push = new PushService(db, {
    provider: options.pushProvider ?? (await pushProviderFromEnv(process.env)),
    log: app.log,
    liveSince,
    now,
    replayMs: (options.pushReplayMinutes ?? DEFAULT_PUSH_REPLAY_MINUTES) * 60_000,
    perSecond: options.pushRatePerSecond ?? DEFAULT_PUSH_RATE_PER_SECOND,
    queue: options.pushQueue,
    broadcastBatch: options.broadcastBatch,
  });
  const payments: AppContext['payments'] =
    paymentSettings.provider === 'razorpay'
      ? {
          provider: 'razorpay',
          gateway: new RazorpayGateway(
            { db, now, push },
            paymentSettings.razorpay,
            paymentSettings.reconcileMinutes * 60_000,
            app.log,
          ),
        }
      : paymentSettings;
  const context: AppContext = {
    db,
    dev: options.dev ?? false,
    signingKey: options.signingKey,
    push,
    now,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    sessionIdleMs,
    publicOrigins: () =>
      admittedOrigins(publicOrigin, options.dev ?? false, () => {
        const address = app.server.address();
        return typeof address === 'object' && address ? address.port : undefined;
      }),
    appLinks: options.appLinks ?? appLinksFromEnv(process.env, options.dev ?? false),
    payments,
    secondApprovalAbovePaise:
      (options.payoutSecondApprovalRupees ?? DEFAULT_PAYOUT_SECOND_APPROVAL_RUPEES) * 100,
    fraudSignUpsPerHour: options.fraudSignUpsPerHour ?? DEFAULT_FRAUD_SIGN_UPS_PER_HOUR,
  };
  app.decorate('tessaro', context);
  drainAtStop(app, options.shutdownDeadlineMs ?? DEFAULT_SHUTDOWN_DEADLINE_SECONDS * 1000);
  await context.push.start();
  if (payments.provider === 'razorpay') payments.gateway.start();
  app.addHook('onClose', async () => {
    await context.push.stop();
    if (payments.provider === 'razorpay') await payments.gateway.stop();
    await db.close();
  });

  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
  logRequests(app);
  await registerSecurityHeaders(
    app,
    options.webRoot,
    payments.provider === 'razorpay' ? [payments.gateway.client.checkoutOrigin] : [],
  );
  neverCached(app);
  answerInEnvelopes(app);

  await app.register(
    async (api) => {
      answerUnchangedWith304(api);
      // After the tags, which are of the JSON itself. Small answers go out as they are; profiles
      // and trees are packed on their readers' threads, so their routes opt out.
      await api.register(fastifyCompress, {
        threshold: COMPRESS_ABOVE,
        encodings: ['br', 'gzip'],
        // The app never sends a packed body.
        globalDecompression: false,
      });
      api.get('/health', healthCheck(db));
      for (const routes of apiRoutes) await api.register(routes);
      if (context.dev) {
        for (const routes of devApiRoutes) await api.register(routes, { prefix: '/dev' });
      }
    },
    { prefix: '/api' },
  );
  // Where load balancers look, beside the API's own address for the same check.
  app.get('/health', healthCheck(db));
  // The phone-number verification service and its development outbox live beside the API.
  await app.register(verificationRoutes);
  await app.register(qrDecoderRoutes);
  await app.register(pageFontRoutes);
  // Short invitation links and the members' video pages, opened by anyone.
  await app.register(sharePageRoutes);
  await app.register(wellKnownRoutes);
  // The back office, apart from the member API: its own sign-in, cookie and pages.
  await app.register(staffRoutes, { prefix: '/staff' });

  await app.register(fastifyStatic, {
    root: options.uploadsDir ?? DEFAULT_UPLOADS_DIR,
    prefix: '/uploads/',
    decorateReply: false,
  });
  const webRoot =
    options.webRoot && existsSync(join(options.webRoot, 'index.html'))
      ? options.webRoot
      : undefined;
  if (webRoot) await serveWebApp(app, webRoot);
  serveAppOnUnknownPaths(app, webRoot);
  return app;
}

// An instance that cannot reach its database takes no traffic from the proxy in front.
function healthCheck(db: Db): RouteHandlerMethod {
  return async (_request, reply) => {
    if (await databaseAnswers(db)) {
      return { success: true, data: { status: 'ok', database: 'ok' }, message: '' };
    }
    return reply.status(503).send(refusal('The database does not answer'));
  };
}

async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    return (await prepared(db, 'SELECT 1 AS up').get<{ up: number }>())?.up === 1;
  } catch {
    return false;
  }
}

// Refusals, unreadable bodies and faults all answer the envelope; no stack trace leaves the server.
function answerInEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (error instanceof ApiError) {
      return reply.status(error.status).send(error.envelope());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large' : 'The request could not be read';
      return reply.status(status).send(refusal(message));
    }
    // Under `err`, whose serializer masks what a message may quote; not as the line's text.
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(refusal(FALLBACK_MESSAGE));
  });
}

// The web app routes in the browser, so any unknown page address gets its index.html.
function serveAppOnUnknownPaths(app: FastifyInstance, webRoot: string | undefined): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    if (webRoot && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendAppPage(reply, webRoot);
    }
    return reply.status(404).header('Cache-Control', 'no-store').send(refusal('Not found'));
  });
}
