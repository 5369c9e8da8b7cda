// The JavaScript a fresh start loads until the login screen shows, and how long that takes.
// Needs a production build in www/ (npm run build:e2e). Prints figures; asserts nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium';
import { WWW_DIR } from '../../e2e/harness/paths';
import { startStack } from '../../e2e/harness/stack';

const RUNS = 5;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Files that index.html loads before any lazy chunk: main and the chunks it imports statically. */
function initialScripts(): string[] {
  const index = readFileSync(join(WWW_DIR, 'index.html'), 'utf8');
  return [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

function sizes(files: string[]) {
  const bodies = files.map((file) => readFileSync(join(WWW_DIR, file)));
  return {
    raw: bodies.reduce((sum, b) => sum + b.length, 0),
    gzip: bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
  };
}

async function main(): Promise<void> {
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const timings: number[] = [];
  let loaded: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname.slice(1);
        if (path.endsWith('.js')) scripts.add(path);
      });
      const started = Date.now();
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      timings.push(Date.now() - started);
      loaded = [...scripts];
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const initial = sizes(initialScripts());
  const firstScreen = sizes(loaded);
  timings.sort((a, b) => a - b);
  console.log(`initial JavaScript (index.html): ${kB(initial.raw)} raw, ${kB(initial.gzip)} gzip`);
  console.log(`JavaScript until the login screen shows (${loaded.length} files): ${kB(firstScreen.raw)} raw, ${kB(firstScreen.gzip)} gzip`);
  console.log(`time to the login screen over loopback, median of ${RUNS}: ${timings[Math.floor(RUNS / 2)]} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
