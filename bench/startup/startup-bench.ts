// The client against the reference tabs starter, side by side in one run: both production builds
// behind one kind of gzip server on loopback, runs interleaved, medians reported.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium';
import { buildBoth, workerFiles } from './builds';
import { chunkLabels } from './chunk-labels';
import { QUIET_FLAGS } from './chromium-flags';
import { startupRows, type Samples, type StartupRow } from './figures';
import { startGzipServer } from './gzip-server';
import { startGzipStack } from './gzip-stack';
import { startLighthouse, type LighthouseRunner } from './lighthouse-runs';
import {
  CLIENT_FIRST_SCREEN,
  inFreshPage,
  measureFirstScreen,
  measureLoginPath,
  measureRepeatVisit,
  STARTER_FIRST_SCREEN,
} from './page-runs';

export interface StartupBenchOptions {
  /** Runs of each measurement per app; at least 5 for a median worth reading. */
  runs?: number;
  /** Keep the builds of an earlier run instead of building again. */
  reuseBuilds?: boolean;
  /** Progress lines. */
  log?: (line: string) => void;
}

/** Longest a whole run may take before it is given up (and everything it started is stopped). */
const RUN_LIMIT_MS = 15 * 60_000;

interface Stack {
  clientUrl: string;
  /** The files the client's offline worker keeps. */
  clientFiles: string[];
  starterUrl: string;
  browser: Browser;
  lighthouse: LighthouseRunner;
}

type App = 'client' | 'starter';

export async function runStartupBench(options: StartupBenchOptions = {}): Promise<StartupRow[]> {
  const runs = options.runs ?? 5;
  const log = options.log ?? (() => undefined);
  log('building the client and the tabs starter');
  const builds = await buildBoth(options.reuseBuilds ?? false);
  const closers: (() => Promise<unknown>)[] = [];
  let deadline: NodeJS.Timeout | undefined;
  try {
    const client = await startGzipStack(builds.client);
    closers.push(() => client.close());
    const starter = await startGzipServer({ root: builds.starter });
    closers.push(() => starter.close());
    const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
    closers.push(() => browser.close());
    const lighthouse = await startLighthouse();
    closers.push(() => lighthouse.close());
    const stack = {
      clientUrl: client.url,
      clientFiles: workerFiles(builds.client),
      starterUrl: starter.url,
      browser,
      lighthouse,
    };
    const timeLimit = new Promise<never>((_, reject) => {
      deadline = setTimeout(
        () => reject(new Error(`the start-up benchmark took over ${RUN_LIMIT_MS / 60_000} min`)),
        RUN_LIMIT_MS,
      );
    });
    return startupRows(
      await Promise.race([sample(stack, runs, log), timeLimit]),
      chunkLabels(builds.clientStats),
    );
  } finally {
    clearTimeout(deadline);
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

/** Alternates the order of the two apps from one round to the next, so neither always goes first. */
async function sample(stack: Stack, runs: number, log: (line: string) => void): Promise<Samples> {
  const samples: Samples = {
    client: {
      scriptBytes: [],
      interactiveMs: [],
      firstChains: [],
      score: [],
      blockingMs: [],
      tapToHomeMs: [],
      chains: [],
      firstVisitMs: [],
      repeatVisitMs: [],
    },
    starter: { scriptBytes: [], interactiveMs: [], score: [], blockingMs: [] },
  };
  for (let round = 0; round < runs; round++) {
    const order: App[] = round % 2 === 0 ? ['client', 'starter'] : ['starter', 'client'];
    log(`round ${round + 1} of ${runs}: page loads`);
    for (const app of order) {
      await pageRun(stack, app, samples).catch((error: unknown) => {
        throw new Error(
          `${app}, round ${round + 1}: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    }
    log(`round ${round + 1} of ${runs}: Lighthouse`);
    for (const app of order) {
      const { score, totalBlockingTimeMs } = await auditWithOneRetry(stack, app, log);
      samples[app].score.push(score);
      samples[app].blockingMs.push(totalBlockingTimeMs);
    }
  }
  return samples;
}

async function pageRun(stack: Stack, app: App, samples: Samples): Promise<void> {
  if (app === 'starter') {
    const first = await inFreshPage(
      stack.browser,
      stack.starterUrl,
      STARTER_FIRST_SCREEN,
      measureFirstScreen,
    );
    samples.starter.scriptBytes.push(first.scriptBytes);
    samples.starter.interactiveMs.push(first.interactiveMs);
    return;
  }
  const { first, login } = await inFreshPage(
    stack.browser,
    stack.clientUrl,
    CLIENT_FIRST_SCREEN,
    async (page) => ({
      first: await measureFirstScreen(page),
      login: await measureLoginPath(page),
    }),
  );
  samples.client.scriptBytes.push(first.scriptBytes);
  samples.client.interactiveMs.push(first.interactiveMs);
  samples.client.firstChains.push(first.chain);
  samples.client.tapToHomeMs.push(login.tapToHomeMs);
  samples.client.chains.push(login.chain);
  const visits = await measureRepeatVisit(stack.browser, stack.clientUrl, stack.clientFiles);
  samples.client.firstVisitMs.push(visits.firstMs);
  samples.client.repeatVisitMs.push(visits.repeatMs);
}

/** A Lighthouse run that fails on a busy machine gets one more try. */
async function auditWithOneRetry(stack: Stack, app: App, log: (line: string) => void) {
  const url = urlOf(stack, app);
  try {
    return await stack.lighthouse.audit(url);
  } catch (error) {
    log(
      `Lighthouse on the ${app} failed (${error instanceof Error ? error.message : String(error)}); once more`,
    );
    return stack.lighthouse.audit(url);
  }
}

const urlOf = (stack: Stack, app: App) => (app === 'client' ? stack.clientUrl : stack.starterUrl);
