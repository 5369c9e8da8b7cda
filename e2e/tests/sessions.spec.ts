import type { Page } from '@playwright/test';
import { test as harnessTest, expect, login, screenTitle, type Stack } from '../harness';
import { startStack } from '../harness/stack';

// An engine that refuses every second use of a refresh token, so only taking turns keeps both tabs in.
const test = harnessTest.extend<{ stack: Stack }>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, use) => {
    const stack = await startStack({ refreshReuseInterval: 0 });
    await use(stack);
    await stack.close();
  },
});

const ROUNDS = 10;

/** Counts the refresh-token requests that reach the engine from any page of the context. */
function countRenewals(pages: Page[]): { count: number } {
  const seen = { count: 0 };
  for (const page of pages) {
    page.on('request', (request) => {
      const grant = new URLSearchParams(request.postData() ?? '').get('grant_type');
      if (new URL(request.url()).pathname === '/oauth/token' && grant === 'refresh_token')
        seen.count++;
    });
  }
  return seen;
}

/** Home with all its figures: none of its requests is still in flight when the test expires the tokens. */
async function expectLoggedIn(page: Page): Promise<void> {
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  await expect(page.locator('.page-home .profile-card .name')).toBeVisible();
  await expect(page.locator('.page-home .ranking-box .figure')).toHaveText(/^[1-9]\d*$/);
}

test.describe('two tabs of one browser', () => {
  for (let round = 1; round <= ROUNDS; round++) {
    test(`renewing at the same time keeps both logged in with one renewal (${round}/${ROUNDS})`, async ({
      page,
      context,
      stack,
    }) => {
      await page.goto('/');
      await login(page, 'demo', 'demo');
      await expectLoggedIn(page);
      const second = await context.newPage();
      await second.goto('/');
      await expectLoggedIn(second);

      await stack.engineControl('expire-tokens');
      const renewals = countRenewals([page, second]);
      await Promise.all([page.reload(), second.reload()]);
      await Promise.all([expectLoggedIn(page), expectLoggedIn(second)]);
      expect(renewals.count).toBe(1);

      // Both tabs hold a session the engine still honours: the next reloads need no login.
      await Promise.all([page.reload(), second.reload()]);
      await Promise.all([expectLoggedIn(page), expectLoggedIn(second)]);
    });
  }
});

test('a logout in one tab sticks: the other tab lands on the login screen at its next renewal, and a new tab starts there', async ({
  page,
  context,
  stack,
}) => {
  await page.goto('/');
  await login(page, 'demo', 'demo');
  await expectLoggedIn(page);
  const second = await context.newPage();
  await second.goto('/');
  await expectLoggedIn(second);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();

  // The other tab still holds the session in memory until its tokens are refused.
  await stack.engineControl('expire-tokens');
  const renewals = countRenewals([second]);
  await second.getByRole('tab', { name: 'Activity', exact: true }).click();
  await expect(second.getByPlaceholder('Username')).toBeVisible();
  expect(renewals.count).toBe(0);

  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByPlaceholder('Username')).toBeVisible();
  await expect(third.locator('page-my-tabs')).toHaveCount(0);
});
