// `npm run typecheck`: every TypeScript project of the repository through tsc, side by side, each
// project's errors printed under its name; the exit code is 1 when any project has one.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const TSC = resolve(ROOT, 'node_modules/.bin/tsc');

const PROJECTS: readonly (readonly [name: string, tsconfig: string])[] = [
  ['app', 'tsconfig.app.json'],
  ['unit tests', 'tsconfig.spec.json'],
  ['e2e', 'e2e/tsconfig.json'],
  ['engine', 'engine/tsconfig.json'],
  ['scripts', 'scripts/tsconfig.json'],
  ['bench', 'bench/tsconfig.json'],
  ['bench tests', 'bench/tsconfig.spec.json'],
  ['bench list variants', 'bench/lists/variants/tsconfig.json'],
  ['bench starter', 'bench/startup/reference/tsconfig.app.json'],
];

interface Outcome {
  name: string;
  passed: boolean;
  output: string;
}

function check(name: string, tsconfig: string): Promise<Outcome> {
  return new Promise((done) => {
    execFile(
      TSC,
      ['--noEmit', '--pretty', 'false', '-p', tsconfig],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        done({ name, passed: !error, output: `${stdout}${stderr}`.trim() }),
    );
  });
}

async function main(): Promise<void> {
  const outcomes = await Promise.all(PROJECTS.map(([name, tsconfig]) => check(name, tsconfig)));
  for (const { name, passed, output } of outcomes) {
    console.log(`${passed ? 'ok    ' : 'FAILED'} ${name}`);
    if (output) console.log(output.replace(/^/gm, '       '));
  }
  if (outcomes.some((outcome) => !outcome.passed)) process.exit(1);
}

void main();
