import type { EngineContext } from '../context.js';
import type { BadgeRow } from '../db/rows.js';

// Badges are read once per engine and again after the test controls rewrite their texts.
const cache = new WeakMap<EngineContext, Map<string, BadgeRow>>();

export function badgeByCode(ctx: EngineContext, code: string): BadgeRow | undefined {
  let badges = cache.get(ctx);
  if (!badges) {
    const rows = ctx.sql<[], BadgeRow>('SELECT * FROM badges ORDER BY position').all();
    badges = new Map(rows.map((badge) => [badge.code, badge]));
    if (rows.length) cache.set(ctx, badges);
  }
  return badges.get(code);
}

/** Makes the next lookup read the badges again. */
export function forgetBadges(ctx: EngineContext): void {
  cache.delete(ctx);
}
