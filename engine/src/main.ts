// Command line: npm run engine -- [--host H] [--port N] [--db FILE|:memory:] [--seed demo|empty|large] ...
import { parseArgs } from 'node:util';
import { DEMO_USERS } from './db/seed-demo.js';
import { startEngine } from './index.js';
import { DEFAULTS, type EngineOptions, type SeedKind } from './options.js';

const SEEDS: SeedKind[] = ['demo', 'empty', 'large'];

function wholeNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} takes a whole number`);
  return Number(value);
}

function readOptions(argv: string[]): EngineOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      'token-ttl': { type: 'string' },
      'refresh-ttl': { type: 'string' },
      'client-id': { type: 'string' },
      'client-secret': { type: 'string' },
      'demo-password': { type: 'string' },
      'public-url': { type: 'string' },
      'test-controls': { type: 'boolean' },
      'refresh-reuse-interval': { type: 'string' },
      'login-failures-per-user': { type: 'string' },
      'login-failures-per-address': { type: 'string' },
      'recovery-requests-per-email': { type: 'string' },
      'throttle-window': { type: 'string' },
    },
  });
  if (values.seed !== undefined && !SEEDS.includes(values.seed as SeedKind)) {
    throw new Error(`--seed takes one of ${SEEDS.join(', ')}`);
  }
  return {
    host: values.host,
    port: wholeNumber('port', values.port),
    db: values.db,
    seed: values.seed as SeedKind | undefined,
    tokenTtl: wholeNumber('token-ttl', values['token-ttl']),
    refreshTtl: wholeNumber('refresh-ttl', values['refresh-ttl']),
    clientId: values['client-id'],
    clientSecret: values['client-secret'],
    demoPassword: values['demo-password'],
    publicUrl: values['public-url'],
    testControls: values['test-controls'],
    refreshReuseInterval: wholeNumber('refresh-reuse-interval', values['refresh-reuse-interval']),
    loginFailuresPerUser: wholeNumber('login-failures-per-user', values['login-failures-per-user']),
    loginFailuresPerAddress: wholeNumber('login-failures-per-address', values['login-failures-per-address']),
    recoveryRequestsPerEmail: wholeNumber('recovery-requests-per-email', values['recovery-requests-per-email']),
    throttleWindow: wholeNumber('throttle-window', values['throttle-window']),
  };
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const engine = await startEngine(options);
  const clientId = options.clientId ?? DEFAULTS.clientId;
  const clientSecret = options.clientSecret ?? DEFAULTS.clientSecret;
  const seed = options.seed ?? DEFAULTS.seed;
  const lines = [
    `Engine listening on ${engine.url}`,
    `Client setting client_id: ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`,
  ];
  if (seed !== 'empty') {
    const logins = DEMO_USERS.slice(0, 7).map((u) => JSON.stringify(u.username)).join(', ');
    lines.push(`Demo logins (password ${JSON.stringify(options.demoPassword ?? DEFAULTS.demoPassword)}): ${logins}, and every other seeded user`);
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
