import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from './app.js';
import { Clock } from './clock.js';
import { EngineContext } from './context.js';
import { createSchema } from './db/schema.js';
import { seedDatabase } from './db/seed.js';
import { resolveOptions, type EngineOptions } from './options.js';

export type { EngineOptions } from './options.js';

export interface RunningEngine {
  /** The listening address, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/** Relative paths count from the repository root. */
function openDatabase(file: string): Database.Database {
  if (file === ':memory:') return new Database(':memory:');
  const path = isAbsolute(file) ? file : resolve(__dirname, '..', '..', file);
  mkdirSync(dirname(path), { recursive: true });
  return new Database(path);
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** Opens (and on first use seeds) the database, then listens. */
export async function startEngine(options: EngineOptions = {}): Promise<RunningEngine> {
  const resolved = resolveOptions(options);
  const db = openDatabase(resolved.db);
  try {
    createSchema(db);
    const ctx = new EngineContext(db, new Clock(), resolved);
    seedDatabase(ctx, resolved.seed);
    const app = await buildApp(ctx);
    await app.listen({ host: resolved.host, port: resolved.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : resolved.port;
    const host = resolved.host.includes(':') ? `[${resolved.host}]` : resolved.host;
    const url = `http://${host}:${port}/`;
    ctx.publicUrl = withSlash(resolved.publicUrl ?? url);
    return {
      url,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
