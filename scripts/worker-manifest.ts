// The service worker's manifest (ngsw.json) of a built client: the hash of every file it caches.
// The worker refuses a cached file whose hash differs, so the manifest is written last, after every
// step that rewrites a built file (the policy meta of the start page).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { Generator, type Config, type Filesystem } from '@angular/service-worker/config';

const ROOT = resolve(__dirname, '..');
export const WORKER_CONFIG = join(ROOT, 'ngsw-config.json');
/** Written by the build into the builds that register the worker (production and e2e). */
export const WORKER_SCRIPT = 'ngsw-worker.js';
export const WORKER_MANIFEST = 'ngsw.json';

/** Whether the build in `dir` carries the worker. */
export function hasWorker(dir: string): boolean {
  return existsSync(join(dir, WORKER_SCRIPT));
}

/** Writes `dir`/ngsw.json from the files now in `dir`. */
export async function writeWorkerManifest(dir: string, baseHref = '/'): Promise<void> {
  const config = JSON.parse(readFileSync(WORKER_CONFIG, 'utf8')) as Config;
  const manifest = await new Generator(builtFiles(dir), baseHref).process(config);
  writeFileSync(join(dir, WORKER_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** The SHA-1 the worker checks a file against, in hexadecimal. */
export function fileHash(contents: Buffer | string): string {
  return createHash('sha1').update(contents).digest('hex');
}

/** The generator's view of a built folder, in the site's paths ("/index.html"). */
function builtFiles(dir: string): Filesystem {
  const onDisk = (path: string) => join(dir, path);
  const list = (path: string): string[] =>
    readdirSync(onDisk(path), { withFileTypes: true }).flatMap((entry) => {
      const child = posix.join(path, entry.name);
      return entry.isDirectory() ? list(child) : [child];
    });
  return {
    list: async (path) => list(path),
    read: async (path) => readFileSync(onDisk(path), 'utf8'),
    hash: async (path) => fileHash(readFileSync(onDisk(path))),
    write: async (path, contents) => writeFileSync(onDisk(path), contents),
  };
}
