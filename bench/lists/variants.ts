// The builds the lists bench compares: the client as built in www/, and two references built from
// the same sources with the windowed list replaced (angular.json's bench-all-rows and bench-cdk
// configurations), in the system's temporary folder.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WWW_DIR } from '../../e2e/harness/paths';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(
  tmpdir(),
  `bench-lists-${createHash('sha1').update(ROOT).digest('hex').slice(0, 8)}`,
);

export interface Variant {
  name: string;
  /** The built client's browser files. */
  dir: string;
  /** The element that scrolls the list, under the screen's selector. */
  scroller: string;
}

export const WINDOWED = 'windowed';
export const CDK = 'CDK virtual scroll';
export const ALL_ROWS = 'all rows drawn';

const ION_CONTENT = 'ion-content';

/** The client, the references, and with `before` a second build of the client to compare with. */
export async function variants(options: {
  reuse?: boolean;
  before?: string;
  log?: (line: string) => void;
}): Promise<Variant[]> {
  const built = [
    { name: ALL_ROWS, configuration: 'bench-all-rows', scroller: ION_CONTENT },
    { name: CDK, configuration: 'bench-cdk', scroller: 'cdk-virtual-scroll-viewport' },
  ];
  const references: Variant[] = [];
  for (const { name, configuration, scroller } of built) {
    const dir = join(OUT, configuration);
    if (!options.reuse || !existsSync(join(dir, 'browser', 'index.html'))) {
      options.log?.(`lists: building the reference "${name}"`);
      await run(
        'npx',
        ['ng', 'build', '--configuration', `e2e,${configuration}`, '--output-path', dir],
        { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      );
      await run('npx', ['tsx', 'scripts/csp.ts', 'build', 'e2e', join(dir, 'browser')]);
    }
    references.push({ name, dir: join(dir, 'browser'), scroller });
  }
  const client = [{ name: WINDOWED, dir: WWW_DIR, scroller: ION_CONTENT }];
  if (options.before)
    client.push({
      name: `${WINDOWED}, before`,
      dir: resolve(options.before),
      scroller: ION_CONTENT,
    });
  return [...client, ...references];
}

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}
