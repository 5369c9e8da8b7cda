import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { BASIC, enc, useEngine } from './helpers.js';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

const engine = useEngine({ tokenTtl: 60 });
const empty = useEngine({ seed: 'empty' });
const strict = useEngine({ refreshReuseInterval: 0 });

describe('token endpoint', () => {
  it('grants a password login from a form body, with any capitals in the user name', async () => {
    const reply = await engine.token({
      grant_type: 'password',
      username: 'DeMo',
      password: 'demo',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.token_type).toMatch(/^bearer$/i);
    expect(reply.body.expires_in).toBeGreaterThan(55);
    expect(reply.body.expires_in).toBeLessThanOrEqual(60);
    expect(reply.body.access_token).toMatch(/^[0-9a-f]{32,}$/);
    expect(reply.body.refresh_token).toMatch(/^[0-9a-f]{32,}$/);
    expect((await engine.get('engine/tutorial', reply.body.access_token)).status).toBe(200);
  });

  it('accepts grant parameters in the query, with a password holding & and =', async () => {
    const reply = await engine.request(
      'POST',
      `oauth/token?grant_type=password&username=${enc('marta.puig+qa@example.com')}&password=${enc('demo')}`,
      { headers: { authorization: BASIC } },
    );
    expect(reply.status).toBe(200);
  });

  it('reads a JSON body with the query the way older clients send them', async () => {
    const reply = await engine.request(
      'POST',
      `oauth/token?grant_type=password&username=${enc('joan miquel')}&password=demo`,
      {
        headers: { authorization: BASIC },
        json: { username: 'joan miquel', password: 'demo', grant_type: 'password' },
      },
    );
    expect(reply.status).toBe(200);
  });

  it('has no accounts in an empty engine', async () => {
    const reply = await empty.token({ grant_type: 'password', username: 'demo', password: 'demo' });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe('invalid_grant');
  });

  it.each([
    [
      'wrong password',
      { grant_type: 'password', username: 'demo', password: 'nope' },
      BASIC,
      400,
      'invalid_grant',
    ],
    [
      'unknown user',
      { grant_type: 'password', username: 'nobody', password: 'demo' },
      BASIC,
      400,
      'invalid_grant',
    ],
    [
      'wrong client secret',
      { grant_type: 'password', username: 'demo', password: 'demo' },
      `Basic ${Buffer.from('gamelearn-app:x').toString('base64')}`,
      401,
      'invalid_client',
    ],
    [
      'no client credentials',
      { grant_type: 'password', username: 'demo', password: 'demo' },
      '',
      400,
      'invalid_client',
    ],
    ['unsupported grant', { grant_type: 'client_credentials' }, BASIC, 400, 'unauthorized_client'],
    [
      'missing password',
      { grant_type: 'password', username: 'demo' },
      BASIC,
      400,
      'invalid_request',
    ],
  ])('refuses %s', async (_case, form, authorization, status, error) => {
    const reply = await engine.token(
      form as Record<string, string>,
      authorization ? { authorization } : {},
    );
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
    expect(reply.body.access_token).toBeUndefined();
  });

  it('rotates refresh tokens: the new pair works, earlier access tokens stay valid', async () => {
    const first = await engine.login('demo');
    const renewed = await engine.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(first.refresh_token);
    expect(renewed.body.access_token).not.toBe(first.access_token);
    expect((await engine.get('engine/tutorial', renewed.body.access_token)).status).toBe(200);
    expect((await engine.get('engine/tutorial', first.access_token)).status).toBe(200);
    const again = await engine.token({
      grant_type: 'refresh_token',
      refresh_token: renewed.body.refresh_token,
    });
    expect(again.status).toBe(200);
  });

  it('gives a used refresh token the same successor pair for 30 s after its rotation, then invalid_grant', async () => {
    const first = await engine.login('demo');
    const renewed = await engine.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    try {
      await engine.request('POST', '__test/clock', { json: { offsetMs: 29_000 } });
      const retried = await engine.token({
        grant_type: 'refresh_token',
        refresh_token: first.refresh_token,
      });
      expect(retried.status).toBe(200);
      expect(retried.body.access_token).toBe(renewed.body.access_token);
      expect(retried.body.refresh_token).toBe(renewed.body.refresh_token);
      expect(retried.body.expires_in).toBeLessThanOrEqual(renewed.body.expires_in - 29);
      expect((await engine.get('engine/tutorial', retried.body.access_token)).status).toBe(200);

      await engine.request('POST', '__test/clock', { json: { offsetMs: 31_000 } });
      const late = await engine.token({
        grant_type: 'refresh_token',
        refresh_token: first.refresh_token,
      });
      expect(late.status).toBe(400);
      expect(late.body.error).toBe('invalid_grant');
      expect(late.body.access_token).toBeUndefined();
    } finally {
      await engine.request('POST', '__test/clock', { json: {} });
    }
    const successor = await engine.token({
      grant_type: 'refresh_token',
      refresh_token: renewed.body.refresh_token,
    });
    expect(successor.status).toBe(200);
  });

  it('answers two renewals of one refresh token sent at once with one pair', async () => {
    const first = await engine.login('demo');
    const renew = () =>
      engine.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    const [a, b] = await Promise.all([renew(), renew()]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.refresh_token).toBe(a.body.refresh_token);
    expect(b.body.access_token).toBe(a.body.access_token);
  });

  it('gives the successor pair only to the authenticated client', async () => {
    const first = await engine.login('demo');
    await engine.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    const wrongClient = `Basic ${Buffer.from('gamelearn-app:x').toString('base64')}`;
    const reply = await engine.token(
      { grant_type: 'refresh_token', refresh_token: first.refresh_token },
      { authorization: wrongClient },
    );
    expect(reply.status).toBe(401);
    expect(reply.body.error).toBe('invalid_client');
    expect(reply.body.access_token).toBeUndefined();
  });

  it('refuses a second use at once when the reuse interval is 0', async () => {
    const first = await strict.login('demo');
    expect(
      (await strict.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token }))
        .status,
    ).toBe(200);
    const reused = await strict.token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(reused.status).toBe(400);
    expect(reused.body.error).toBe('invalid_grant');
  });

  it('renews through the query string as well (older clients)', async () => {
    const first = await engine.login('demo');
    const reply = await engine.request(
      'POST',
      `oauth/token?grant_type=refresh_token&refresh_token=${first.refresh_token}`,
      {
        headers: { authorization: BASIC },
      },
    );
    expect(reply.status).toBe(200);
  });

  it('expires access tokens after the token lifetime, while the refresh token still renews', async () => {
    const session = await engine.login('demo');
    await engine.request('POST', '__test/clock', { json: { offsetMs: 61_000 } });
    try {
      const expired = await engine.get('engine/tutorial', session.access_token);
      expect(expired.status).toBe(401);
      expect(expired.body).toEqual({ error: 'invalid_token' });
      const renewed = await engine.token({
        grant_type: 'refresh_token',
        refresh_token: session.refresh_token,
      });
      expect(renewed.status).toBe(200);
      expect((await engine.get('engine/tutorial', renewed.body.access_token)).status).toBe(200);
    } finally {
      await engine.request('POST', '__test/clock', { json: {} });
    }
  });
});

describe('logins of unknown user names', () => {
  it('check the password against a hash as for a known name, so that the time taken tells nothing', async () => {
    const hashed = vi.mocked(crypto.scrypt);
    for (const username of ['demo', 'nobody.here']) {
      hashed.mockClear();
      const reply = await engine.token({ grant_type: 'password', username, password: 'wrong' });
      expect(reply.body.error).toBe('invalid_grant');
      expect(hashed).toHaveBeenCalledTimes(1);
      expect(hashed.mock.calls[0][3]).toEqual({ N: 16384, r: 8, p: 1 });
    }
  });
});

describe('client authentication and scopes', () => {
  const basic = (credentials: string) => `Basic ${Buffer.from(credentials).toString('base64')}`;
  const login = { grant_type: 'password', username: 'demo', password: 'demo' };

  it.each([
    ['as the client sends them', basic('gamelearn-app:gamelearn-secret')],
    ['form-encoded before Base64', basic('gamelearn%2Dapp:gamelearn%2Dsecret')],
  ])('accepts the client credentials %s', async (_case, authorization) => {
    expect((await engine.token(login, { authorization })).status).toBe(200);
  });

  it.each([
    ['no credentials after the scheme', 'Basic'],
    ['a token that is not Base64', 'Basic !!!'],
    ['no colon', basic('gamelearn-app')],
    ['an empty id', basic(':gamelearn-secret')],
    ['an empty secret', basic('gamelearn-app:')],
    ['a control character', basic('gamelearn-app:gamelearn\u0000secret')],
    ['another scheme', 'Bearer Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0'],
  ])(
    'answers a Basic header with %s with 401 invalid_client and WWW-Authenticate',
    async (_case, authorization) => {
      const reply = await engine.token(login, { authorization });
      expect(reply.status).toBe(401);
      expect(reply.body.error).toBe('invalid_client');
      expect(reply.headers.get('www-authenticate')).toMatch(/^Basic realm="[^"]+"$/);
      expect(reply.body.access_token).toBeUndefined();
    },
  );

  it('grants no scope: a requested one is refused and none is ever named in an answer', async () => {
    const granted = await engine.token(login);
    expect(granted.body.scope).toBeUndefined();
    for (const form of <Record<string, string>[]>[
      { ...login, scope: 'admin' },
      { grant_type: 'refresh_token', refresh_token: granted.body.refresh_token, scope: 'admin' },
    ]) {
      const reply = await engine.token(form);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toBe('invalid_scope');
      expect(reply.body.access_token).toBeUndefined();
    }
    const renewed = await engine.token({
      grant_type: 'refresh_token',
      refresh_token: granted.body.refresh_token,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.scope).toBeUndefined();
  });
});

describe('bearer tokens on engine routes', () => {
  const protectedRoutes = [
    ['GET', 'engine/tutorial'],
    ['GET', 'engine/applicationLiterals'],
    ['GET', 'engine/question/number?period=4'],
    ['GET', 'engine/question/list/pending/new?period=4&page=0'],
    ['GET', 'engine/question/list/pending?period=4&page=0'],
    ['GET', 'engine/question/list/answered?period=4&page=0'],
    ['GET', 'engine/question/detail/1?period=4'],
    ['POST', 'engine/question/detail/1?sameCategory=false'],
    ['GET', 'engine/ranking/top?user=demo'],
    ['GET', 'engine/ranking/userPosition?user=demo'],
    ['GET', 'engine/ranking?user=&page=0'],
    ['GET', 'engine/statistics/hitRate/demo?categoryList=true'],
    ['GET', 'engine/user/demo?numberEvents=0'],
    ['PUT', 'engine/user/demo'],
    ['POST', 'engine/user/demo/image'],
    ['GET', 'engine/activity?page=0&size=10'],
    ['GET', 'engine/badge/FIRST_ANSWER?user=demo'],
    ['GET', 'engine/level/1?user=demo'],
  ];

  it.each(protectedRoutes)(
    '%s %s answers 401 invalid_token without a valid token',
    async (method, path) => {
      const attempts: Record<string, string>[] = [
        {},
        { authorization: 'Bearer not-a-token' },
        { authorization: BASIC },
      ];
      for (const headers of attempts) {
        const reply = await engine.request(method, path, { headers });
        expect(reply.status).toBe(401);
        expect(reply.body).toEqual({ error: 'invalid_token' });
      }
    },
  );

  it('leaves the password recovery, images and the video page public', async () => {
    expect(
      (await engine.get('engine/forgot-password?username=demo%40gamelearn.example')).status,
    ).toBe(200);
    expect((await engine.get('engine/image/1?size=large')).status).toBe(200);
    expect((await engine.get('engine/media/video.html')).status).toBe(200);
  });

  it('sends CORS headers that let any origin send the Authorization header', async () => {
    const reply = await engine.request('OPTIONS', 'engine/tutorial', {
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });
});
