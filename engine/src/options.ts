export type SeedKind = 'demo' | 'empty' | 'large';

export interface EngineOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A file path or ':memory:'. */
  db?: string;
  seed?: SeedKind;
  tokenTtl?: number;
  refreshTtl?: number;
  clientId?: string;
  clientSecret?: string;
  demoPassword?: string;
  /** Base of every absolute URL in records; defaults to the listening address. */
  publicUrl?: string;
  testControls?: boolean;
}

export type ResolvedOptions = Required<Omit<EngineOptions, 'publicUrl'>> & { publicUrl?: string };

export const DEFAULTS: ResolvedOptions = {
  host: '127.0.0.1',
  port: 8100,
  db: 'data/engine.sqlite',
  seed: 'demo',
  tokenTtl: 3600,
  refreshTtl: 30 * 24 * 3600,
  clientId: 'gamelearn-app',
  clientSecret: 'gamelearn-secret',
  demoPassword: 'demo',
  testControls: false,
};

export function resolveOptions(options: EngineOptions): ResolvedOptions {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  return { ...DEFAULTS, ...defined };
}
