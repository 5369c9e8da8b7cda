import type { EngineContext } from '../context.js';
import type { ActivityRow, UserRow } from '../db/rows.js';
import { badgeByCode } from './badges.js';
import { levelByNumber } from './levels.js';
import { pageWindow } from './paging.js';

type ActivityKind = 'answer' | 'badge' | 'level' | 'picture';

interface ActivityEvent {
  kind: ActivityKind;
  description: string;
  badgeCode?: string;
  levelNumber?: number;
  points?: number;
}

/** Points scored and new pictures are minor; answers that scored nothing are hidden. */
export function recordActivity(
  ctx: EngineContext,
  user: UserRow,
  at: number,
  event: ActivityEvent,
): void {
  const minor = event.kind === 'answer' || event.kind === 'picture' ? 1 : 0;
  const hidden = event.kind === 'answer' && !event.points ? 1 : 0;
  ctx
    .sql(
      `INSERT INTO activity (user_id, group_code, subgroup_code, at, kind, description, badge_code, level_number, points, minor, hidden)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id,
      user.group_code,
      user.subgroup_code,
      at,
      event.kind,
      event.description,
      event.badgeCode ?? null,
      event.levelNumber ?? null,
      event.points ?? null,
      minor,
      hidden,
    );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

interface FeedQuery {
  page: number;
  size: number;
  userId?: number;
  filter?: { column: 'group_code' | 'subgroup_code'; code: string };
  ignoreEvents: boolean;
  allEvents: boolean;
}

type FeedRow = Pick<
  ActivityRow,
  'at' | 'description' | 'badge_code' | 'level_number' | 'points'
> & { username: string; name: string; image_id: number | null };

export function feed(ctx: EngineContext, query: FeedQuery) {
  const span = pageWindow(query.page, query.size);
  if (!span) return { activity: [] };
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (query.userId !== undefined) {
    where.push('a.user_id = ?');
    params.push(query.userId);
  }
  if (query.filter) {
    where.push(`a.${query.filter.column} = ?`);
    params.push(query.filter.code);
  }
  // Hidden events are minor, so leaving out the minor ones leaves out the hidden ones too.
  if (query.ignoreEvents) where.push('a.minor = 0');
  else if (!query.allEvents) where.push('a.hidden = 0');
  const sql = `SELECT a.at, a.description, a.badge_code, a.level_number, a.points, u.username, u.name, u.image_id
    FROM activity a JOIN users u ON u.id = a.user_id
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY a.at DESC, a.id DESC LIMIT ? OFFSET ?`;
  const rows = ctx.sql<(string | number)[], FeedRow>(sql).all(...params, span.limit, span.offset);
  return { activity: rows.map((row) => activityItem(ctx, row)) };
}

function activityItem(ctx: EngineContext, row: FeedRow) {
  const badge = row.badge_code ? badgeByCode(ctx, row.badge_code) : undefined;
  const level = row.level_number !== null ? levelByNumber(ctx, row.level_number) : undefined;
  return {
    timestamp: localTimestamp(row.at),
    name: row.name,
    namelessDescription: row.description,
    user:
      row.image_id === null
        ? { username: row.username }
        : { username: row.username, image: ctx.imageUrl(row.image_id) },
    ...(badge ? { badge: { code: badge.code, image: ctx.imageUrl(badge.image_id) } } : {}),
    ...(level ? { level: { number: level.number, image: ctx.imageUrl(level.image_id) } } : {}),
    ...(row.points !== null ? { event: { points: row.points } } : {}),
  };
}
