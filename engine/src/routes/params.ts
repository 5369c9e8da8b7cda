// Readers of path and query values; a bad value is a 400 with `{ error }`.
import type { EngineContext } from '../context.js';
import { USER_COLUMNS, type UserRow } from '../db/rows.js';
import { badRequest, notFound } from '../errors.js';
import type { RankingFilter } from '../game/ranking.js';

export type Query = Record<string, unknown>;

export function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  return value;
}

export function wholeNumber(query: Query, name: string, fallback: number, max = 1_000_000): number {
  const value = text(query, name);
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) > max)
    throw badRequest(`${name} must be a whole number from 0 to ${max}`);
  return Number(value);
}

export function flag(query: Query, name: string): boolean {
  const value = text(query, name);
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw badRequest(`${name} must be true or false`);
}

/** A path identifier that must be a positive whole number; anything else names nothing. */
export function idParam(value: string, what: string): number {
  if (!/^\d{1,9}$/.test(value)) throw notFound(`No such ${what}`);
  return Number(value);
}

export function userByName(ctx: EngineContext, username: string | undefined): UserRow {
  const name = (username ?? '').trim().toLowerCase();
  if (!name) throw badRequest('A user name is required');
  const user =
    name.length <= 200
      ? ctx.sql<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE username = ?`).get(name)
      : undefined;
  if (!user) throw notFound('No such user');
  return user;
}

/** At most one of `group` and `subgroup`; an empty value means no filter. */
export function rankingFilter(ctx: EngineContext, query: Query): RankingFilter | undefined {
  const group = text(query, 'group') || undefined;
  const subgroup = text(query, 'subgroup') || undefined;
  if (group && subgroup) throw badRequest('Give either group or subgroup, not both');
  if (group) {
    if (!ctx.sql('SELECT 1 FROM groups WHERE code = ?').get(group)) throw notFound('No such group');
    return { column: 'group_code', code: group };
  }
  if (subgroup) {
    if (!ctx.sql('SELECT 1 FROM subgroups WHERE code = ?').get(subgroup))
      throw notFound('No such subgroup');
    return { column: 'subgroup_code', code: subgroup };
  }
  return undefined;
}
