// Builders of the JSON records that the routes answer with.
import type { EngineContext } from '../context.js';
import type { BadgeRow, LevelRow, UserRow } from '../db/rows.js';
import { levelByNumber, nextLevelPoints } from './levels.js';

export interface AwardEntry {
  title: string;
  image: string;
  points: number | null;
  description: string;
}

function withImage<T extends object>(
  ctx: EngineContext,
  record: T,
  imageId: number | null,
): T & { image?: string } {
  return imageId === null ? record : { ...record, image: ctx.imageUrl(imageId) };
}

export type RankedUser = Pick<
  UserRow,
  'id' | 'username' | 'name' | 'image_id' | 'total_points' | 'level_number'
>;

function userLevel(ctx: EngineContext, user: RankedUser): LevelRow {
  const level = levelByNumber(ctx, user.level_number);
  if (!level) throw new Error(`level ${user.level_number} missing`);
  return level;
}

export function rankingEntry(ctx: EngineContext, user: RankedUser, rank: number) {
  const level = userLevel(ctx, user);
  return withImage(
    ctx,
    {
      username: user.username,
      rank,
      name: user.name,
      level: {
        description: level.description,
        number: level.number,
        totalPoints: user.total_points,
        image: ctx.imageUrl(level.image_id),
      },
    },
    user.image_id,
  );
}

/** The last level has no next threshold; its bar then shows full. */
function levelSummary(ctx: EngineContext, user: UserRow) {
  const level = userLevel(ctx, user);
  const next = nextLevelPoints(ctx, level) ?? Math.max(user.total_points, level.min_points + 1);
  return {
    description: level.description,
    number: level.number,
    totalPoints: user.total_points,
    lastLevel: level.min_points,
    nextLevel: next,
    image: ctx.imageUrl(level.image_id),
  };
}

function subgroupOf(ctx: EngineContext, user: UserRow) {
  if (!user.subgroup_code) return undefined;
  const row = ctx
    .sql<[string], { code: string; name: string; group_code: string; group_name: string }>(
      `SELECT s.code, s.name, g.code AS group_code, g.name AS group_name
       FROM subgroups s JOIN groups g ON g.code = s.group_code WHERE s.code = ?`,
    )
    .get(user.subgroup_code);
  return (
    row && { code: row.code, name: row.name, group: { code: row.group_code, name: row.group_name } }
  );
}

export function profileRecord(ctx: EngineContext, user: UserRow) {
  const badges = ctx
    .sql<[number], BadgeRow>(
      `SELECT b.* FROM user_badges ub JOIN badges b ON b.code = ub.badge_code
       WHERE ub.user_id = ? ORDER BY b.position`,
    )
    .all(user.id)
    .map((b) => ({ code: b.code, name: b.name, image: ctx.imageUrl(b.image_id) }));
  const subgroup = subgroupOf(ctx, user);
  return withImage(
    ctx,
    {
      username: user.username,
      name: user.name,
      email: user.email,
      level: levelSummary(ctx, user),
      badges,
      ...(subgroup ? { subgroup } : {}),
    },
    user.image_id,
  );
}

export function badgeAward(ctx: EngineContext, badge: BadgeRow): AwardEntry {
  return {
    title: badge.name,
    image: ctx.imageUrl(badge.image_id),
    points: badge.points,
    description: badge.description,
  };
}

export function levelAward(ctx: EngineContext, level: LevelRow): AwardEntry {
  return {
    title: `${level.description} (${level.number})`,
    image: ctx.imageUrl(level.image_id),
    points: null,
    description: `You reached level <b>${level.number}</b>: ${level.description}.`,
  };
}
