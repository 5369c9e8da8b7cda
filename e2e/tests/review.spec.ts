// Reviewing missed questions: asked again on the device, the schedule kept there, the engine told nothing.
import type { Page } from '@playwright/test';
import {
  expect,
  expectFocusOn,
  login,
  loginToSettledHome,
  pressToFocus,
  screenTitle,
  seriousViolations,
  test,
} from '../harness';

const reviewCard = (page: Page) => page.locator('page-home .review-card');
const reviewScreen = (page: Page) => page.locator('page-review');
const answerCards = (page: Page) => reviewScreen(page).locator('.answer-card');
const actionButton = (page: Page, name: string) =>
  reviewScreen(page).getByRole('button', { name, exact: true });

/** Every engine request of the page from now on, as "METHOD path". */
function engineRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/engine/')) sent.push(`${request.method()} ${url.pathname}`);
  });
  return sent;
}

async function openReview(page: Page): Promise<number> {
  await reviewCard(page).click();
  await expect(screenTitle(page, 'Review')).toBeVisible();
  const round = reviewScreen(page).locator('.round');
  await expect(round).toHaveText(/^\s*Question 1 of \d+ for today\s*$/);
  await expect(reviewScreen(page).locator('.searching-more')).toHaveCount(0);
  return Number((await round.textContent())!.match(/of (\d+)/)![1]);
}

/** Chooses the first answer, and the second too where two are to be chosen. */
async function choose(page: Page): Promise<void> {
  await answerCards(page).first().click();
  if (await reviewScreen(page).locator('.multianswer').isVisible()) {
    await answerCards(page).nth(1).click();
  }
}

test.describe('review', () => {
  test('asks a missed question again with its marks and clock hidden, judges it on the device and keeps the schedule @iphone', async ({
    page,
  }) => {
    test.slow();
    await loginToSettledHome(page);
    // Nothing is counted before the device has looked through the older answers.
    await expect(reviewCard(page).locator('.review-due')).toHaveCount(0);
    const sent = engineRequests(page);

    const due = await openReview(page);
    expect(due).toBeGreaterThan(1);
    await expect(
      reviewScreen(page).getByText(/^Practice only: this scores no points/),
    ).toBeVisible();
    await expect(answerCards(page).first()).toBeVisible();
    await expect(
      reviewScreen(page).locator(
        '[class*="-right"], [class*="-wrong"], .verdict-sign, .timed-sign, .info-button',
      ),
    ).toHaveCount(0);

    await choose(page);
    await actionButton(page, 'Confirm').click();
    await expect(reviewScreen(page).locator('.verdict')).toHaveText(/^(Right!|Not quite:)/);
    await expect(reviewScreen(page).locator('.choice-right, .selected-right')).not.toHaveCount(0);
    await expect(actionButton(page, 'Next')).toBeVisible();
    expect(sent.filter((request) => !request.startsWith('GET '))).toEqual([]);

    // Home counts one fewer for today; a second visit asks the engine for no question it holds.
    await reviewScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(reviewCard(page)).toContainText(`Due today: ${due - 1}`);
    sent.length = 0;
    expect(await openReview(page)).toBe(due - 1);
    expect(sent.filter((request) => request.includes('/question/'))).toEqual([]);

    // Without the engine the next one is asked from what the device kept.
    await page.route('**/engine/**', (route) => route.abort('internetdisconnected'));
    await choose(page);
    await actionButton(page, 'Confirm').click();
    await expect(reviewScreen(page).locator('.verdict')).toHaveText(/^(Right!|Not quite:)/);
  });

  test('without the engine on a first visit, says the look could not finish, and Retry looks again @iphone', async ({
    page,
  }) => {
    await loginToSettledHome(page);
    const cut = '**/engine/question/list/answered**';
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await reviewCard(page).click();
    await expect(page.getByText('No connection')).toBeVisible();
    await expect(
      reviewScreen(page).getByText(/^Some older answers could not be checked/),
    ).toBeVisible();

    await page.unroute(cut);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(reviewScreen(page).locator('.round')).toHaveText(
      /^\s*Question 1 of \d+ for today/,
    );
    await expect(page.getByText('No connection')).toBeHidden();
  });

  test('forgets what it kept at logout @iphone', async ({ page }) => {
    await loginToSettledHome(page);
    const due = await openReview(page);
    await reviewScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(reviewCard(page)).toContainText(`Due today: ${due}`);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(reviewCard(page)).toBeVisible();
    await expect(reviewCard(page).locator('.review-due')).toHaveCount(0);
  });

  test('says so when nothing is due @iphone', async ({ page }) => {
    await page.goto('/');
    await login(page, 'newcomer', 'demo');
    await page.getByRole('button', { name: 'SKIP' }).click();
    await reviewCard(page).click();
    await expect(reviewScreen(page).getByText('Nothing to review today.')).toBeVisible();
    await expect(reviewScreen(page).locator('.answer-card')).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} scheme`, () => {
      test.use({ colorScheme });
      test(`is reached and answered with the keyboard alone, with no serious axe findings, in the ${colorScheme} scheme @iphone`, async ({
        page,
      }) => {
        test.slow();
        await loginToSettledHome(page);
        await pressToFocus(page, 'Tab', reviewCard(page), 20);
        await page.keyboard.press('Enter');
        await expect(screenTitle(page, 'Review')).toBeVisible();
        await expect(answerCards(page).first()).toBeVisible();
        await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
        expect(await seriousViolations(page)).toEqual([]);

        await pressToFocus(page, 'Tab', answerCards(page).first(), 12);
        await page.keyboard.press('Enter');
        await expect(answerCards(page).first()).toHaveAttribute('aria-pressed', 'true');
        if (await reviewScreen(page).locator('.multianswer').isVisible()) {
          await pressToFocus(page, 'Tab', answerCards(page).nth(1));
          await page.keyboard.press('Enter');
        }
        const action = actionButton(page, 'Confirm');
        await pressToFocus(page, 'Tab', action, 8);
        await page.keyboard.press('Enter');
        await expect(reviewScreen(page).locator('.verdict')).toHaveText(/^(Right!|Not quite:)/);
        await expectFocusOn(page, actionButton(page, 'Next'));
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});
