import type { Page } from '@playwright/test';
import { expect, loginToSettledHome, pressToFocus, seriousViolations, test } from '../harness';

const DAY_MS = 86_400_000;

/** The engine's answered list holds questions opened the given numbers of days ago. */
async function answeredDaysAgo(page: Page, daysAgo: number[]): Promise<void> {
  const now = Date.now();
  await page.route(/\/engine\/question\/list\/answered\?/, (route) => {
    const first = new URL(route.request().url()).searchParams.get('page') === '0';
    const question = (first ? daysAgo : []).map((days, i) => ({
      id: 9000 + i,
      title: `Question ${i}`,
      categories: [{ description: 'History' }],
      timed: false,
      countdownPoints: 0,
      multiAnswer: false,
      points: 10,
      userQuestionStartTime: now - days * DAY_MS,
    }));
    return route.fulfill({ json: { question } });
  });
}

async function openOwnProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const streak = page.locator('page-profile app-streak-calendar');
  await expect(streak).toBeVisible();
  return streak;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme @iphone`, () => {
    test.use({ colorScheme });

    test('the own profile shows the run of days and a calendar of the active ones, with no serious axe findings', async ({
      page,
    }) => {
      await answeredDaysAgo(page, [0, 1, 2, 9]);
      await loginToSettledHome(page);
      const streak = await openOwnProfile(page);
      await expect(streak.locator('.streak-run')).toHaveText('3 days in a row');
      await expect(streak.locator('.streak-today')).toHaveCount(0);
      await expect(streak.locator('td.today')).toHaveClass(/active/);
      await expect(streak.locator('td.active')).toHaveCount(4);
      await expect(streak.locator('caption')).toHaveText('4 active days in the last 5 weeks');
      await expect(streak.locator('tbody tr')).toHaveCount(5);
      await streak.scrollIntoViewIfNeeded();
      expect(await seriousViolations(page, 'page-profile')).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`profile-streak-${colorScheme}.png`) });
    });
  });
}

test('before the first answer of the day the run counts to yesterday and only invites; the keyboard passes the calendar by', async ({
  page,
}) => {
  await answeredDaysAgo(page, [1, 2]);
  await loginToSettledHome(page);
  const streak = await openOwnProfile(page);
  await expect(streak.locator('.streak-run')).toHaveText('2 days in a row');
  await expect(streak.locator('.streak-today')).toHaveText('A question today adds one more day.');
  await expect(streak.locator('td.today')).not.toHaveClass(/active/);
  await expect(streak.locator('td.today .sr-only')).toHaveText(/, today$/);
  await pressToFocus(page, 'Tab', page.locator('page-profile .show-all'), 12);
});

test('a newcomer is asked gently for a first answer', async ({ page }) => {
  await answeredDaysAgo(page, []);
  await loginToSettledHome(page);
  const streak = await openOwnProfile(page);
  await expect(streak.locator('.streak-run')).toHaveText(
    'Answer a question to start a run of days',
  );
  await expect(streak.locator('td.active')).toHaveCount(0);
});
