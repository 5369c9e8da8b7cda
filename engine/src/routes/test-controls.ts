// Test controls (only with --test-controls): latency, failures, token expiry, the clock, the outbox, texts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EngineContext } from '../context.js';
import { badRequest } from '../errors.js';
import { forgetBadges } from '../game/badges.js';
import { forgetLevels } from '../game/levels.js';

type Failure =
  | { kind: 'status'; status: number; error: string | null }
  | { kind: 'not-json' }
  | { kind: 'empty' }
  | { kind: 'drop' };

interface Rule {
  id: number;
  method: string | null;
  path: string;
  match: 'prefix' | 'exact';
  delayMs: number;
  failure: Failure | null;
  /** How many more requests the rule applies to; null: all. */
  remaining: number | null;
}

const PREFIX = '/__test/';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseFailure(value: unknown): Failure | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw badRequest('failure must be an object');
  switch (value.kind) {
    case 'status': {
      const status = value.status ?? 500;
      if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
        throw badRequest('failure.status must be from 400 to 599');
      }
      if (value.error !== undefined && value.error !== null && typeof value.error !== 'string') {
        throw badRequest('failure.error must be a text or null');
      }
      return {
        kind: 'status',
        status: status as number,
        error: value.error === undefined ? 'Test failure' : (value.error as string | null),
      };
    }
    case 'not-json':
    case 'empty':
    case 'drop':
      return { kind: value.kind };
    default:
      throw badRequest('failure.kind must be status, not-json, empty or drop');
  }
}

function parseRule(body: unknown, id: number): Rule {
  if (!isObject(body)) throw badRequest('A JSON object is required');
  const { method, path, match, delayMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw badRequest('path must start with "/"');
  if (method !== undefined && typeof method !== 'string') throw badRequest('method must be a text');
  if (match !== undefined && match !== 'prefix' && match !== 'exact')
    throw badRequest('match must be prefix or exact');
  if (
    delayMs !== undefined &&
    (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600_000)
  ) {
    throw badRequest('delayMs must be a whole number of milliseconds up to 600000');
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    throw badRequest('times must be at least 1');
  const failure = parseFailure(body.failure);
  if (!failure && !delayMs) throw badRequest('Give delayMs, failure or both');
  return {
    id,
    method: method ? method.toUpperCase() : null,
    path,
    match: match ?? 'prefix',
    delayMs: (delayMs as number | undefined) ?? 0,
    failure,
    remaining: (times as number | undefined) ?? null,
  };
}

function applies(rule: Rule, method: string, path: string): boolean {
  if (rule.remaining === 0) return false;
  if (rule.method && rule.method !== method) return false;
  return rule.match === 'exact' ? path === rule.path : path.startsWith(rule.path);
}

function fail(failure: Failure, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  switch (failure.kind) {
    case 'status':
      return reply
        .code(failure.status)
        .send(failure.error === null ? {} : { error: failure.error });
    case 'not-json':
      return reply
        .code(200)
        .type('text/html')
        .send('<html><body>Service unavailable</body></html>');
    case 'empty':
      return reply.code(200).type('application/json').send('');
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

/** Within the range of a JavaScript Date. */
const isDateValue = (ms: number) => Number.isFinite(ms) && Math.abs(ms) <= 8.64e15;

/** The texts the client shows, by table and column; only these names ever reach the SQL. */
const TEXT_COLUMNS: Record<string, readonly string[]> = {
  users: ['name'],
  questions: ['title', 'wording', 'solution', 'url_video'],
  answers: ['text'],
  categories: ['description'],
  badges: ['name', 'description'],
  levels: ['description'],
  activity: ['description'],
  groups: ['name'],
  subgroups: ['name'],
};
const LITERAL_FIELDS = ['title', 'welcome', 'subtext', 'text'];
/** Tables whose rows the game keeps in memory: their texts must be read again. */
const FORGET_CACHED: Record<string, (ctx: EngineContext) => void> = {
  badges: forgetBadges,
  levels: forgetLevels,
};

/** Writes `values` into one text field of every row (row order, values repeated); answers how many rows. */
function replaceTexts(ctx: EngineContext, body: unknown): number {
  if (!isObject(body) || typeof body.field !== 'string')
    throw badRequest('field must be "table.column"');
  const values = body.values;
  if (
    !Array.isArray(values) ||
    values.length === 0 ||
    !values.every((v) => typeof v === 'string')
  ) {
    throw badRequest('values must be a non-empty list of texts');
  }
  const [table, column] = body.field.split('.');
  if (table === 'literals' && LITERAL_FIELDS.includes(column)) {
    const stored = ctx
      .sql<[], string>("SELECT value FROM meta WHERE key = 'literals'")
      .pluck()
      .get();
    const literals = { ...(stored ? JSON.parse(stored) : {}), [column]: values[0] };
    ctx
      .sql("INSERT OR REPLACE INTO meta (key, value) VALUES ('literals', ?)")
      .run(JSON.stringify(literals));
    return 1;
  }
  if (!Object.hasOwn(TEXT_COLUMNS, table) || !TEXT_COLUMNS[table].includes(column))
    throw badRequest(`field must be one of ${textFields().join(', ')}`);
  const rows = ctx.sql<[], number>(`SELECT rowid FROM ${table} ORDER BY rowid`).pluck().all();
  const update = ctx.sql(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
  ctx.db.transaction(() =>
    rows.forEach((rowid, i) => update.run(values[i % values.length], rowid)),
  )();
  FORGET_CACHED[table]?.(ctx);
  return rows.length;
}

const textFields = () => [
  ...LITERAL_FIELDS.map((field) => `literals.${field}`),
  ...Object.entries(TEXT_COLUMNS).flatMap(([table, columns]) =>
    columns.map((column) => `${table}.${column}`),
  ),
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function testControls(app: FastifyInstance, ctx: EngineContext): void {
  let rules: Rule[] = [];
  let nextId = 1;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || path.startsWith(PREFIX)) return;
    const matching = rules.filter((rule) => applies(rule, request.method, path));
    for (const rule of matching) if (rule.remaining !== null) rule.remaining--;
    const delay = Math.max(0, ...matching.map((rule) => rule.delayMs));
    if (delay) await sleep(delay);
    const failure = matching.find((rule) => rule.failure)?.failure;
    if (failure) return fail(failure, request, reply);
  });

  app.post(`${PREFIX}rules`, async (request) => {
    const rule = parseRule(request.body, nextId++);
    rules.push(rule);
    return { id: rule.id };
  });
  app.get(`${PREFIX}rules`, async () => ({ rules }));

  app.post(`${PREFIX}reset`, async () => {
    rules = [];
    ctx.clock.setOffset(0);
    return { ok: true };
  });

  app.post(`${PREFIX}expire-tokens`, async () => {
    const now = ctx.clock.now();
    const result = ctx.sql('UPDATE access_tokens SET expires_at = 0 WHERE expires_at > ?').run(now);
    return { expired: result.changes };
  });

  const clockState = () => ({
    now: ctx.clock.now(),
    iso: new Date(ctx.clock.now()).toISOString(),
    offsetMs: ctx.clock.offset(),
  });
  app.get(`${PREFIX}clock`, async () => clockState());
  app.post(`${PREFIX}clock`, async (request) => {
    const body = isObject(request.body) ? request.body : {};
    if (body.now !== undefined) {
      const instant =
        typeof body.now === 'number'
          ? body.now
          : typeof body.now === 'string'
            ? Date.parse(body.now)
            : NaN;
      if (!isDateValue(instant))
        throw badRequest('now must be milliseconds since the epoch or an ISO date');
      ctx.clock.setNow(instant);
    } else if (body.offsetMs !== undefined) {
      if (typeof body.offsetMs !== 'number' || !isDateValue(Date.now() + body.offsetMs)) {
        throw badRequest('offsetMs must be a number that keeps the clock a valid date');
      }
      ctx.clock.setOffset(body.offsetMs);
    } else {
      ctx.clock.setOffset(0);
    }
    return clockState();
  });

  app.post(`${PREFIX}texts`, async (request) => ({ rows: replaceTexts(ctx, request.body) }));

  app.get(`${PREFIX}outbox`, async () => ({
    messages: ctx
      .sql('SELECT recipient, subject, body, created_at AS createdAt FROM outbox ORDER BY id')
      .all(),
  }));
}
