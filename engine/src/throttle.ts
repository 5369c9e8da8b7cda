// Limits on guessing: failed logins per user name and per client address (and, in the recovery and upload routes,
// requests per e-mail address and per account, counted by @fastify/rate-limit).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { FailureWindows } from './failure-windows.js';
import { KeyedQueue } from './keyed-queue.js';
import type { ResolvedOptions } from './options.js';
import { grantParams } from './routes/grant-params.js';

export const tooManyRequests = (what: string, retryMs: number) =>
  new HttpError(429, `Too many ${what}, try again in ${Math.ceil(retryMs / 1000)} seconds`);

/** Limits are set per route or per limiter, none for the whole engine. */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

const limit = (max: number, windowSeconds: number) =>
  max > 0 ? new FailureWindows(max, windowSeconds * 1000) : null;
const lockedFor = (windows: FailureWindows | null, key: string | undefined, now: number) =>
  windows && key !== undefined ? windows.lockedFor(key, now) : 0;

/**
 * Login attempts of one user name or one address run one at a time, so parallel guesses cannot pass the check
 * together. A user name counts each of its failures; an address counts the distinct user names that failed from
 * it, so that a member who mistypes does not lock the others who share the address. Once either has used up its
 * failures, every attempt for that name or from that address is refused until the window that counted them ends.
 */
export class LoginThrottle {
  private readonly queue = new KeyedQueue();
  private readonly perName: FailureWindows | null;
  private readonly perAddress: FailureWindows | null;

  constructor(options: ResolvedOptions) {
    this.perName = limit(options.loginFailuresPerUser, options.throttleWindow);
    this.perAddress = limit(options.loginFailuresPerAddress, options.throttleWindow);
  }

  /** Runs `login` unless the user name or the address is locked (429); counts it when `failed` says so. */
  async attempt<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    login: () => Promise<T>,
    failed: (answer: T) => boolean,
  ): Promise<T> {
    const name = grantParams(request).username?.trim().toLowerCase() || undefined;
    const address = request.ip;
    const keys = [
      ...(this.perName && name ? [`user:${name}`] : []),
      ...(this.perAddress ? [`address:${address}`] : []),
    ];
    return this.queue.run(keys, async () => {
      const now = Date.now();
      const retryMs = Math.max(
        lockedFor(this.perName, name, now),
        lockedFor(this.perAddress, address, now),
      );
      if (retryMs > 0) {
        reply.header('retry-after', Math.ceil(retryMs / 1000));
        throw tooManyRequests('failed logins', retryMs);
      }
      const answer = await login();
      if (failed(answer)) {
        const at = Date.now();
        if (name) this.perName?.count(name, at);
        this.perAddress?.count(address, at, name ?? '');
      }
      return answer;
    });
  }
}
