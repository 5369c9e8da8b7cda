// The start-up benchmark: this client against the Ionic tabs starter, side by side.
// Usage: npm run bench:startup [-- --runs N] [--reuse-builds] [--json]
// Prints the table (or with --json the rows) and writes the rows to bench/startup/last-run.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { frameworkVersions } from './builds';
import { formatTable } from './table';
import { runStartupBench } from './startup-bench';

const LAST_RUN = join(__dirname, 'last-run.json');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'reuse-builds': { type: 'boolean', default: false },
      json: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs > 50)
    throw new Error(`--runs takes a whole number from 1 to 50, not "${values.runs}"`);
  const started = Date.now();
  const rows = await runStartupBench({
    runs,
    reuseBuilds: values['reuse-builds'],
    log: (line) => console.error(`[bench:startup] ${line}`),
  });
  const versions = frameworkVersions();
  writeFileSync(
    LAST_RUN,
    `${JSON.stringify({ date: new Date().toISOString(), runs, versions, rows }, null, 2)}\n`,
  );
  console.log(values.json ? JSON.stringify(rows, null, 2) : formatTable(rows, runs, versions));
  console.error(
    `[bench:startup] done in ${Math.round((Date.now() - started) / 1000)} s; rows in ${LAST_RUN}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
