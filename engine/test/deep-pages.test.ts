import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { Clock } from '../src/clock.js';
import { EngineContext } from '../src/context.js';
import { createSchema } from '../src/db/schema.js';
import { seedDatabase } from '../src/db/seed.js';
import { MAX_PAGE_DEPTH } from '../src/game/paging.js';
import { resolveOptions } from '../src/options.js';
import { BASIC } from './helpers.js';

// The cost of a page is the number of rows the database visits for it, skipped ones included: every
// row read from `activity`, `questions` or `users` passes through a counting function.
let app: FastifyInstance;
let db: Database.Database;
let token: string;
let visited = 0;

function countRowsOf(table: string): void {
  db.exec(`ALTER TABLE ${table} RENAME TO ${table}_rows`);
  db.exec(`CREATE VIEW ${table} AS SELECT * FROM ${table}_rows WHERE visit()`);
}

beforeAll(async () => {
  db = new Database(':memory:');
  createSchema(db);
  const ctx = new EngineContext(db, new Clock(), resolveOptions({ seed: 'demo' }));
  seedDatabase(ctx, 'demo');
  // Far more activity than any page may reach, as a large organisation has.
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
    INSERT INTO activity (user_id, at, kind, description, minor, hidden)
    SELECT (SELECT id FROM users WHERE username = 'demo'), i, 'badge', '{name} won', 0, 0 FROM n`);
  db.function('visit', { deterministic: false }, () => {
    visited++;
    return 1;
  });
  countRowsOf('activity');
  countRowsOf('questions');
  countRowsOf('users');
  app = await buildApp(ctx);
  const login = await app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { authorization: BASIC, 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'grant_type=password&username=demo&password=demo',
  });
  token = login.json().access_token;
});
afterAll(async () => {
  await app.close();
  db.close();
});

async function cost(url: string): Promise<{ rows: number; items: unknown[] }> {
  visited = 0;
  const reply = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
  expect(reply.statusCode, url).toBe(200);
  const body = reply.json();
  return { rows: visited, items: body.activity ?? body.question ?? body.content };
}

describe('deep pages', () => {
  it('a feed page beyond the reach is empty and visits no more rows than the first page', async () => {
    const first = await cost('/engine/activity?page=0&size=50');
    expect(first.items).toHaveLength(50);
    for (const page of [100_000, MAX_PAGE_DEPTH / 50, MAX_PAGE_DEPTH]) {
      const deep = await cost(`/engine/activity?page=${page}&size=50`);
      expect(deep.items, `page ${page}`).toEqual([]);
      expect(deep.rows, `page ${page}`).toBeLessThanOrEqual(first.rows);
    }
  });

  it('the deepest page served still holds items, and walks no further than the reach', async () => {
    const last = await cost(
      `/engine/activity?page=${MAX_PAGE_DEPTH / 50 - 1}&size=50&allEvents=true`,
    );
    expect(last.items).toHaveLength(50);
    // Each row read joins its user's.
    expect(last.rows).toBeLessThanOrEqual(2 * (MAX_PAGE_DEPTH + 50));
  });

  it('a deep ranking page costs no more than the first', async () => {
    await cost('/engine/ranking?page=0');
    const first = await cost('/engine/ranking?page=0');
    expect(first.items).toHaveLength(10);
    for (const page of [2, 100_000]) {
      const deep = await cost(`/engine/ranking?page=${page}`);
      expect(deep.rows, `page ${page}`).toBeLessThanOrEqual(first.rows);
    }
  });

  it.each(['pending', 'pending/new', 'answered'])(
    'a deep page of the %s questions costs no more than the first',
    async (list) => {
      const first = await cost(`/engine/question/list/${list}?page=0&period=100000`);
      const deep = await cost(`/engine/question/list/${list}?page=1000000&period=100000`);
      expect(deep.items).toEqual([]);
      expect(deep.rows).toBeLessThanOrEqual(first.rows);
    },
  );
});
