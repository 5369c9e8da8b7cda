// Production builds of the client and of the reference tabs starter, in the system's temporary
// folder (one per worktree), out of the way of the linter and of git.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..', '..');
const NG = join(REPO_ROOT, 'node_modules', '.bin', 'ng');
const OUT = join(
  tmpdir(),
  `bench-startup-${createHash('sha1').update(REPO_ROOT).digest('hex').slice(0, 8)}`,
);
const BUILD_TIMEOUT_MS = 5 * 60_000;
/** The client is built as its npm scripts build it: with Angular's chunk optimiser. The starter as it comes. */
const CLIENT_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export interface Builds {
  /** The client's browser files (e2e configuration: the engine on the same origin). */
  client: string;
  /** esbuild's account of the client's build: which sources went into which file. */
  clientStats: string;
  /** The tabs starter's browser files. */
  starter: string;
}

const BUILDS: Builds = {
  client: join(OUT, 'client', 'browser'),
  clientStats: join(OUT, 'client', 'stats.json'),
  starter: join(OUT, 'reference', 'browser'),
};

/** Builds both apps, or with `reuse` keeps builds that are already there. */
export async function buildBoth(reuse: boolean): Promise<Builds> {
  if (!reuse || !existsSync(join(BUILDS.client, 'index.html')) || !existsSync(BUILDS.clientStats)) {
    await ng(
      REPO_ROOT,
      ['build', '--configuration', 'e2e', '--output-path', join(OUT, 'client'), '--stats-json'],
      CLIENT_BUILD_ENV,
    );
  }
  if (!reuse || !existsSync(join(BUILDS.starter, 'index.html'))) {
    await ng(join(__dirname, 'reference'), ['build', '--output-path', join(OUT, 'reference')]);
  }
  return BUILDS;
}

/**
 * The paths of the files that the client's offline worker keeps (its manifest's asset groups). The
 * bench's build has no policy meta (the probe evaluates its expressions), so the build's own
 * manifest holds.
 */
export function workerFiles(clientDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(clientDir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  return manifest.assetGroups.flatMap((group) => group.urls);
}

/** The Angular and Ionic both apps are built with (the shared install). */
export function frameworkVersions(): { angular: string; ionic: string } {
  const version = (name: string) =>
    (
      JSON.parse(readFileSync(join(REPO_ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
  return { angular: version('@angular/core'), ionic: version('@ionic/angular') };
}

function ng(cwd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(NG, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1', ...env },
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
