// Limits on guessing: failed logins per user name and address, per user name and per client address; recovery
// requests per client address; and, counted by @fastify/rate-limit in their routes, recovery requests per e-mail
// address and uploads per account.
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

/**
 * A hook that lets `max` requests of one client address through within the window, whatever they ask for, and
 * refuses the others with 429 until the window ends; none when `max` is 0. Its counts leave only with their window.
 */
export function requestsPerAddress(max: number, windowSeconds: number, what: string) {
  const windows = limit(max, windowSeconds);
  if (!windows) return [];
  return [
    async (request: FastifyRequest, reply: FastifyReply) => {
      const now = Date.now();
      const retryMs = windows.lockedFor(request.ip, now);
      if (retryMs > 0) {
        reply.header('retry-after', Math.ceil(retryMs / 1000));
        throw tooManyRequests(what, retryMs);
      }
      windows.count(request.ip, now);
    },
  ];
}

/** How many times the first delay a user name's attempts wait at most. */
const MAX_DELAY_FACTOR = 16;

/**
 * The wait before an attempt for a user name that has `failures` failed logins in the window, from every address
 * together: none up to `free`, then `firstMs`, doubling with each further failure up to 16 times that. It slows
 * guessing from many addresses without ever refusing the member's right password.
 */
export function nameDelayMs(failures: number, free: number, firstMs: number): number {
  if (free <= 0 || failures < free) return 0;
  return firstMs * Math.min(MAX_DELAY_FACTOR, 2 ** (failures - free));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Limits on password guessing that no other client can turn against a member. The pair of user name and address
 * counts each failure and, once it has used them up, is refused until its window ends: the member who shares
 * neither with the guesser is not held up. The user name alone counts the failures from every address and makes
 * further attempts wait, longer with each failure, but never refuses them. The address counts the distinct user
 * names that failed from it, so that a member who mistypes does not lock the others who share it, while one
 * client trying many names is refused. Attempts of one pair or one address run one at a time, so parallel
 * guesses cannot pass the check together; the wait comes before that, so a slowed name holds up no other login.
 */
export class LoginThrottle {
  private readonly queue = new KeyedQueue();
  private readonly perPair: FailureWindows | null;
  private readonly perName: FailureWindows | null;
  private readonly perAddress: FailureWindows | null;

  constructor(private readonly options: ResolvedOptions) {
    this.perPair = limit(options.loginFailuresPerUser, options.throttleWindow);
    this.perName =
      options.loginFailuresPerUser > 0 && options.loginDelayMs > 0
        ? new FailureWindows(Number.POSITIVE_INFINITY, options.throttleWindow * 1000)
        : null;
    this.perAddress = limit(options.loginFailuresPerAddress, options.throttleWindow);
  }

  /** Runs `login` unless the pair or the address is locked (429); counts it when `failed` says so. */
  async attempt<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    login: () => Promise<T>,
    failed: (answer: T) => boolean,
  ): Promise<T> {
    const name = grantParams(request).username?.trim().toLowerCase() || undefined;
    const address = request.ip;
    const pair = name === undefined ? undefined : `${address}\n${name}`;
    const refuseIfLocked = () => {
      const now = Date.now();
      const retryMs = Math.max(
        pair && this.perPair ? this.perPair.lockedFor(pair, now) : 0,
        this.perAddress ? this.perAddress.lockedFor(address, now) : 0,
      );
      if (retryMs > 0) {
        reply.header('retry-after', Math.ceil(retryMs / 1000));
        throw tooManyRequests('failed logins', retryMs);
      }
    };
    refuseIfLocked();
    if (name !== undefined && this.perName) {
      const failures = this.perName.failuresOf(name, Date.now());
      await sleep(
        nameDelayMs(failures, this.options.loginFailuresPerUser, this.options.loginDelayMs),
      );
    }
    const keys = [
      ...(this.perPair && pair ? [`pair:${pair}`] : []),
      ...(this.perAddress ? [`address:${address}`] : []),
    ];
    return this.queue.run(keys, async () => {
      refuseIfLocked();
      const answer = await login();
      if (failed(answer)) {
        const at = Date.now();
        if (pair) this.perPair?.count(pair, at);
        if (name) this.perName?.count(name, at);
        this.perAddress?.count(address, at, name ?? '');
      }
      return answer;
    });
  }
}
