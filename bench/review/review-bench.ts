// Reviewing what was missed, for a member with about 200 answered questions, under the journey's
// mobile profile: the time from the tap on Home's review card to the first due question's answers,
// beside opening a question from Play in the same run, and the detail requests of a second visit.
// Needs a production build in www/ (npm run build:e2e). Prints figures; asserts nothing.
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium';
import { startStack } from '../../e2e/harness/stack';
import {
  median,
  logIn,
  phoneContext,
  QUESTION_MARKS,
  quiet,
  spread,
  throttle,
  timed,
} from '../journey/journey-bench';
import type { BenchRow } from '../run-all';

/** The large organisation's demo member, who has answered most of the older questions. */
const MEMBER = 'demo';
/** Answered questions the member is brought up to before the runs. */
const ANSWERED = 200;
/** The stand-in engine's client credential (src/environments/environment.ts). */
const CLIENT = 'Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0';
/** The first due question against a question opened from Play. */
const RATIO_GOAL = 1.2;
const RUNS = 5;
/** The review screen marks its first shown question as the question screen does; the tap is the click. */
const REVIEW_MARKS = { tap: 'bench-tap', painted: QUESTION_MARKS.painted };

interface Run {
  answered: number;
  openMs: number;
  reviewMs: number;
  firstVisitDetails: number;
  secondVisitDetails: number;
}

const details = (paths: string[]) => paths.filter((p) => p.startsWith('/engine/question/detail/'));

/**
 * Answers pending questions as the member through the engine's interface, the first answer (and the
 * second where two are asked for), until `target` are answered or none is left; returns how many are.
 */
async function answerUpTo(baseURL: string, target: number): Promise<number> {
  const token = await fetch(new URL('oauth/token', baseURL), {
    method: 'POST',
    headers: {
      Authorization: `Basic ${CLIENT}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: MEMBER, password: 'demo' }),
  }).then((r) => r.json());
  const headers = {
    Authorization: `${token.token_type} ${token.access_token}`,
    'Content-Type': 'application/json',
  };
  const get = (path: string) =>
    fetch(new URL(path, baseURL), { headers }).then((r) => r.json() as Promise<any>);
  let answered = (await get('engine/question/number?period=4')).answeredQuestions as number;
  while (answered < target) {
    const [next] = (await get('engine/question/list/pending?period=4&page=0')).question;
    if (!next) break;
    const detail = await get(`engine/question/detail/${next.id}?period=4`);
    const ids = detail.answers.slice(0, detail.multiAnswer ? 2 : 1).map((a: any) => a.id);
    await fetch(new URL(`engine/question/detail/${next.id}?sameCategory=false`, baseURL), {
      method: 'POST',
      headers,
      body: JSON.stringify({ answers: ids }),
    });
    answered++;
  }
  return answered;
}

async function backToTabs(page: Page, screen: string): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(screen).waitFor({ state: 'detached' });
}

async function reviewOnce(baseURL: string, browser: Browser): Promise<Run> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await logIn(page, MEMBER);
    await page
      .locator('.page-home .ranking-box .figure')
      .filter({ hasText: /^[1-9]/ })
      .waitFor();
    const answered = Number(await page.locator('.page-home .answered-box .figure').textContent());
    await throttle(page);

    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    const row = page.locator('page-play .question-row').first();
    await row.waitFor();
    await quiet(page);
    const open = await timed(
      page,
      () => row.click(),
      'page-question .answer-card',
      () => page.locator('page-question .answer-card').first().waitFor(),
      QUESTION_MARKS,
    );
    await backToTabs(page, 'page-question');

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const card = page.locator('.page-home .review-card');
    await card.waitFor();
    await quiet(page);
    const review = await timed(
      page,
      () => card.click(),
      'page-review .answer-card',
      () => page.locator('page-review .answer-card').first().waitFor(),
      REVIEW_MARKS,
    );
    const firstVisit: string[] = [...review.requests];
    const record = (request: { url(): string }) => firstVisit.push(new URL(request.url()).pathname);
    page.on('request', record);
    await page
      .locator('page-review .searching-more')
      .waitFor({ state: 'detached', timeout: 120_000 });
    page.off('request', record);
    await backToTabs(page, 'page-review');
    await quiet(page);

    const secondVisit: string[] = [];
    const recordSecond = (request: { url(): string }) =>
      secondVisit.push(new URL(request.url()).pathname);
    page.on('request', recordSecond);
    await card.click();
    await page.locator('page-review .answer-card').first().waitFor();
    await quiet(page);
    page.off('request', recordSecond);
    return {
      answered,
      openMs: open.ms,
      reviewMs: review.ms,
      firstVisitDetails: details(firstVisit).length,
      secondVisitDetails: details(secondVisit).length,
    };
  } finally {
    await context.close();
  }
}

export async function runReviewBench(
  options: { runs?: number; log?: (line: string) => void } = {},
): Promise<BenchRow[]> {
  const runs = options.runs ?? RUNS;
  options.log?.('review: seeding the large organisation (about 12 s)');
  const stack = await startStack({ seed: 'large' });
  options.log?.(`review: ${await answerUpTo(stack.url, ANSWERED)} answered questions`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      options.log?.(`review: run ${i + 1} of ${runs}`);
      results.push(await reviewOnce(stack.url, browser));
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const open = results.map((r) => r.openMs);
  const review = results.map((r) => r.reviewMs);
  const ratio = Math.round((median(review) / median(open)) * 100) / 100;
  const second = Math.max(...results.map((r) => r.secondVisitDetails));
  return [
    {
      figure: `review: answered questions of the member`,
      value: String(results[0].answered),
      goal: `${ANSWERED}, or every question the engine has`,
    },
    {
      figure: `review: tap to the first due question's answers, first visit, median of ${runs}`,
      value: `${median(review)} ms (${spread(review)})`,
      goal: `<= ${RATIO_GOAL} x opening a question from Play`,
      met: ratio <= RATIO_GOAL,
    },
    {
      figure: `review: opening a question from Play, same runs, median of ${runs}`,
      value: `${median(open)} ms (${spread(open)}); ratio ${ratio}`,
      goal: '',
    },
    {
      figure: 'review: details fetched in the background on the first visit',
      value: String(median(results.map((r) => r.firstVisitDetails))),
      goal: 'each answered question once',
      met: results.every((r) => r.firstVisitDetails <= r.answered),
    },
    {
      figure: 'review: detail requests on a second visit',
      value: String(second),
      goal: '0',
      met: second === 0,
    },
  ];
}

if (require.main === module) {
  runReviewBench({ log: (line) => console.error(line) }).then(
    (rows) => rows.forEach((row) => console.log(`${row.figure}: ${row.value} (goal ${row.goal})`)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
