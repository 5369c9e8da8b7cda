import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { useEngine } from './helpers.js';

// Every password check fails at once, so that a flood of thousands of failed logins takes a moment.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof crypto>();
  const failAtOnce = (
    _password: unknown,
    _salt: unknown,
    length: number,
    _options: unknown,
    done: (error: null, key: Buffer) => void,
  ) => done(null, Buffer.alloc(length));
  return { ...actual, scrypt: failAtOnce };
});

describe('failed logins of one user name under a flood of other names', () => {
  const engine = useEngine({ loginFailuresPerUser: 3, loginFailuresPerAddress: 0 });
  const fail = (username: string) =>
    engine.token({ grant_type: 'password', username, password: 'wrong' });

  it('keep their count: the victim is still locked after 6,000 failures for other names', async () => {
    for (let i = 0; i < 2; i++) expect((await fail('demo')).status).toBe(400);
    for (let start = 0; start < 6000; start += 200) {
      await Promise.all(Array.from({ length: 200 }, (_, i) => fail(`flood${start + i}`)));
    }
    expect((await fail('demo')).status).toBe(400);
    expect((await fail('demo')).status).toBe(429);
  }, 30_000);
});
