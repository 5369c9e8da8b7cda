// Ranking order: total points descending, then user id. A rank is a position in that order.
// The order of each scope is kept in memory and rebuilt after points change, so that ranks and
// pages cost no index walk however deep the user sits.
import type { EngineContext } from '../context.js';
import type { UserRow } from '../db/rows.js';
import { rankingEntry, type RankedUser } from './records.js';

export const RANKING_PAGE_SIZE = 10;
const TOP_SIZE = 3;
const NEAR_SPAN = 2;
const ENTRY_COLUMNS = 'id, username, name, image_id, total_points, level_number';

export interface RankingFilter {
  column: 'group_code' | 'subgroup_code';
  code: string;
}

interface Order {
  version: number;
  ids: number[];
  position: Map<number, number>;
}

const orders = new WeakMap<EngineContext, { version: number; byScope: Map<string, Order> }>();

function state(ctx: EngineContext) {
  let current = orders.get(ctx);
  if (!current) {
    current = { version: 0, byScope: new Map() };
    orders.set(ctx, current);
  }
  return current;
}

/** Called whenever a user's points change. */
export function rankingChanged(ctx: EngineContext): void {
  state(ctx).version++;
}

function order(ctx: EngineContext, filter?: RankingFilter): Order {
  const current = state(ctx);
  const key = filter ? `${filter.column}=${filter.code}` : '';
  const cached = current.byScope.get(key);
  if (cached && cached.version === current.version) return cached;
  const clause = filter ? `${filter.column} = ?` : '1';
  const ids = ctx
    .sql<string[], number>(`SELECT id FROM users WHERE ${clause} ORDER BY total_points DESC, id`)
    .pluck()
    .all(...(filter ? [filter.code] : []));
  const built = { version: current.version, ids, position: new Map(ids.map((id, i) => [id, i])) };
  current.byScope.set(key, built);
  return built;
}

export function inScope(user: UserRow, filter?: RankingFilter): boolean {
  return !filter || user[filter.column] === filter.code;
}

export function rankOf(ctx: EngineContext, user: UserRow, filter?: RankingFilter): number {
  return (order(ctx, filter).position.get(user.id) ?? -1) + 1;
}

/** Ranking entries for the positions [offset, offset + limit) of the scope. */
function slice(ctx: EngineContext, offset: number, limit: number, filter?: RankingFilter) {
  const ids = order(ctx, filter).ids.slice(offset, offset + limit);
  if (!ids.length) return [];
  const placeholders = Array.from({ length: RANKING_PAGE_SIZE }, () => '?').join(', ');
  const padded = [...ids, ...Array<null>(RANKING_PAGE_SIZE - ids.length).fill(null)];
  const rows = ctx
    .sql<(number | null)[], RankedUser>(
      `SELECT ${ENTRY_COLUMNS} FROM users WHERE id IN (${placeholders})`,
    )
    .all(...padded);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id, i) => rankingEntry(ctx, byId.get(id)!, offset + i + 1));
}

export function rankingPage(ctx: EngineContext, pageNumber: number, filter?: RankingFilter) {
  return {
    content: slice(ctx, pageNumber * RANKING_PAGE_SIZE, RANKING_PAGE_SIZE, filter),
    number: pageNumber,
    size: RANKING_PAGE_SIZE,
  };
}

/** The head of the ranking and, when the user belongs to the scope, the user with two above and two below. */
export function rankingTop(ctx: EngineContext, user: UserRow, filter?: RankingFilter) {
  const top = slice(ctx, 0, TOP_SIZE, filter);
  if (!inScope(user, filter)) return { top };
  const rank = rankOf(ctx, user, filter);
  const start = Math.max(0, rank - 1 - NEAR_SPAN);
  return { top, near: slice(ctx, start, rank - start + NEAR_SPAN, filter) };
}
