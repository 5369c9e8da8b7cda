import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EngineContext } from './context.js';
import { USER_COLUMNS, type UserRow } from './db/rows.js';
import { digest } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

/** An onRequest hook: a valid, unexpired Bearer token or 401 `invalid_token`. */
export function requireToken(ctx: EngineContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const user = match
      ? ctx
          .sql<[string, number], UserRow>(
            `SELECT ${USER_COLUMNS} FROM users WHERE id =
               (SELECT user_id FROM access_tokens WHERE digest = ? AND expires_at > ?)`,
          )
          .get(digest(match[1]), ctx.clock.now())
      : undefined;
    if (!user) {
      reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ error: 'invalid_token' });
      return reply;
    }
    request.account = user;
  };
}
