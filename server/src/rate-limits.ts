import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimits } from './settings';

/** A count of tries kept per address, or per account for sign-ins. */
export type RateKind = Exclude<keyof RateLimits, 'windowMs'>;

/** The rate limits as one request meets them. */
export interface RequestRates {
  /** Counts one try of `kind`, keyed by `key` or else by the caller's address; false when past the limit. */
  take(kind: RateKind, key?: string): Promise<boolean>;
  /** Gives back a try that `take` counted, as after a sign-in that succeeded. */
  giveBack(kind: RateKind, key?: string): Promise<void>;
}

/**
 * Counts tries with @fastify/rate-limit's limiters, one per kind, in this process's memory. Commands ask
 * them through `take`, so that a refusal is answered inside the reply envelope as the app expects rather
 * than with the library's HTTP 429, which the app would retry.
 */
export async function rateLimiter(
  app: FastifyInstance,
  limits: RateLimits,
): Promise<(req: FastifyRequest) => RequestRates> {
  await app.register(rateLimit, { global: false, timeWindow: limits.windowMs });
  // The limiter asks its key of the request; `take` names it just before.
  const keys = new WeakMap<FastifyRequest, string>();
  const limiter = (max: number) =>
    app.createRateLimit({ max, timeWindow: limits.windowMs, keyGenerator: (req) => keys.get(req) ?? '' });
  const checks: Record<RateKind, ReturnType<typeof limiter>> = {
    signInsPerAccount: limiter(limits.signInsPerAccount),
    signInsPerAddress: limiter(limits.signInsPerAddress),
    registrationsPerAddress: limiter(limits.registrationsPerAddress),
    codeRequestsPerAddress: limiter(limits.codeRequestsPerAddress),
  };
  return (req) => {
    // The caller's address, through the trusted proxies; IPv6 by its /64, which one subscriber holds.
    const address = normalizeIP(req.ip, 64);
    return {
      async take(kind, key) {
        keys.set(req, key ?? address);
        const result = await checks[kind](req);
        return result.isAllowed || !result.isExceeded;
      },
      async giveBack(kind, key) {
        keys.set(req, key ?? address);
        await checks[kind](req, { refund: true });
      },
    };
  };
}
