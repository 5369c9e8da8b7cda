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
  /** Seconds during which a used refresh token still gets the pair it was exchanged for; 0: never. */
  refreshReuseInterval?: number;
  /**
   * Failed logins per user name from one client address within the throttle window, after which that pair is
   * refused; as many from all addresses together make the name's further attempts wait. 0: no limit.
   */
  loginFailuresPerUser?: number;
  /** The first wait of a user name's attempts once its failures from all addresses reach the limit; 0: none. */
  loginDelayMs?: number;
  /** Failed logins per client address within the throttle window; 0: no limit. */
  loginFailuresPerAddress?: number;
  /** Password-recovery requests per e-mail address within the throttle window; 0: no limit. */
  recoveryRequestsPerEmail?: number;
  /** Password-recovery requests per client address within the throttle window; 0: no limit. */
  recoveryRequestsPerAddress?: number;
  /** Picture uploads per user within the throttle window; 0: no limit. */
  uploadsPerUser?: number;
  /** Seconds. */
  throttleWindow?: number;
  /**
   * Which proxies' X-Forwarded-For to believe for the client address (fastify's `trustProxy`): true for any, or
   * the proxies' addresses and CIDR ranges. Off by default: the address is the connection's.
   */
  trustProxy?: boolean | string | string[];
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
  refreshReuseInterval: 30,
  loginFailuresPerUser: 10,
  loginDelayMs: 1000,
  loginFailuresPerAddress: 100,
  recoveryRequestsPerEmail: 3,
  recoveryRequestsPerAddress: 20,
  uploadsPerUser: 10,
  throttleWindow: 15 * 60,
  trustProxy: false,
};

export function resolveOptions(options: EngineOptions): ResolvedOptions {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  return { ...DEFAULTS, ...defined };
}
