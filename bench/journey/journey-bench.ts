// Opening a question and answering it, under a mobile profile (4x CPU slowdown, 150 ms round trip,
// 1.6 Mbps): the time from the tap to what the person waits for, and the requests the tap costs;
// and Lighthouse's mobile audit of Home after login.
// Needs a production build in www/ (npm run build:e2e). Prints figures; asserts nothing.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import * as chromeLauncher from 'chrome-launcher';
import { QUIET_FLAGS } from '../startup/chromium-flags';
import { findChromium } from '../../e2e/harness/chromium';
import { WWW_DIR } from '../../e2e/harness/paths';
import { startStack } from '../../e2e/harness/stack';
import { startGzipStack } from '../startup/gzip-stack';
import type { BenchRow } from '../run-all';

/** Colleagues with the newest questions still to answer: each run plays as the next one. */
const PLAYERS = [
  'jordi.casals',
  'nuria.puig',
  'marti.roig',
  'alex.serra',
  'carme.vila',
  'pau.sole',
  'merce.gomez',
];
const QUESTION = { title: 'Watch and learn', answer: 'Gravity' };
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8 };

interface Run {
  openMs: number;
  openRequests: string[];
  answerMs: number;
  answerRequests: string[];
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.bytesPerSecond,
    uploadThroughput: PROFILE.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

/**
 * Waits until the page has sent no request for a while: a list too short for the screen asks for its
 * next page after a wait of its own, which must not count as the tap's.
 */
export async function quiet(page: Page, quietMs = 1500): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen);
  await page.waitForLoadState('networkidle');
  while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  page.off('request', seen);
}

/** tsx names the functions declared inside page callbacks with a helper the page lacks. */
const NAME_HELPER = { content: 'window.__name = (f) => f;' };

/** A browser context of the bench's phone. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(NAME_HELPER);
  return context;
}

/** From the start page, logs in as the member (every demo password is "demo"). */
export async function logIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Marks the client sets at the tap on a Play row and at the first paint of the question's answers. */
export const QUESTION_MARKS = { tap: 'question-tap', painted: 'question-answers-painted' };

/**
 * Times a step inside the page: from the page's own marks when it sets them, else from a mark at the
 * tap (the click, seen first) to the first frame in which `shown` is visible. Playwright's polling
 * would read up to a polling interval too long.
 */
export async function timed(
  page: Page,
  step: () => Promise<void>,
  shown: string,
  done: () => Promise<unknown>,
  marks?: typeof QUESTION_MARKS,
) {
  const requests: string[] = [];
  const record = (request: { url(): string }) => requests.push(new URL(request.url()).pathname);
  page.on('request', record);
  await page.evaluate((shown) => {
    performance.clearMarks();
    document.addEventListener('click', () => performance.mark('bench-tap'), {
      capture: true,
      once: true,
    });
    const watch = () => {
      const seen = (e: Element) =>
        e.checkVisibility({ visibilityProperty: true }) && e.getBoundingClientRect().height > 0;
      const element = Array.from(document.querySelectorAll(shown)).find(seen);
      if (element) performance.mark('bench-shown');
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, shown);
  await step();
  await done();
  const ms = await page.evaluate((marks) => {
    const at = (name: string) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime;
    const [tap, painted] =
      marks && at(marks.tap) !== undefined && at(marks.painted) !== undefined
        ? [marks.tap, marks.painted]
        : ['bench-tap', 'bench-shown'];
    return Math.round((at(painted) ?? NaN) - (at(tap) ?? NaN));
  }, marks);
  page.off('request', record);
  // Pictures and the video page are the question's content, not the client's doing.
  return { ms, requests: requests.filter((path) => !/^\/engine\/(?:image|media)\//.test(path)) };
}

async function playOnce(baseURL: string, username: string, browser: Browser): Promise<Run> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await logIn(page, username);
    await page.locator('.page-my-tabs [role="tablist"]').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    const row = page.locator('page-play .question-row', { hasText: QUESTION.title });
    await row.waitFor();
    await quiet(page);
    await throttle(page);
    const question = page.locator('page-question').last();
    const open = await timed(
      page,
      () => row.click(),
      'page-question .answer-card',
      () => question.locator('.answer-card').first().waitFor(),
      QUESTION_MARKS,
    );
    await question.locator('.answer-card', { hasText: QUESTION.answer }).click();
    const answer = await timed(
      page,
      () => question.getByRole('button', { name: 'Confirm the answer' }).click(),
      'ion-alert.scorePopup .score-message',
      () => page.locator('ion-alert.scorePopup .score-message').waitFor(),
    );
    return {
      openMs: open.ms,
      openRequests: open.requests,
      answerMs: answer.ms,
      answerRequests: answer.requests,
    };
  } finally {
    await context.close();
  }
}

const LIGHTHOUSE_GOAL = 95;
const BLOCKING_GOAL_MS = 100;
/**
 * Audits of one build spread widely on a shared machine (blocking time 3-160 ms across eight), so a
 * median of three could fall on either side of the goal; seven steady it.
 */
const LIGHTHOUSE_RUNS = 7;
/**
 * Tap to content, on the page's clock. Opening: the detail's round trip under the push's 500 ms
 * slide, then the 800 ms the screen waits to measure its card before it shows the answers, and a
 * frame for drawing. Answering: one round trip and the popup.
 */
const GOALS_MS = { open: 1150, answer: 500 };

export const spread = (values: number[]) => `${Math.min(...values)}-${Math.max(...values)}`;

interface Audit {
  score: number;
  blockingMs: number;
}

/**
 * Lighthouse's mobile audit of a start with a stored session, which shows Home: the browser that
 * Lighthouse drives logs in first, and the audit keeps the origin's storage. The client is served
 * gzipped, as a production host serves it.
 */
async function lighthouseHome(): Promise<BenchRow[]> {
  const gzipped = await startGzipStack(WWW_DIR);
  let audits: Audit[];
  try {
    audits = await auditHome(gzipped.url);
  } finally {
    await gzipped.close();
  }
  const scores = audits.map((audit) => audit.score);
  const blocking = audits.map((audit) => audit.blockingMs);
  return [
    {
      figure: `Lighthouse mobile performance, Home after login, median of ${audits.length}`,
      value: `${median(scores)} (${spread(scores)})`,
      goal: `>= ${LIGHTHOUSE_GOAL}`,
      met: median(scores) >= LIGHTHOUSE_GOAL,
    },
    {
      figure: `Lighthouse total blocking time, Home after login, median of ${audits.length}`,
      value: `${median(blocking)} ms (${spread(blocking)})`,
      goal: `< ${BLOCKING_GOAL_MS} ms`,
      met: median(blocking) < BLOCKING_GOAL_MS,
    },
  ];
}

/** Audits of the same stored session, one after another in one browser. */
export async function auditHome(baseURL: string): Promise<Audit[]> {
  const { default: lighthouse } = await import('lighthouse');
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [...QUIET_FLAGS, ...(asRoot ? ['--headless=new', '--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(baseURL);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.locator('.page-my-tabs [role="tablist"]').waitFor();
    await page.close();
    const audits: Audit[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const result = await lighthouse(
        baseURL,
        { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' },
        { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
      );
      // Only a start with a session asks for the welcome literals.
      const requests =
        (
          result?.lhr.audits['network-requests']?.details as
            { items?: { url: string }[] } | undefined
        )?.items ?? [];
      if (!requests.some((request) => request.url.includes('/engine/applicationLiterals'))) {
        throw new Error('Lighthouse audited a start without the session');
      }
      audits.push({
        score: Math.round((result?.lhr.categories['performance']?.score ?? NaN) * 100),
        blockingMs: Math.round(result?.lhr.audits['total-blocking-time']?.numericValue ?? NaN),
      });
    }
    return audits;
  } finally {
    chrome.kill();
  }
}

export async function runJourneyBench(
  options: { runs?: number; log?: (line: string) => void } = {},
): Promise<BenchRow[]> {
  // One run per player: on a quiet machine single opens spread over 1.02-1.35 s, so five put the median anywhere within 100 ms.
  const runs = Math.min(options.runs ?? PLAYERS.length, PLAYERS.length);
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results: Run[] = [];
  let home: BenchRow[];
  try {
    for (const username of PLAYERS.slice(0, runs)) {
      options.log?.(`journey: playing as ${username}`);
      results.push(await playOnce(stack.url, username, browser));
    }
    options.log?.('journey: Lighthouse on Home after login');
    home = await lighthouseHome();
  } finally {
    await browser.close();
    await stack.close();
  }
  const isEngine = (path: string) => /^\/(?:engine|oauth)\//.test(path);
  const rowsOf = (
    step: string,
    until: string,
    goalMs: number,
    goal: string,
    ms: number[],
    requests: string[][],
  ): BenchRow[] => {
    const engine = median(requests.map((sent) => sent.filter(isEngine).length));
    const fetched = [
      ...new Set(requests.flatMap((sent) => sent.filter((path) => !isEngine(path)))),
    ];
    return [
      {
        figure: `${step}: tap to ${until}, in-page marks, median of ${runs}`,
        value: `${median(ms)} ms (${spread(ms)})`,
        goal: `<= ${goalMs} ms`,
        met: median(ms) <= goalMs,
      },
      { figure: `${step}: engine requests`, value: String(engine), goal, met: engine === 1 },
      {
        figure: `${step}: code and assets fetched after the tap`,
        value: fetched.length ? fetched.join(', ') : 'none',
        goal: 'none',
        met: fetched.length === 0,
      },
    ];
  };
  return [
    ...home,
    ...rowsOf(
      'open a question',
      'its answers shown',
      GOALS_MS.open,
      '1, the detail',
      results.map((r) => r.openMs),
      results.map((r) => r.openRequests),
    ),
    ...rowsOf(
      'answer it',
      'the score popup',
      GOALS_MS.answer,
      '1, the answer',
      results.map((r) => r.answerMs),
      results.map((r) => r.answerRequests),
    ),
  ];
}
