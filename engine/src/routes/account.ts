// Rows 3-5: tutorial, welcome literals, password recovery.
import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../context.js';
import { TUTORIAL } from '../db/content.js';
import { USER_COLUMNS, type UserRow } from '../db/rows.js';
import { badRequest, notFound } from '../errors.js';
import { text, type Query } from './params.js';

const EMAIL = /^[^\s@<>()",;:]+@[^\s@<>()",;:]+\.[^\s@<>()",;:]+$/;

export const isEmail = (value: string) => value.length <= 254 && EMAIL.test(value);

/** The tutorial is offered until the user has answered a first question. */
export function accountRoutes(app: FastifyInstance, ctx: EngineContext): void {
  app.get('/engine/tutorial', async (request) => {
    const answered = ctx
      .sql<[number], number>('SELECT count(*) FROM user_questions WHERE user_id = ? AND answered_at IS NOT NULL')
      .pluck()
      .get(request.account!.id)!;
    return { tutorial: answered === 0 ? TUTORIAL : [] };
  });

  app.get('/engine/applicationLiterals', async () => {
    const stored = ctx.sql<[], string>("SELECT value FROM meta WHERE key = 'literals'").pluck().get();
    return stored ? JSON.parse(stored) : { timestamp: 0 };
  });
}

/** Public: sends a recovery message to the outbox when an account has that address. */
export function passwordRecoveryRoute(app: FastifyInstance, ctx: EngineContext): void {
  app.get('/engine/forgot-password', async (request) => {
    const email = (text(request.query as Query, 'username') ?? '').trim();
    if (!isEmail(email)) throw badRequest('A valid e-mail address is required');
    const user = ctx.sql<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE lower(email) = lower(?)`).get(email);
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
  });
}
