import type { EngineContext } from '../context.js';
import type { ActivityRow, UserRow } from '../db/rows.js';

export type ActivityKind = 'answer' | 'badge' | 'level' | 'picture';

export interface ActivityEvent {
  kind: ActivityKind;
  description: string;
  badgeCode?: string;
  levelNumber?: number;
  points?: number;
}

/** Points scored and new pictures are minor; answers that scored nothing are hidden. */
export function recordActivity(ctx: EngineContext, user: UserRow, at: number, event: ActivityEvent): void {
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
export function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export interface FeedQuery {
  page: number;
  size: number;
  userId?: number;
  filter?: { column: 'group_code' | 'subgroup_code'; code: string };
  ignoreEvents: boolean;
  allEvents: boolean;
}

type FeedRow = ActivityRow & { username: string; name: string; image_id: number | null; badge_image: number | null; level_image: number | null };

export function feed(ctx: EngineContext, query: FeedQuery) {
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
  const sql = `SELECT a.*, u.username, u.name, u.image_id, b.image_id AS badge_image, l.image_id AS level_image
    FROM activity a JOIN users u ON u.id = a.user_id
    LEFT JOIN badges b ON b.code = a.badge_code LEFT JOIN levels l ON l.number = a.level_number
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY a.at DESC, a.id DESC LIMIT ? OFFSET ?`;
  const rows = ctx.sql<(string | number)[], FeedRow>(sql).all(...params, query.size, query.page * query.size);
  return { activity: rows.map((row) => activityItem(ctx, row)) };
}

function activityItem(ctx: EngineContext, row: FeedRow) {
  return {
    timestamp: localTimestamp(row.at),
    name: row.name,
    namelessDescription: row.description,
    user: row.image_id === null ? { username: row.username } : { username: row.username, image: ctx.imageUrl(row.image_id) },
    ...(row.badge_code && row.badge_image !== null ? { badge: { code: row.badge_code, image: ctx.imageUrl(row.badge_image) } } : {}),
    ...(row.level_number !== null && row.level_image !== null ? { level: { number: row.level_number, image: ctx.imageUrl(row.level_image) } } : {}),
    ...(row.points !== null ? { event: { points: row.points } } : {}),
  };
}
