// POST /oauth/token: password and refresh_token grants, Basic client authentication.
import OAuth2Server, { OAuthError, Request, Response } from '@node-oauth/oauth2-server';
import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../context.js';
import { oauthModel } from '../oauth-model.js';

const stringFields = (value: unknown): Record<string, string> =>
  value && typeof value === 'object'
    ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
    : {};

export function tokenRoutes(app: FastifyInstance, ctx: EngineContext): void {
  const server = new OAuth2Server({
    model: oauthModel(ctx),
    accessTokenLifetime: ctx.options.tokenTtl,
    refreshTokenLifetime: ctx.options.refreshTtl,
    alwaysIssueNewRefreshToken: true,
    requireClientAuthentication: { password: true, refresh_token: true },
  });

  app.post('/oauth/token', async (request, reply) => {
    // Grant parameters come from the form body; older clients put them in the query.
    const params = { ...stringFields(request.query), ...stringFields(request.body) };
    const oauthRequest = new Request({
      method: 'POST',
      query: {},
      body: params,
      headers: {
        authorization: request.headers.authorization ?? '',
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': '1',
      },
    });
    const oauthResponse = new Response();
    try {
      await server.token(oauthRequest, oauthResponse);
    } catch (error) {
      if (!(error instanceof OAuthError)) throw error;
    }
    reply.code(oauthResponse.status ?? 500);
    for (const [name, value] of Object.entries(oauthResponse.headers ?? {})) reply.header(name, value as string);
    reply.header('cache-control', 'no-store');
    // A server error's description may carry internals; send the code alone.
    return reply.statusCode >= 500 ? { error: 'server_error' } : oauthResponse.body;
  });
}
