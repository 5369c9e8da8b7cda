// `npm run build:phone`: the production build for the native projects, calling the engine at
// PHONE_ENGINE_URL (default: the `phone` configuration's define in angular.json).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { definesOf } from './build-configuration';
import { isDevelopmentEngine, PHONE_CONFIGURATION, phoneEngineUrl } from './phone-engine';

const ROOT = resolve(__dirname, '..');

function main(): number {
  const url = phoneEngineUrl();
  const note = isDevelopmentEngine(url)
    ? ' (plain http: the native projects allow cleartext and mixed content, for development only)'
    : '';
  console.log(`Phone build, engine ${url}${note}`);
  const defines = Object.entries(definesOf(PHONE_CONFIGURATION)).flatMap(([name, source]) => [
    '--define',
    `${name}=${source}`,
  ]);
  const ng = spawnSync(
    resolve(ROOT, 'node_modules/.bin/ng'),
    ['build', '--configuration', PHONE_CONFIGURATION, ...defines],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  return ng.status ?? 1;
}

try {
  process.exit(main());
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
