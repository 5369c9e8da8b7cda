// Ranking order: total points descending, then user id. A rank is a position in that order.
import type { EngineContext } from '../context.js';
import { USER_COLUMNS, type UserRow } from '../db/rows.js';
import { rankingEntry } from './records.js';

export const RANKING_PAGE_SIZE = 10;
export const TOP_SIZE = 3;
const NEAR_SPAN = 2;

export interface RankingFilter {
  column: 'group_code' | 'subgroup_code';
  code: string;
}

function scope(filter?: RankingFilter): { clause: string; params: string[] } {
  return filter ? { clause: `${filter.column} = ?`, params: [filter.code] } : { clause: '1', params: [] };
}

export function inScope(user: UserRow, filter?: RankingFilter): boolean {
  return !filter || user[filter.column] === filter.code;
}

export function rankOf(ctx: EngineContext, user: UserRow, filter?: RankingFilter): number {
  const { clause, params } = scope(filter);
  const above = ctx
    .sql<(string | number)[], number>(
      `SELECT count(*) FROM users WHERE ${clause} AND (total_points > ? OR (total_points = ? AND id < ?))`,
    )
    .pluck()
    .get(...params, user.total_points, user.total_points, user.id)!;
  return above + 1;
}

function page(ctx: EngineContext, offset: number, limit: number, filter?: RankingFilter) {
  const { clause, params } = scope(filter);
  // The offset is walked in the ranking index alone; only the rows of the page are read.
  const users = ctx
    .sql<(string | number)[], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users WHERE id IN
         (SELECT id FROM users WHERE ${clause} ORDER BY total_points DESC, id LIMIT ? OFFSET ?)
       ORDER BY total_points DESC, id`,
    )
    .all(...params, limit, offset);
  return users.map((u, i) => rankingEntry(ctx, u, offset + i + 1));
}

export function rankingPage(ctx: EngineContext, pageNumber: number, filter?: RankingFilter) {
  return {
    content: page(ctx, pageNumber * RANKING_PAGE_SIZE, RANKING_PAGE_SIZE, filter),
    number: pageNumber,
    size: RANKING_PAGE_SIZE,
  };
}

/** The head of the ranking and, when the user belongs to the scope, the user with two above and two below. */
export function rankingTop(ctx: EngineContext, user: UserRow, filter?: RankingFilter) {
  const top = page(ctx, 0, TOP_SIZE, filter);
  if (!inScope(user, filter)) return { top };
  const rank = rankOf(ctx, user, filter);
  const start = Math.max(1, rank - NEAR_SPAN);
  return { top, near: page(ctx, start - 1, rank - start + 1 + NEAR_SPAN, filter) };
}
