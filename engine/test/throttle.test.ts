import { describe, expect, it } from 'vitest';
import { nameDelayMs } from '../src/throttle.js';
import { BASIC, useEngine, type Reply, type TestEngine } from './helpers.js';

const attempt = (engine: TestEngine, username: string, password: string, forwardedFor?: string) =>
  engine.token(
    { grant_type: 'password', username, password },
    { authorization: BASIC, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
  );

function expectTooMany(reply: Reply): void {
  expect(reply.status).toBe(429);
  expect(reply.body.error).toMatch(/^Too many .+, try again in \d+ seconds$/);
  expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(reply.body.access_token).toBeUndefined();
}

describe('failed logins per user name and address', () => {
  const engine = useEngine({
    loginFailuresPerUser: 3,
    loginFailuresPerAddress: 50,
    loginDelayMs: 20,
    trustProxy: '127.0.0.1',
  });
  const guesser = '203.0.113.7';
  const member = '198.51.100.1';

  it('counts only failures, then refuses every attempt of that name from that address, the right password too', async () => {
    for (let i = 0; i < 5; i++)
      expect((await attempt(engine, 'demo', 'demo', guesser)).status).toBe(200);
    for (let i = 0; i < 3; i++)
      expect((await attempt(engine, 'demo', 'wrong', guesser)).body.error).toBe('invalid_grant');
    expectTooMany(await attempt(engine, 'DEMO', 'wrong', guesser));
    expectTooMany(await attempt(engine, ' Demo', 'demo', guesser));
    expect((await attempt(engine, 'newcomer', 'demo', guesser)).status).toBe(200);
  });

  it('lets the member in from another address, however many guesses the name has had', async () => {
    const addresses = ['203.0.113.20', '203.0.113.21'];
    for (const address of addresses)
      for (let i = 0; i < 3; i++) await attempt(engine, 'nogroup', 'wrong', address);
    for (const address of addresses)
      expectTooMany(await attempt(engine, 'nogroup', 'demo', address));
    expect((await attempt(engine, 'nogroup', 'demo', member)).status).toBe(200);
    expect((await attempt(engine, 'nogroup', 'wrong', member)).body.error).toBe('invalid_grant');
  });

  it('lets no more parallel guesses from one address through than the limit', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => attempt(engine, 'nopicture', 'wrong', guesser)),
    );
    expect(replies.filter((r) => r.status === 400)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(17);
  });

  it('counts unknown user names as well', async () => {
    for (let i = 0; i < 3; i++)
      expect((await attempt(engine, 'ghost', 'demo', guesser)).body.error).toBe('invalid_grant');
    expectTooMany(await attempt(engine, 'ghost', 'demo', guesser));
  });
});

describe('a user name guessed from many addresses', () => {
  const engine = useEngine({ loginFailuresPerUser: 2, loginDelayMs: 400, trustProxy: '127.0.0.1' });

  it('makes its own attempts wait, not the other logins of the address', async () => {
    for (const address of ['203.0.113.40', '203.0.113.41'])
      await attempt(engine, 'joan miquel', 'wrong', address);
    const done: string[] = [];
    const member = '198.51.100.1';
    const slowed = attempt(engine, 'joan miquel', 'demo', member).then((reply) =>
      done.push(`slowed ${reply.status}`),
    );
    const other = attempt(engine, 'tom.jerry', 'demo', member).then((reply) =>
      done.push(`other ${reply.status}`),
    );
    await Promise.all([slowed, other]);
    expect(done).toEqual(['other 200', 'slowed 200']);
  });
});

describe("the wait of a user name's attempts", () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1000],
    [11, 2000],
    [13, 8000],
    [14, 16_000],
    [500, 16_000],
  ])('after %i failures from every address is %i ms', (failures, ms) => {
    expect(nameDelayMs(failures, 10, 1000)).toBe(ms);
  });

  it('is none without a limit', () => {
    expect(nameDelayMs(500, 0, 1000)).toBe(0);
  });
});

describe('failed logins per client address', () => {
  const engine = useEngine({ loginFailuresPerUser: 10, loginFailuresPerAddress: 4 });

  it('refuses every login from an address that failed with several user names', async () => {
    for (const name of ['demo', 'newcomer', 'nogroup', 'tom.jerry']) {
      expect((await attempt(engine, name, 'wrong')).body.error).toBe('invalid_grant');
    }
    expectTooMany(await attempt(engine, 'joan miquel', 'demo'));
  });
});

describe('failed logins per client address count distinct user names', () => {
  const engine = useEngine({ loginFailuresPerUser: 10, loginFailuresPerAddress: 3 });

  it('does not lock the others of an address for one member who mistypes, and locks it for many names', async () => {
    for (let i = 0; i < 8; i++)
      expect((await attempt(engine, i % 2 ? 'Demo' : 'demo ', 'wrong')).body.error).toBe(
        'invalid_grant',
      );
    expect((await attempt(engine, 'newcomer', 'demo')).status).toBe(200);
    expect((await attempt(engine, 'demo', 'demo')).status).toBe(200);
    for (const name of ['nogroup', 'ghost'])
      expect((await attempt(engine, name, 'wrong')).body.error).toBe('invalid_grant');
    expectTooMany(await attempt(engine, 'newcomer', 'demo'));
  });
});

describe('client addresses behind a proxy', () => {
  const proxied = useEngine({ loginFailuresPerAddress: 2, trustProxy: '127.0.0.1' });
  const direct = useEngine({ loginFailuresPerAddress: 2 });

  it('count per forwarded address when the proxy is trusted', async () => {
    for (const name of ['demo', 'newcomer']) await attempt(proxied, name, 'wrong', '203.0.113.7');
    expectTooMany(await attempt(proxied, 'nogroup', 'demo', '203.0.113.7'));
    expect((await attempt(proxied, 'nogroup', 'demo', '203.0.113.8')).status).toBe(200);
  });

  it('count per connection address otherwise, whatever X-Forwarded-For says', async () => {
    await attempt(direct, 'demo', 'wrong', '203.0.113.7');
    await attempt(direct, 'newcomer', 'wrong', '203.0.113.8');
    expectTooMany(await attempt(direct, 'nogroup', 'demo', '203.0.113.9'));
  });
});

describe('the throttle window', () => {
  const engine = useEngine({ loginFailuresPerUser: 2, throttleWindow: 0.4 });

  it('lets a locked user name log in again once the window has passed', async () => {
    for (let i = 0; i < 2; i++) await attempt(engine, 'demo', 'wrong');
    expectTooMany(await attempt(engine, 'demo', 'demo'));
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await attempt(engine, 'demo', 'demo')).status).toBe(200);
  });
});

describe('password recovery requests per e-mail address', () => {
  const engine = useEngine({ recoveryRequestsPerEmail: 2 });
  const recover = (address: string) =>
    engine.get(`engine/forgot-password?username=${encodeURIComponent(address)}`);

  it('sends at most the limit of messages to one address, whatever its capitals', async () => {
    expect((await recover('demo@gamelearn.example')).status).toBe(200);
    expect((await recover('Demo@Gamelearn.example')).status).toBe(200);
    expectTooMany(await recover('demo@gamelearn.example'));
    expect((await recover('newcomer@gamelearn.example')).status).toBe(200);
    const { messages } = (await engine.get('__test/outbox')).body;
    expect(
      messages.filter((m: { recipient: string }) => m.recipient === 'demo@gamelearn.example'),
    ).toHaveLength(2);
  });

  it('leaves malformed addresses to their 400', async () => {
    for (let i = 0; i < 4; i++) expect((await recover('not an address')).status).toBe(400);
  });
});

describe('password recovery requests per client address', () => {
  const engine = useEngine({
    recoveryRequestsPerEmail: 5,
    recoveryRequestsPerAddress: 3,
    trustProxy: '127.0.0.1',
  });
  const recover = (address: string, from: string) =>
    engine.request('GET', `engine/forgot-password?username=${encodeURIComponent(address)}`, {
      headers: { 'x-forwarded-for': from },
    });

  it('answers a few guesses as before, then refuses that client whatever it asks, and no one else', async () => {
    const guesser = '203.0.113.7';
    expect((await recover('ghost@gamelearn.example', guesser)).status).toBe(404);
    expect((await recover('not an address', guesser)).status).toBe(400);
    expect((await recover('newcomer@gamelearn.example', guesser)).status).toBe(200);
    expectTooMany(await recover('demo@gamelearn.example', guesser));
    expectTooMany(await recover('ghost2@gamelearn.example', guesser));
    expect((await recover('demo@gamelearn.example', '198.51.100.1')).status).toBe(200);
    const { messages } = (await engine.get('__test/outbox')).body;
    expect(messages.map((m: { recipient: string }) => m.recipient)).toEqual([
      'newcomer@gamelearn.example',
      'demo@gamelearn.example',
    ]);
  });
});

describe('limits set to 0', () => {
  const engine = useEngine({
    loginFailuresPerUser: 0,
    loginFailuresPerAddress: 0,
    recoveryRequestsPerEmail: 0,
    recoveryRequestsPerAddress: 0,
  });

  it('never throttle', async () => {
    for (let i = 0; i < 12; i++) expect((await attempt(engine, 'demo', 'wrong')).status).toBe(400);
    expect((await attempt(engine, 'demo', 'demo')).status).toBe(200);
    for (let i = 0; i < 10; i++)
      expect(
        (await engine.get('engine/forgot-password?username=demo%40gamelearn.example')).status,
      ).toBe(200);
  });
});
