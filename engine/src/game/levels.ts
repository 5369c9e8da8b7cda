import type { EngineContext } from '../context.js';
import type { LevelRow } from '../db/rows.js';

// Levels are read once per engine and again after the test controls rewrite their texts.
const cache = new WeakMap<EngineContext, LevelRow[]>();

function levels(ctx: EngineContext): LevelRow[] {
  let rows = cache.get(ctx);
  if (!rows) {
    rows = ctx.sql<[], LevelRow>('SELECT * FROM levels ORDER BY min_points').all();
    if (rows.length) cache.set(ctx, rows);
  }
  return rows;
}

export function levelByNumber(ctx: EngineContext, number: number): LevelRow | undefined {
  return levels(ctx).find((level) => level.number === number);
}

/** The highest level whose threshold the points reach. */
export function levelForPoints(ctx: EngineContext, points: number): LevelRow {
  const reached = levels(ctx).filter((level) => level.min_points <= points);
  if (!reached.length) throw new Error('levels missing');
  return reached[reached.length - 1];
}

/** Points at which the level after this one begins; null for the last level. */
export function nextLevelPoints(ctx: EngineContext, level: LevelRow): number | null {
  return levels(ctx).find((other) => other.min_points > level.min_points)?.min_points ?? null;
}

/** Makes the next lookup read the levels again. */
export function forgetLevels(ctx: EngineContext): void {
  cache.delete(ctx);
}
