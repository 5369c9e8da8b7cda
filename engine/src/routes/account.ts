// Rows 3-5: tutorial, welcome literals, password recovery.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EngineContext } from '../context.js';
import { TUTORIAL } from '../db/content.js';
import { USER_COLUMNS, type UserRow } from '../db/rows.js';
import { badRequest, notFound } from '../errors.js';
import type { ResolvedOptions } from '../options.js';
import { requestsPerAddress, tooManyRequests } from '../throttle.js';
import { foldEmail, isEmail } from '../user-texts.js';
import { text, type Query } from './params.js';

/** The tutorial is offered until the user has answered a first question. */
export function accountRoutes(app: FastifyInstance, ctx: EngineContext): void {
  app.get('/engine/tutorial', async (request) => {
    const answered = ctx
      .sql<[number], number>(
        'SELECT count(*) FROM user_questions WHERE user_id = ? AND answered_at IS NOT NULL',
      )
      .pluck()
      .get(request.account!.id)!;
    return { tutorial: answered === 0 ? TUTORIAL : [] };
  });

  app.get('/engine/applicationLiterals', async () => {
    const stored = ctx
      .sql<[], string>("SELECT value FROM meta WHERE key = 'literals'")
      .pluck()
      .get();
    return stored ? JSON.parse(stored) : { timestamp: 0 };
  });
}

const recoveryAddress = (request: FastifyRequest) => {
  const value = (request.query as Query).username;
  return typeof value === 'string' ? value.trim() : '';
};

/** Requests per e-mail address (in any case), whether or not an account has it; malformed ones are not counted. */
function recoveryLimit(options: ResolvedOptions): RateLimitOptions | false {
  if (options.recoveryRequestsPerEmail <= 0) return false;
  return {
    max: options.recoveryRequestsPerEmail,
    timeWindow: options.throttleWindow * 1000,
    keyGenerator: (request) => foldEmail(recoveryAddress(request)),
    allowList: (request) => !isEmail(recoveryAddress(request)),
    errorResponseBuilder: (_request, limit) =>
      tooManyRequests('recovery requests for this address', limit.ttl),
  };
}

/** Public: sends a recovery message to the outbox when an account has that address. */
export function passwordRecoveryRoute(app: FastifyInstance, ctx: EngineContext): void {
  app.get(
    '/engine/forgot-password',
    {
      config: { rateLimit: recoveryLimit(ctx.options) },
      onRequest: requestsPerAddress(
        ctx.options.recoveryRequestsPerAddress,
        ctx.options.throttleWindow,
        'recovery requests from this address',
      ),
    },
    async (request) => {
      const email = (text(request.query as Query, 'username') ?? '').trim();
      if (!isEmail(email)) throw badRequest('A valid e-mail address is required');
      const user = ctx
        .sql<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email_folded = ?`)
        .get(foldEmail(email));
      if (!user) throw notFound('No account has that e-mail address');
      ctx
        .sql('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(
          user.email,
          'Password recovery',
          `Hello ${user.name},\n\nSomeone asked to recover the password of the account "${user.username}". ` +
            'Ask your administrator for a new password. If it was not you, ignore this message.',
          ctx.clock.now(),
        );
      return { sent: true };
    },
  );
}
