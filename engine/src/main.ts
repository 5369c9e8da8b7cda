// Command line: npm run engine -- [--host H] [--port N] [--db FILE|:memory:] [--seed demo|empty|large] ... (--help lists them)
import { parseArgs } from 'node:util';
import { DEMO_USERS } from './db/seed-demo.js';
import { startEngine } from './index.js';
import { DEFAULTS, type EngineOptions, type SeedKind } from './options.js';

const SEEDS: SeedKind[] = ['demo', 'empty', 'large'];

/** Name, the value it takes (none for a switch) and what it does. */
const OPTIONS: [string, string | null, string][] = [
  ['host', 'ADDRESS', `address to listen on (${DEFAULTS.host})`],
  ['port', 'N', `port; 0 picks a free one (${DEFAULTS.port})`],
  ['db', 'FILE', `database file, or :memory: (${DEFAULTS.db})`],
  ['seed', SEEDS.join('|'), `data of a new database (${DEFAULTS.seed})`],
  ['token-ttl', 'SECONDS', `access-token lifetime (${DEFAULTS.tokenTtl})`],
  ['refresh-ttl', 'SECONDS', `refresh-token lifetime (${DEFAULTS.refreshTtl})`],
  ['client-id', 'ID', `OAuth client id (${DEFAULTS.clientId})`],
  ['client-secret', 'SECRET', 'OAuth client secret'],
  ['demo-password', 'PASSWORD', 'password of every seeded account'],
  ['public-url', 'URL', 'base of every absolute URL in records (the listening address)'],
  ['test-controls', null, 'turn on the /__test/ routes'],
  [
    'refresh-reuse-interval',
    'SECONDS',
    `a rotated refresh token still gets its successor pair; 0: off (${DEFAULTS.refreshReuseInterval})`,
  ],
  [
    'login-failures-per-user',
    'N',
    `failed logins per user name from one client address in the throttle window, then that pair is refused; as many from all addresses make the name wait; 0: no limit (${DEFAULTS.loginFailuresPerUser})`,
  ],
  [
    'login-delay-ms',
    'MS',
    `first wait of a user name's attempts once its failures from all addresses reach the limit, doubling up to 16 times; 0: none (${DEFAULTS.loginDelayMs})`,
  ],
  [
    'login-failures-per-address',
    'N',
    `user names with failed logins per client address in the window; 0: no limit (${DEFAULTS.loginFailuresPerAddress})`,
  ],
  [
    'recovery-requests-per-email',
    'N',
    `password-recovery requests per e-mail address in the window; 0: no limit (${DEFAULTS.recoveryRequestsPerEmail})`,
  ],
  [
    'recovery-requests-per-address',
    'N',
    `password-recovery requests per client address in the window; 0: no limit (${DEFAULTS.recoveryRequestsPerAddress})`,
  ],
  [
    'uploads-per-user',
    'N',
    `picture uploads per user in the window; 0: no limit (${DEFAULTS.uploadsPerUser})`,
  ],
  ['throttle-window', 'SECONDS', `window of the limits above (${DEFAULTS.throttleWindow})`],
  [
    'trust-proxy',
    'true|ADDRESSES',
    'take the client address from X-Forwarded-For of any proxy, or of these comma-separated addresses and CIDR ranges (off)',
  ],
  ['help', null, 'print these options and exit'],
];

function usage(): string {
  const lines = OPTIONS.map(
    ([name, value, meaning]) => `  --${name}${value ? ` ${value}` : ''}\n      ${meaning}`,
  );
  return ['Usage: npm run engine -- [options]', '', 'Options:', ...lines].join('\n');
}

function wholeNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} takes a whole number`);
  return Number(value);
}

function trustProxy(value: string | undefined): EngineOptions['trustProxy'] {
  if (value === undefined || value === 'false') return undefined;
  return value === 'true' ? true : value;
}

/** The options given, or null when --help asks for the list. */
function readOptions(argv: string[]): EngineOptions | null {
  const { values } = parseArgs({
    args: argv,
    options: Object.fromEntries(
      OPTIONS.map(([name, value]) => [name, { type: value ? 'string' : 'boolean' } as const]),
    ),
  });
  if (values.help) return null;
  const text = (name: string) => values[name] as string | undefined;
  const number = (name: string) => wholeNumber(name, text(name));
  const seed = text('seed');
  if (seed !== undefined && !SEEDS.includes(seed as SeedKind))
    throw new Error(`--seed takes one of ${SEEDS.join(', ')}`);
  return {
    host: text('host'),
    port: number('port'),
    db: text('db'),
    seed: seed as SeedKind | undefined,
    tokenTtl: number('token-ttl'),
    refreshTtl: number('refresh-ttl'),
    clientId: text('client-id'),
    clientSecret: text('client-secret'),
    demoPassword: text('demo-password'),
    publicUrl: text('public-url'),
    testControls: values['test-controls'] as boolean | undefined,
    refreshReuseInterval: number('refresh-reuse-interval'),
    loginFailuresPerUser: number('login-failures-per-user'),
    loginDelayMs: number('login-delay-ms'),
    loginFailuresPerAddress: number('login-failures-per-address'),
    recoveryRequestsPerEmail: number('recovery-requests-per-email'),
    recoveryRequestsPerAddress: number('recovery-requests-per-address'),
    uploadsPerUser: number('uploads-per-user'),
    throttleWindow: number('throttle-window'),
    trustProxy: trustProxy(text('trust-proxy')),
  };
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  if (!options) return console.log(usage());
  const engine = await startEngine(options);
  const clientId = options.clientId ?? DEFAULTS.clientId;
  const clientSecret = options.clientSecret ?? DEFAULTS.clientSecret;
  const seed = options.seed ?? DEFAULTS.seed;
  const lines = [
    `Engine listening on ${engine.url}`,
    `Client setting client_id: ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`,
  ];
  if (seed !== 'empty') {
    const logins = DEMO_USERS.slice(0, 7)
      .map((u) => JSON.stringify(u.username))
      .join(', ');
    lines.push(
      `Demo logins (password ${JSON.stringify(options.demoPassword ?? DEFAULTS.demoPassword)}): ${logins}, and every other seeded user`,
    );
  }
  if (options.testControls) lines.push('Test controls are on under /__test/');
  console.log(lines.join('\n'));
  const stop = () => void engine.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`engine: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
