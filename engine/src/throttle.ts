// Limits on guessing: failed logins per user name and per client address (and, in the recovery route,
// requests per e-mail address), counted by @fastify/rate-limit within one window.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { KeyedQueue } from './keyed-queue.js';
import type { ResolvedOptions } from './options.js';
import { grantParams } from './routes/grant-params.js';

export const tooManyRequests = (what: string, retryMs: number) =>
  new HttpError(429, `Too many ${what}, try again in ${Math.ceil(retryMs / 1000)} seconds`);

/** Limits are set per route or per limiter, none for the whole engine. */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

interface FailureLimit {
  key(request: FastifyRequest): string | undefined;
  count: ReturnType<FastifyInstance['createRateLimit']>;
}

/**
 * Login attempts of one user name or one address run one at a time, so parallel guesses cannot pass
 * the check together; once a name or an address has used up its failures, every attempt from it is
 * refused until the window that counted them ends.
 */
export class LoginThrottle {
  private readonly queue = new KeyedQueue();
  /** Key: until when (system milliseconds, like the limiter's window). */
  private readonly lockedUntil = new Map<string, number>();
  private readonly limits: FailureLimit[];

  constructor(app: FastifyInstance, options: ResolvedOptions) {
    const timeWindow = options.throttleWindow * 1000;
    const keys: [number, FailureLimit['key']][] = [
      [options.loginFailuresPerUser, (request) => {
        const name = grantParams(request).username?.trim().toLowerCase();
        return name ? `user:${name}` : undefined;
      }],
      [options.loginFailuresPerAddress, (request) => `address:${request.ip}`],
    ];
    this.limits = keys
      .filter(([max]) => max > 0)
      .map(([max, key]) => ({ key, count: app.createRateLimit({ max, timeWindow, keyGenerator: (request) => key(request)! }) }));
  }

  /** Runs `login` unless the user name or the address is locked (429); counts it when `failed` says so. */
  async attempt<T>(request: FastifyRequest, reply: FastifyReply, login: () => Promise<T>, failed: (answer: T) => boolean): Promise<T> {
    const keyed = this.limits.flatMap((limit) => {
      const key = limit.key(request);
      return key ? [{ key, limit }] : [];
    });
    return this.queue.run(
      keyed.map(({ key }) => key),
      async () => {
        const retryMs = Math.max(0, ...keyed.map(({ key }) => (this.lockedUntil.get(key) ?? 0) - Date.now()));
        if (retryMs > 0) {
          reply.header('retry-after', Math.ceil(retryMs / 1000));
          throw tooManyRequests('failed logins', retryMs);
        }
        const answer = await login();
        if (failed(answer)) for (const { key, limit } of keyed) await this.countFailure(key, limit, request);
        return answer;
      },
    );
  }

  private async countFailure(key: string, limit: FailureLimit, request: FastifyRequest): Promise<void> {
    const state = await limit.count(request);
    if (state.isAllowed || state.remaining > 0) return;
    const now = Date.now();
    for (const [locked, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(locked);
    this.lockedUntil.set(key, now + state.ttl);
  }
}
