// Production builds of the client and of the reference tabs starter, into bench/startup/out/.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..', '..');
const NG = join(REPO_ROOT, 'node_modules', '.bin', 'ng');
const OUT = join(__dirname, 'out');
const BUILD_TIMEOUT_MS = 5 * 60_000;

export interface Builds {
  /** The client's browser files (e2e configuration: the engine on the same origin). */
  client: string;
  /** The tabs starter's browser files. */
  starter: string;
}

export const BUILDS: Builds = {
  client: join(OUT, 'client', 'browser'),
  starter: join(OUT, 'reference'),
};

/** Builds both apps, or with `reuse` keeps builds that are already there. */
export async function buildBoth(reuse: boolean): Promise<Builds> {
  if (!reuse || !existsSync(join(BUILDS.client, 'index.html'))) {
    await ng(REPO_ROOT, ['build', '--configuration', 'e2e', '--output-path', join(OUT, 'client')]);
  }
  if (!reuse || !existsSync(join(BUILDS.starter, 'index.html'))) {
    await ng(join(__dirname, 'reference'), ['build']);
  }
  return BUILDS;
}

function ng(cwd: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(NG, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
    });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) done();
      else fail(new Error(`ng ${args.join(' ')} in ${cwd} failed (${signal ?? code}):\n${output}`));
    });
  });
}
