import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEngine } from './helpers.js';

const engine = useEngine();
const plain = useEngine({ testControls: false });
let token: string;
beforeAll(async () => {
  token = (await engine.login('demo')).access_token;
});
afterEach(async () => {
  await engine.request('POST', '__test/reset');
});

const rule = (json: unknown) => engine.request('POST', '__test/rules', { json });

describe('test controls', () => {
  it('are absent unless asked for', async () => {
    for (const path of ['__test/reset', '__test/expire-tokens', '__test/clock', '__test/rules']) {
      expect((await plain.request('POST', path, { json: {} })).status).toBe(404);
    }
  });

  it('add latency to the routes under a path', async () => {
    expect((await rule({ path: '/engine/ranking', delayMs: 300 })).status).toBe(200);
    const start = Date.now();
    expect((await engine.get('engine/ranking/top?user=demo', token)).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    const other = Date.now();
    await engine.get('engine/tutorial', token);
    expect(Date.now() - other).toBeLessThan(250);
  });

  it.each([
    [{ kind: 'status', status: 503, error: 'Maintenance' }, 503, '{"error":"Maintenance"}'],
    [{ kind: 'status', status: 500, error: null }, 500, '{}'],
    [{ kind: 'not-json' }, 200, '<html><body>Service unavailable</body></html>'],
    [{ kind: 'empty' }, 200, ''],
  ])('make a route fail with %o', async (failure, status, text) => {
    await rule({ method: 'GET', path: '/engine/question/number', match: 'exact', failure });
    const reply = await engine.get('engine/question/number?period=4', token);
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect((await engine.get('engine/question/list/pending?period=4&page=0', token)).status).toBe(
      200,
    );
  });

  it('drop the connection, for a given number of requests', async () => {
    await rule({ path: '/oauth/token', failure: { kind: 'drop' }, times: 1 });
    await expect(engine.login('demo')).rejects.toThrow();
    expect((await engine.login('demo')).access_token).toEqual(expect.any(String));
  });

  it('expire every access token at once', async () => {
    const other = await engine.login('jordi.casals');
    const reply = await engine.request('POST', '__test/expire-tokens');
    expect(reply.body.expired).toBeGreaterThanOrEqual(2);
    for (const t of [token, other.access_token])
      expect((await engine.get('engine/tutorial', t)).status).toBe(401);
    token = (await engine.login('demo')).access_token;
    expect((await engine.get('engine/tutorial', token)).status).toBe(200);
  });

  it('set the clock by offset or to an instant', async () => {
    const target = Date.parse('2030-01-02T03:04:05Z');
    const set = (
      await engine.request('POST', '__test/clock', { json: { now: '2030-01-02T03:04:05Z' } })
    ).body;
    expect(Math.abs(set.now - target)).toBeLessThan(1000);
    expect(
      (await engine.request('POST', '__test/clock', { json: { offsetMs: 1000 } })).body.offsetMs,
    ).toBe(1000);
    expect((await engine.request('POST', '__test/clock', { json: {} })).body.offsetMs).toBe(0);
  });

  it.each([[{ now: 1e20 }], [{ now: -1e16 }], [{ offsetMs: 1e300 }]])(
    'refuse the clock setting %o and keep the clock',
    async (json) => {
      const reply = await engine.request('POST', '__test/clock', { json });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toEqual(expect.any(String));
      const clock = await engine.get('__test/clock');
      expect([clock.status, clock.body.offsetMs]).toEqual([200, 0]);
    },
  );

  it.each([
    [{ path: 'engine', delayMs: 1 }],
    [{ path: '/engine' }],
    [{ path: '/engine', failure: { kind: 'explode' } }],
    [{ path: '/engine', failure: { kind: 'status', status: 200 } }],
    [{ path: '/engine', delayMs: -5 }],
  ])('refuse the malformed rule %o', async (body) => {
    const reply = await rule(body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get('__test/rules')).body.rules).toEqual([]);
  });

  it('write texts into the records the client shows, row after row, and into the welcome literals', async () => {
    const names = ['<b>One</b>', 'Two &amp;'];
    expect(
      (
        await engine.request('POST', '__test/texts', {
          json: { field: 'users.name', values: names },
        })
      ).body.rows,
    ).toBeGreaterThan(2);
    const shown = await Promise.all(
      ['demo', 'newcomer'].map((user) => engine.get(`engine/user/${user}?numberEvents=0`, token)),
    );
    expect(shown.map((reply) => names.includes(reply.body.name))).toEqual([true, true]);

    await engine.request('POST', '__test/texts', {
      json: { field: 'literals.title', values: ['<i>Hi</i>'] },
    });
    const literals = (await engine.get('engine/applicationLiterals', token)).body;
    expect(literals.title).toBe('<i>Hi</i>');
    expect(literals.timestamp).toEqual(expect.any(Number));
  });

  it('write texts that the badge and level records answer, even after those were read', async () => {
    const read = async () => ({
      badge: (await engine.get('engine/badge/FIRST_ANSWER?user=demo', token)).body,
      level: (await engine.get('engine/level/1?user=demo', token)).body,
    });
    await read();
    for (const field of ['badges.name', 'badges.description', 'levels.description']) {
      await engine.request('POST', '__test/texts', {
        json: { field, values: [`<a href="https://example.org/">${field}</a>`] },
      });
    }
    const { badge, level } = await read();
    expect([badge.name, badge.description, level.description]).toEqual([
      '<a href="https://example.org/">badges.name</a>',
      '<a href="https://example.org/">badges.description</a>',
      '<a href="https://example.org/">levels.description</a>',
    ]);
  });

  it.each([
    [{ field: 'users.password_hash', values: ['x'] }],
    [{ field: 'users; DROP TABLE users', values: ['x'] }],
    [{ field: 'constructor.name', values: ['x'] }],
    [{ field: 'users.name', values: [] }],
    [{ field: 'users.name', values: [1] }],
  ])('refuse the text setting %o', async (json) => {
    const reply = await engine.request('POST', '__test/texts', { json });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});
