// Puts the client's Content Security Policy where its servers and pages carry it:
//   tsx scripts/csp.ts build <configuration> [dir]   the meta element of a built index.html (default dir: www),
//                                                    then the service worker's manifest of a build that has one
//   tsx scripts/csp.ts serve                         the header of `ng serve`, in angular.json
//   tsx scripts/csp.ts header [dir]                  prints the header a web server sends with a built page
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  contentSecurityPolicy,
  headerPolicy,
  inlineHandlerHashes,
  policyOfPage,
  settingsOf,
  withPolicyMeta,
} from './content-security-policy';
import { hasWorker, WORKER_MANIFEST, writeWorkerManifest } from './worker-manifest';

const ROOT = resolve(__dirname, '..');
const ANGULAR_JSON = resolve(ROOT, 'angular.json');
// The build configuration that gives `ng serve` its engine settings (on top of `development`).
const SERVE_CONFIGURATION = 'dev-server';

async function writeMeta(configuration: string, dir: string): Promise<void> {
  const page = resolve(ROOT, dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const policy = contentSecurityPolicy(settingsOf(configuration), inlineHandlerHashes(html));
  writeFileSync(page, withPolicyMeta(html, policy));
  console.log(`Content-Security-Policy of ${dir}/index.html (${configuration}): ${policy}`);
  // The worker checks the start page against its hash: the manifest follows the page's last change.
  if (hasWorker(resolve(ROOT, dir))) {
    await writeWorkerManifest(resolve(ROOT, dir));
    console.log(`Service worker manifest of ${dir} written: ${WORKER_MANIFEST}`);
  }
}

/** Rewrites angular.json only when the development server's header no longer matches its settings. */
async function writeServeHeader(): Promise<void> {
  const text = readFileSync(ANGULAR_JSON, 'utf8');
  const angular = JSON.parse(text) as {
    projects: { app: { architect: { serve: { options: ServeOptions } } } };
  };
  const options = angular.projects.app.architect.serve.options;
  const header = headerPolicy(contentSecurityPolicy(settingsOf(SERVE_CONFIGURATION)));
  if (options.headers?.['Content-Security-Policy'] === header) return;
  options.headers = { ...options.headers, 'Content-Security-Policy': header };
  writeFileSync(ANGULAR_JSON, `${JSON.stringify(angular, null, 2)}\n`);
  console.log(`Content-Security-Policy of ng serve updated in angular.json: ${header}`);
}

function printHeader(dir: string): void {
  const policy = policyOfPage(readFileSync(resolve(ROOT, dir, 'index.html'), 'utf8'));
  if (policy === undefined) throw new Error(`${dir}/index.html carries no policy: build it first`);
  console.log(headerPolicy(policy));
}

interface ServeOptions {
  headers?: Record<string, string>;
}

async function main(): Promise<void> {
  const [command, configuration, dir = 'www'] = process.argv.slice(2);
  if (command === 'build' && configuration) {
    await writeMeta(configuration, dir);
  } else if (command === 'serve') {
    await writeServeHeader();
  } else if (command === 'header') {
    printHeader(configuration ?? 'www');
  } else {
    console.error('Usage: tsx scripts/csp.ts build <configuration> [dir] | serve | header [dir]');
    process.exit(2);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
