// One journey through the client; no token, password or client credential may show in a URL, on the
// console, in clear text in the browser's storage, or in what the engine writes out.
import type { Page } from '@playwright/test';
import { test as base, expect, login, openQuestionRow, screenTitle } from '../harness';
import { startStack, type Stack } from '../harness/stack';
import { watchPage } from '../fixtures/page-watch';
import {
  captureProcessOutput,
  CLIENT_CREDENTIAL,
  CLIENT_ID,
  CLIENT_SECRET,
  collectIssuedTokens,
  leaks,
  storedTexts,
} from '../fixtures/secrets';

// Not the user name, and with signs that percent-encoding would change.
const PASSWORD = 'Tr0ub4dor&3 =x!';

const test = base.extend<{ stack: Stack }>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, use) => {
    const stack = await startStack({ demoPassword: PASSWORD });
    await use(stack);
    await stack.close();
  },
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The journey, one step per screen; a new screen is one more step. */
const JOURNEY: { step: string; run(page: Page, stack: Stack): Promise<void> }[] = [
  {
    step: 'login',
    async run(page) {
      await page.goto('/');
      await login(page, 'demo', PASSWORD);
      await expect(screenTitle(page, 'Home')).toBeVisible();
    },
  },
  {
    step: 'the tabs',
    async run(page) {
      for (const name of ['Play', 'Activity', 'Ranking', 'Home']) {
        await tab(page, name).click();
        await expect(screenTitle(page, name)).toBeVisible();
      }
    },
  },
  {
    step: 'play three questions',
    async run(page) {
      await tab(page, 'Play').click();
      for (let played = 0; played < 3; played++) {
        await openQuestionRow(page.locator('page-play .question-row').first());
        const question = page.locator('page-question').last();
        // Two answers: enough for a multi-answer question, the second one counts on the others.
        await question.locator('.answer-card').nth(0).click();
        await question.locator('.answer-card').nth(1).click();
        await question.getByRole('button', { name: 'Confirm the answer' }).click();
        await expect(question.locator('.points-bar')).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.getByRole('button', { name: 'Back', exact: true }).last().click();
        await expect(screenTitle(page, 'Play')).toBeVisible();
      }
      await tab(page, 'Home').click();
    },
  },
  {
    step: 'the feed, the ranking and the full ranking',
    async run(page) {
      await tab(page, 'Activity').click();
      await expect(page.locator('page-activity app-activity-row').first()).toBeVisible();
      await tab(page, 'Ranking').click();
      await expect(page.locator('.page-ranking app-ranking-row').first()).toBeVisible();
      await page.locator('.page-ranking .full-ranking-button').click();
      await expect(page.locator('.page-full-ranking app-ranking-row').first()).toBeVisible();
      await page.locator('.page-full-ranking .back-button').click();
      await expect(page.locator('.page-full-ranking')).toHaveCount(0);
    },
  },
  {
    step: 'a profile and an edit',
    async run(page) {
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await expect(page.locator('page-profile .name')).toBeVisible();
      await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
      await page.locator('ion-popover').getByText('Edit profile').click();
      await page.getByLabel('Name').fill('Laia Ferrer Puig');
      await page.locator('page-profile-edit .save-button').click();
      await expect(screenTitle(page, 'Home')).toBeVisible();
      await expect(page.locator('.page-home .profile-card')).toContainText('Laia Ferrer Puig');
    },
  },
  {
    step: 'a start with expired tokens (renewal)',
    async run(page, stack) {
      await stack.engineControl('expire-tokens');
      await page.reload();
      await expect(screenTitle(page, 'Home')).toBeVisible();
    },
  },
  {
    step: 'logout',
    async run(page) {
      await page.getByRole('button', { name: 'More options' }).click();
      await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    },
  },
];

test('no secret in URLs, the console, the browser storage or the engine output over a whole journey', async ({
  page,
  context,
  stack,
}) => {
  // Every screen of the client in one test: more than the usual time on a busy machine.
  test.slow();
  const output = captureProcessOutput();
  try {
    const watch = watchPage(page);
    const tokens = await collectIssuedTokens(page);
    const stored: string[] = [];
    for (const { step, run } of JOURNEY) {
      await test.step(step, () => run(page, stack));
      stored.push(...(await storedTexts(page, context)).map((entry) => `after ${step}: ${entry}`));
    }

    expect(tokens.size, 'two logins worth of tokens were issued').toBeGreaterThanOrEqual(4);
    const urls = watch.requests.map((r) => r.url);
    const secrets = [...tokens, PASSWORD, CLIENT_CREDENTIAL, CLIENT_ID, CLIENT_SECRET];
    expect(
      leaks(
        {
          URL: [...urls, ...urls.map((url) => decodeURIComponent(url))],
          console: watch.console,
          storage: stored,
          'engine output': [output.text()],
        },
        secrets,
      ),
    ).toEqual([]);
    expect(stored.length, 'the session was stored somewhere').toBeGreaterThan(0);
  } finally {
    output.stop();
  }
});
