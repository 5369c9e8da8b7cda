import type { EngineContext } from '../context.js';
import type { SeedKind } from '../options.js';
import { hashPassword } from '../passwords.js';
import { isSeeded } from './schema.js';
import { seedGameRules } from './seed-base.js';
import { seedDemo } from './seed-demo.js';
import { seedLarge } from './seed-large.js';

/** Seeds an empty database once, in one transaction. Every seeded account gets the demo password. */
export function seedDatabase(ctx: EngineContext, kind: SeedKind): void {
  if (isSeeded(ctx.db)) return;
  // One hash shared by the seeded accounts keeps start-up fast.
  const passwordHash = hashPassword(ctx.options.demoPassword);
  ctx.db.transaction(() => {
    if (kind === 'demo') seedDemo(ctx, passwordHash);
    else if (kind === 'large') seedLarge(ctx, passwordHash);
    else seedGameRules(ctx, ctx.clock.now());
    ctx.sql("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(kind);
  })();
}
