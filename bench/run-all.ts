// Runs every benchmark there is and prints one table: figure | value | goal | met?
// A benchmark contributes rows by exporting a function that resolves with its rows (preferred), or
// through the lines its npm script prints (the engine's load test).
// A benchmark that is not there yet shows as "not built yet". Prints figures; asserts nothing.
// The lists and the journey measure the client in www/, which is built first (npm run build:e2e).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** One figure of a benchmark. `met` is undefined for a figure without a goal. */
export interface BenchRow {
  figure: string;
  value: string | number;
  goal: string;
  met?: boolean;
}

type Source = () => Promise<BenchRow[] | undefined>;

/** The file in `dir` that exports `name`, found without running anything. */
function exportingFile(dir: string, name: string): string | undefined {
  const folder = join(ROOT, dir);
  if (!existsSync(folder)) return undefined;
  const exporting = new RegExp(
    `export\\s+(?:async\\s+)?(?:function|const)\\s+${name}\\b|export\\s*\\{[^}]*\\b${name}\\b`,
  );
  const files = readdirSync(folder).filter((file) => /\.ts$/.test(file) && !file.endsWith('.d.ts'));
  files.sort((a, b) => Number(b === 'index.ts') - Number(a === 'index.ts'));
  const file = files.find((candidate) =>
    exporting.test(readFileSync(join(folder, candidate), 'utf8')),
  );
  return file && join(folder, file);
}

function fromExport(
  dir: string,
  name: string,
  toRows: (result: unknown) => BenchRow[] = asRows,
): Source {
  return async () => {
    const file = exportingFile(dir, name);
    if (!file) return undefined;
    const module = (await import(file)) as Record<string, (options?: unknown) => Promise<unknown>>;
    return toRows(await module[name]({ log: (line: string) => process.stderr.write(`${line}\n`) }));
  };
}

/** The start-up benchmark's rows: this client's median beside the tabs starter's. */
function startupRows(result: unknown): BenchRow[] {
  const rows = result as {
    figure: string;
    unit: string;
    client: number;
    starter: number | null;
    ratio: number | null;
    goal: string;
    met: boolean;
  }[];
  if (!Array.isArray(rows)) throw new Error('gave no rows');
  return rows.map((row) => ({
    figure: `start-up: ${row.figure}`,
    value: `${row.client} ${row.unit}${row.starter === null ? '' : ` (tabs starter ${row.starter} ${row.unit}, ratio ${row.ratio})`}`,
    goal: row.goal,
    met: row.met,
  }));
}

/** Runs an npm script with its output passed on to stderr, so that the table alone is on stdout. */
function runScript(script: string, args: string[] = []): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npm',
      ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(output) : fail(new Error(`npm run ${script} exited with ${code}`)),
    );
  });
}

function hasScript(script: string): boolean {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return script in scripts;
}

const ENGINE_GOAL_P95_MS = 20;
const ENGINE_LINE =
  /^(\S.*?)\s+p50 ([\d.]+) ms\s+p95 ([\d.]+) ms\s+p99 ([\d.]+) ms\s+\((\d+) requests, (\d+) errors\)/;

/** The engine's load test prints one line per route. */
function engineLines(): Source {
  return async () => {
    if (!hasScript('bench:engine')) return undefined;
    const output = await runScript('bench:engine');
    return output.split('\n').flatMap((line): BenchRow[] => {
      const match = ENGINE_LINE.exec(line.trim());
      if (!match) return [];
      const [, route, , p95, , requests, errors] = match;
      return [
        {
          figure: `engine p95, ${route}`,
          value: `${Number(p95).toFixed(1)} ms (${requests} requests, ${errors} errors)`,
          goal: `≤ ${ENGINE_GOAL_P95_MS} ms, no errors`,
          met: Number(p95) <= ENGINE_GOAL_P95_MS && Number(errors) === 0,
        },
      ];
    });
  };
}

function asRows(value: unknown): BenchRow[] {
  const rows = Array.isArray(value) ? value : (value as { rows?: unknown } | null)?.rows;
  if (
    !Array.isArray(rows) ||
    !rows.every((row) => row && typeof row === 'object' && 'figure' in row && 'value' in row)
  ) {
    throw new Error('gave no rows of { figure, value, goal, met }');
  }
  return rows as BenchRow[];
}

/** The first source that is there. */
const firstOf =
  (...sources: Source[]): Source =>
  async () => {
    for (const source of sources) {
      const rows = await source();
      if (rows) return rows;
    }
    return undefined;
  };

/** Every benchmark; a new one is one entry. */
const BENCHMARKS: { name: string; rows: Source }[] = [
  {
    name: 'start-up (bench:startup)',
    rows: fromExport('bench/startup', 'runStartupBench', startupRows),
  },
  { name: 'lists (bench:lists)', rows: fromExport('bench/lists', 'runListsBench') },
  {
    name: 'journey (open and answer a question)',
    rows: fromExport('bench/journey', 'runJourneyBench'),
  },
  { name: 'review (bench:review)', rows: fromExport('bench/review', 'runReviewBench') },
  {
    name: 'engine (bench:engine)',
    rows: firstOf(fromExport('bench/engine', 'runEngineBench'), engineLines()),
  },
];

function printTable(rows: BenchRow[]): void {
  const cells = rows.map((row) => [
    row.figure,
    String(row.value),
    row.goal,
    row.met === undefined ? '-' : row.met ? 'yes' : 'NO',
  ]);
  const header = ['figure', 'value', 'goal', 'met?'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((cell) => cell[i].length)),
  );
  const line = (cell: string[]) =>
    `| ${cell.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join(
      '\n',
    ),
  );
}

async function main(): Promise<void> {
  process.stderr.write('\n== client build (www/)\n');
  await runScript('build:e2e');
  const table: BenchRow[] = [];
  for (const { name, rows } of BENCHMARKS) {
    process.stderr.write(`\n== ${name}\n`);
    try {
      const figures = await rows();
      if (!figures) table.push({ figure: name, value: 'not built yet', goal: '' });
      else if (figures.length === 0)
        table.push({ figure: name, value: 'gave no figures', goal: '' });
      else table.push(...figures);
    } catch (error) {
      table.push({
        figure: name,
        value: `failed: ${error instanceof Error ? error.message : String(error)}`,
        goal: '',
      });
    }
  }
  console.log('');
  printTable(table);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
