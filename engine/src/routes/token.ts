// POST /oauth/token: password and refresh_token grants, Basic client authentication.
import OAuth2Server, { OAuthError, Request, Response } from '@node-oauth/oauth2-server';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readBasicCredentials } from '../client-credentials.js';
import type { EngineContext } from '../context.js';
import { oauthModel } from '../oauth-model.js';
import { RefreshReuse, type TokenAnswer } from '../refresh-reuse.js';
import { LoginThrottle } from '../throttle.js';
import { grantParams } from './grant-params.js';

/** What a client that authenticated through the Authorization header is told when that failed. */
const CLIENT_REFUSED: TokenAnswer = {
  status: 401,
  headers: { 'www-authenticate': 'Basic realm="Service"' },
  body: {
    error: 'invalid_client',
    error_description: 'Invalid client: the Authorization header is not valid Basic credentials',
  },
};

/** The engine has no scopes: a token grants the whole interface to its user, and a requested scope is refused. */
const SCOPE_REFUSED: TokenAnswer = {
  status: 400,
  headers: {},
  body: { error: 'invalid_scope', error_description: 'Invalid scope: the engine grants no scopes' },
};

function send(reply: FastifyReply, answer: TokenAnswer) {
  reply.code(answer.status).headers(answer.headers);
  // A server error's description may carry internals; send the code alone.
  return answer.status >= 500 ? { error: 'server_error' } : answer.body;
}

export function tokenRoutes(app: FastifyInstance, ctx: EngineContext): void {
  const server = new OAuth2Server({
    model: oauthModel(ctx),
    accessTokenLifetime: ctx.options.tokenTtl,
    refreshTokenLifetime: ctx.options.refreshTtl,
    alwaysIssueNewRefreshToken: true,
    requireClientAuthentication: { password: true, refresh_token: true },
  });
  const reuse = new RefreshReuse(ctx.clock, ctx.options.refreshReuseInterval * 1000);
  const throttle = new LoginThrottle(ctx.options);

  async function grant(
    params: Record<string, string>,
    authorization: string,
  ): Promise<TokenAnswer> {
    const oauthRequest = new Request({
      method: 'POST',
      query: {},
      body: params,
      headers: {
        authorization,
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
    return {
      status: oauthResponse.status ?? 500,
      headers: oauthResponse.headers ?? {},
      body: oauthResponse.body,
    };
  }

  app.post('/oauth/token', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const params = grantParams(request);
    const authorization = request.headers.authorization;
    if (authorization !== undefined && !readBasicCredentials(authorization))
      return send(reply, CLIENT_REFUSED);
    if (params.scope !== undefined) return send(reply, SCOPE_REFUSED);
    const run = () => grant(params, authorization ?? '');
    switch (params.grant_type) {
      case 'password':
        return send(
          reply,
          await throttle.attempt(
            request,
            reply,
            run,
            (answer) => answer.body.error === 'invalid_grant',
          ),
        );
      case 'refresh_token':
        return send(reply, await reuse.renew(params.refresh_token ?? '', run));
      default:
        return send(reply, await run());
    }
  });
}
