// Opening a question and answering it, under a mobile profile (4x CPU slowdown, 150 ms round trip,
// 1.6 Mbps): the time from the tap to what the person waits for, and the requests the tap costs.
// Needs a production build in www/ (npm run build:e2e). Prints figures; asserts nothing.
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium';
import { startStack } from '../../e2e/harness/stack';
import type { BenchRow } from '../run-all';

/** Colleagues with the newest questions still to answer: each run plays as the next one. */
const PLAYERS = ['jordi.casals', 'nuria.puig', 'marti.roig', 'alex.serra', 'carme.vila', 'pau.sole', 'merce.gomez'];
const QUESTION = { title: 'Watch and learn', answer: 'Gravity' };
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8 };

interface Run {
  openMs: number;
  openRequests: string[];
  answerMs: number;
  answerRequests: string[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function throttle(page: Page): Promise<void> {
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

/** The requests a step sends, and how long until `done` shows. */
async function timed(page: Page, step: () => Promise<void>, done: () => Promise<unknown>) {
  const requests: string[] = [];
  const record = (request: { url(): string }) => requests.push(new URL(request.url()).pathname);
  page.on('request', record);
  const started = Date.now();
  await step();
  await done();
  const ms = Date.now() - started;
  page.off('request', record);
  // Pictures and the video page are the question's content, not the client's doing.
  return { ms, requests: requests.filter((path) => !/^\/engine\/(?:image|media)\//.test(path)) };
}

async function playOnce(baseURL: string, username: string, browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<Run> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByPlaceholder('Username').fill(username);
    await page.getByPlaceholder('Password').fill('demo');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.locator('.page-my-tabs [role="tablist"]').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    const row = page.locator('page-play .question-row', { hasText: QUESTION.title });
    await row.waitFor();
    await page.waitForLoadState('networkidle');
    await throttle(page);
    const question = page.locator('page-question').last();
    const open = await timed(page, () => row.click(), () => question.locator('.answer-card').first().waitFor());
    await question.locator('.answer-card', { hasText: QUESTION.answer }).click();
    const answer = await timed(
      page,
      () => question.getByRole('button', { name: 'Confirm the answer' }).click(),
      () => page.locator('ion-alert.scorePopup .score-message').waitFor(),
    );
    return { openMs: open.ms, openRequests: open.requests, answerMs: answer.ms, answerRequests: answer.requests };
  } finally {
    await context.close();
  }
}

export async function runJourneyBench(options: { runs?: number; log?: (line: string) => void } = {}): Promise<BenchRow[]> {
  const runs = Math.min(options.runs ?? 5, PLAYERS.length);
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results: Run[] = [];
  try {
    for (const username of PLAYERS.slice(0, runs)) {
      options.log?.(`journey: playing as ${username}`);
      results.push(await playOnce(stack.url, username, browser));
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const isEngine = (path: string) => /^\/(?:engine|oauth)\//.test(path);
  const rowsOf = (step: string, until: string, goal: string, ms: number[], requests: string[][]): BenchRow[] => {
    const engine = median(requests.map((sent) => sent.filter(isEngine).length));
    const fetched = [...new Set(requests.flatMap((sent) => sent.filter((path) => !isEngine(path))))];
    return [
      { figure: `${step}: tap to ${until}, median of ${runs}`, value: `${median(ms)} ms`, goal: '' },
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
    ...rowsOf('open a question', 'its answers shown', '1, the detail', results.map((r) => r.openMs), results.map((r) => r.openRequests)),
    ...rowsOf('answer it', 'the score popup', '1, the answer', results.map((r) => r.answerMs), results.map((r) => r.answerRequests)),
  ];
}
