// Ranking order: total points descending, then user id. A rank is a position in that order.
import type { EngineContext } from '../context.js';
import type { UserRow } from '../db/rows.js';
import { rankingEntry, type RankedUser } from './records.js';

export const RANKING_PAGE_SIZE = 10;
const TOP_SIZE = 3;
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

const ENTRY_COLUMNS = 'id, username, name, image_id, total_points, level_number';

function entries(ctx: EngineContext, users: RankedUser[], firstRank: number) {
  return users.map((user, i) => rankingEntry(ctx, user, firstRank + i));
}

// The offset is walked in the ranking index alone; only the rows of the page are read.
function page(ctx: EngineContext, offset: number, limit: number, filter?: RankingFilter) {
  const { clause, params } = scope(filter);
  const users = ctx
    .sql<(string | number)[], RankedUser>(
      `SELECT ${ENTRY_COLUMNS} FROM users WHERE id IN
         (SELECT id FROM users WHERE ${clause} ORDER BY total_points DESC, id LIMIT ? OFFSET ?)
       ORDER BY total_points DESC, id`,
    )
    .all(...params, limit, offset);
  return entries(ctx, users, offset + 1);
}

/** Up to `span` users just above and just below the user, found by seeking the ranking index. */
function neighbours(ctx: EngineContext, user: UserRow, rank: number, filter?: RankingFilter) {
  const { clause, params } = scope(filter);
  const key = [user.total_points, user.total_points, user.id];
  const above = ctx
    .sql<(string | number)[], RankedUser>(
      `SELECT ${ENTRY_COLUMNS} FROM users WHERE ${clause} AND (total_points > ? OR (total_points = ? AND id < ?))
       ORDER BY total_points, id DESC LIMIT ?`,
    )
    .all(...params, ...key, NEAR_SPAN)
    .reverse();
  const below = ctx
    .sql<(string | number)[], RankedUser>(
      `SELECT ${ENTRY_COLUMNS} FROM users WHERE ${clause} AND (total_points < ? OR (total_points = ? AND id > ?))
       ORDER BY total_points DESC, id LIMIT ?`,
    )
    .all(...params, ...key, NEAR_SPAN);
  return entries(ctx, [...above, user, ...below], rank - above.length);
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
  return { top, near: neighbours(ctx, user, rankOf(ctx, user, filter), filter) };
}
