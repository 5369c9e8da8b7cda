// The token endpoint as a standard OAuth 2.0 client library sees it (client_secret_basic form-encodes
// id and secret before Base64).
import * as oauth from 'openid-client';
import { describe, expect, it } from 'vitest';
import { useEngine, type TestEngine } from './helpers.js';

function clientOf(engine: TestEngine, id: string, secret: string): oauth.Configuration {
  const config = new oauth.Configuration(
    { issuer: engine.url, token_endpoint: `${engine.url}oauth/token` },
    id,
    undefined,
    oauth.ClientSecretBasic(secret),
  );
  oauth.allowInsecureRequests(config);
  return config;
}

const standard = useEngine();
const unusual = useEngine({ clientId: 'app:web/1', clientSecret: 'p@ss w+rd%€' });

describe('a standard OAuth 2.0 client library', () => {
  it.each([
    ['the default credentials', standard, 'gamelearn-app', 'gamelearn-secret'],
    ['credentials with reserved and non-ASCII characters', unusual, 'app:web/1', 'p@ss w+rd%€'],
  ])('logs in and renews with %s', async (_case, engine, id, secret) => {
    const client = clientOf(engine, id, secret);
    const session = await oauth.genericGrantRequest(client, 'password', {
      username: 'joan miquel',
      password: 'demo',
    });
    expect(session.token_type.toLowerCase()).toBe('bearer');
    expect((await engine.get('engine/tutorial', session.access_token)).status).toBe(200);

    const renewed = await oauth.refreshTokenGrant(client, session.refresh_token!);
    expect(renewed.refresh_token).not.toBe(session.refresh_token);
    expect((await engine.get('engine/tutorial', renewed.access_token)).status).toBe(200);
  });

  it('reads the refusals as OAuth errors', async () => {
    const refusal = (promise: Promise<unknown>) =>
      promise.then(
        () => undefined,
        (error: unknown) => error,
      );
    const wrongPassword = await refusal(
      oauth.genericGrantRequest(
        clientOf(standard, 'gamelearn-app', 'gamelearn-secret'),
        'password',
        { username: 'demo', password: 'nope' },
      ),
    );
    expect(wrongPassword).toBeInstanceOf(oauth.ResponseBodyError);
    expect(wrongPassword).toMatchObject({ status: 400, error: 'invalid_grant' });
    const wrongSecret = await refusal(
      oauth.genericGrantRequest(clientOf(standard, 'gamelearn-app', 'nope'), 'password', {
        username: 'demo',
        password: 'demo',
      }),
    );
    expect(wrongSecret).toBeInstanceOf(oauth.WWWAuthenticateChallengeError);
    const challenge = wrongSecret as oauth.WWWAuthenticateChallengeError;
    expect(challenge.status).toBe(401);
    expect(challenge.cause.map((c) => c.scheme)).toEqual(['basic']);
    expect(await challenge.response.json()).toMatchObject({ error: 'invalid_client' });
  });
});
