// Load test of every read route against an engine seeded with the large organisation.
// Usage: npm run bench:engine [-- --duration SECONDS] [--connections N]
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

const ROOT = resolve(__dirname, '..', '..');
const BASIC = `Basic ${Buffer.from('gamelearn-app:gamelearn-secret').toString('base64')}`;
const TARGET_P95_MS = 20;

const { values } = parseArgs({
  options: { duration: { type: 'string' }, connections: { type: 'string' } },
});
const duration = Number(values.duration ?? 5);
const connections = Number(values.connections ?? 50);

/** Runs the engine in its own process so that load generation does not share its event loop. */
function startLargeEngine(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'engine/src/main.ts', '--db', ':memory:', '--seed', 'large', '--port', '0'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolveStart, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\S+)/.exec(output);
      if (match) resolveStart({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`engine exited with ${code}`)));
  });
}

async function json(url: string, init?: RequestInit): Promise<any> {
  const reply = await fetch(url, init);
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return reply.json();
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Figures {
  route: string;
  requests: number;
  errors: number;
  p50: number;
  p95: number;
  p99: number;
  p975: number;
}

function load(route: string, url: string, headers: Record<string, string>): Promise<Figures> {
  return new Promise((done, fail) => {
    const times: number[] = [];
    let errors = 0;
    const instance = autocannon({ url, connections, duration, headers }, (error, result) => {
      if (error) return fail(error);
      times.sort((a, b) => a - b);
      done({
        route,
        requests: result.requests.total,
        errors: errors + result.errors + result.timeouts,
        p50: percentile(times, 50),
        p95: percentile(times, 95),
        p99: percentile(times, 99),
        p975: result.latency.p97_5,
      });
    });
    instance.on(
      'response',
      (_client: unknown, status: number, _bytes: number, responseTime: number) => {
        times.push(responseTime);
        if (status >= 400) errors++;
      },
    );
  });
}

/** Runs `load` while `noisy` other clients keep asking for `noisyUrl`, as members who page far back would. */
async function loadBeside(
  route: string,
  url: string,
  headers: Record<string, string>,
  noisyUrl: string,
  noisy: number,
): Promise<Figures> {
  const background = autocannon(
    { url: noisyUrl, connections: noisy, duration: duration + 5, headers },
    () => {},
  );
  try {
    return await load(route, url, headers);
  } finally {
    background.stop();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const { url, child } = await startLargeEngine();
  console.log(`large engine ready in ${((Date.now() - started) / 1000).toFixed(1)} s at ${url}`);
  try {
    const token = await json(`${url}oauth/token`, {
      method: 'POST',
      headers: { authorization: BASIC, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=demo&password=demo',
    });
    const auth = { authorization: `Bearer ${token.access_token}` };
    const answered = await json(`${url}engine/question/list/answered?period=4&page=0`, {
      headers: auth,
    });
    const profile = await json(`${url}engine/user/demo?numberEvents=0`, { headers: auth });
    const imagePath = new URL(profile.image).pathname.slice(1);
    const routes: [string, string, boolean][] = [
      ['3 tutorial', 'engine/tutorial', true],
      ['4 applicationLiterals', 'engine/applicationLiterals', true],
      ['6 question/number', 'engine/question/number?period=4', true],
      ['7 question/list/pending', 'engine/question/list/pending?period=4&page=0', true],
      ['7 question/list/answered', 'engine/question/list/answered?period=4&page=0', true],
      ['8 question/detail', `engine/question/detail/${answered.question[0].id}?period=4`, true],
      ['10 ranking/top', 'engine/ranking/top?user=demo', true],
      [
        '10 ranking/top group',
        `engine/ranking/top?user=demo&group=${profile.subgroup.group.code}`,
        true,
      ],
      ['11 ranking/userPosition', 'engine/ranking/userPosition?user=demo', true],
      ['12 ranking page 0', 'engine/ranking?user=&page=0', true],
      ['12 ranking page 500', 'engine/ranking?user=&page=500', true],
      ['13 hitRate', 'engine/statistics/hitRate/demo?categoryList=true', true],
      ['14 user', 'engine/user/demo?numberEvents=0', true],
      ['17 activity', 'engine/activity?page=0&size=10&ignoreEvents=true', true],
      ['17 activity page 49', 'engine/activity?page=49&size=10', true],
      ['17 activity page 100000', 'engine/activity?page=100000&size=50', true],
      [
        '17 activity subgroup',
        `engine/activity?page=0&size=10&subgroup=${profile.subgroup.code}&ignoreEvents=true`,
        true,
      ],
      ['18 activity user', 'engine/activity?page=0&size=5&username=demo&allEvents=true', true],
      ['19 badge', 'engine/badge/FIRST_ANSWER?user=demo', true],
      ['20 level', 'engine/level/2?user=demo', true],
      ['21 image', `${imagePath}?size=thumbnail`, false],
    ];
    const results: Figures[] = [];
    const report = (figures: Figures) => {
      results.push(figures);
      console.log(
        `${figures.route.padEnd(26)} p50 ${figures.p50} ms  p95 ${figures.p95} ms  p99 ${figures.p99} ms  (${figures.requests} requests, ${figures.errors} errors)`,
      );
    };
    for (const [route, path, secured] of routes)
      report(await load(route, url + path, secured ? auth : {}));
    // Deep pages must not slow the others down: two clients ask for page 100,000 all the while.
    report(
      await loadBeside(
        '14 user, 2 deep pages on',
        `${url}engine/user/demo?numberEvents=0`,
        auth,
        `${url}engine/activity?page=100000&size=50`,
        2,
      ),
    );
    console.log(
      `\n${connections} connections, ${duration} s per route; p50/p95/p99 from every response time, p97.5 from autocannon.`,
    );
    console.table(results);
    const slow = results.filter((r) => r.p95 > TARGET_P95_MS || r.errors > 0);
    console.log(
      slow.length
        ? `Over ${TARGET_P95_MS} ms at p95 or failing: ${slow.map((r) => r.route).join(', ')}`
        : `Every route within ${TARGET_P95_MS} ms at p95.`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
