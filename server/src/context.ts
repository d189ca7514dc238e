import type { Db } from './db/database';
import type { RateLimits } from './http/limits';
import type { AppLinkSettings } from './services/appLinks';
import type { RazorpayGateway } from './services/payments/gateway';
import type { PushService } from './services/push';

/** What every route reaches through `app.tessaro` / `request.server.tessaro`. */
export interface AppContext {
  db: Db;
  /** Development controls are mounted only when true (TESSARO_DEV=1). */
  dev: boolean;
  /** Signs and checks identity tokens (TESSARO_SIGNING_KEY). */
  signingKey: string;
  push: PushService;
  now: () => Date;
  /** Request limits of the sign-in and the verification service. */
  limits: RateLimits;
  /** A sign-in unused this long has ended. */
  sessionIdleMs: number;
  /** Origins the links this server makes may name, the one to use by default first. */
  publicOrigins: () => string[];
  /** What `/.well-known/` tells the phones about our apps. */
  appLinks: AppLinkSettings;
  /** Who takes the payments: the test gateway (development only) or the real provider. */
  payments: { provider: 'test' } | { provider: 'razorpay'; gateway: RazorpayGateway };
  /** Payouts above this (paise, one point a rupee) need a second finance person's approval. */
  secondApprovalAbovePaise: number;
  /** More sign-ups than this under one referrer within an hour is a signal in the back office. */
  fraudSignUpsPerHour: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    tessaro: AppContext;
  }
}
