import type { EngineContext } from '../context.js';
import { USER_COLUMNS, type UserRow } from '../db/rows.js';
import { badgeByCode } from './badges.js';
import { rankingChanged } from './ranking.js';
import { recordActivity } from './activity.js';
import { levelByNumber, levelForPoints } from './levels.js';
import { badgeAward, levelAward, type AwardEntry } from './records.js';

export function userById(ctx: EngineContext, id: number): UserRow {
  return ctx.sql<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id)!;
}

export function addPoints(ctx: EngineContext, userId: number, points: number): void {
  if (!points) return;
  ctx.sql('UPDATE users SET total_points = total_points + ? WHERE id = ?').run(points, userId);
  rankingChanged(ctx);
}

/** Gives the badge once; its points count towards the total. Null when already held. */
export function grantBadge(
  ctx: EngineContext,
  user: UserRow,
  code: string,
  at: number,
): AwardEntry | null {
  const inserted = ctx
    .sql('INSERT OR IGNORE INTO user_badges (user_id, badge_code, awarded_at) VALUES (?, ?, ?)')
    .run(user.id, code, at);
  if (inserted.changes === 0) return null;
  const badge = badgeByCode(ctx, code);
  if (!badge) throw new Error(`badge ${code} missing`);
  addPoints(ctx, user.id, badge.points ?? 0);
  recordActivity(ctx, user, at, {
    kind: 'badge',
    description: `{name} won the badge <b>${badge.name}</b>`,
    badgeCode: code,
    ...(badge.points !== null ? { points: badge.points } : {}),
  });
  return badgeAward(ctx, badge);
}

/** Moves the user up to the level their points reach, one award per level passed. */
export function settleLevel(ctx: EngineContext, userId: number, at: number): AwardEntry[] {
  const user = userById(ctx, userId);
  const reached = levelForPoints(ctx, user.total_points);
  const awards: AwardEntry[] = [];
  for (let number = user.level_number + 1; number <= reached.number; number++) {
    const level = levelByNumber(ctx, number);
    if (!level) continue;
    recordActivity(ctx, user, at, {
      kind: 'level',
      description: `{name} reached level <b>${level.number}</b>: ${level.description}`,
      levelNumber: level.number,
    });
    awards.push(levelAward(ctx, level));
  }
  if (reached.number > user.level_number) {
    ctx.sql('UPDATE users SET level_number = ? WHERE id = ?').run(reached.number, userId);
  }
  return awards;
}
