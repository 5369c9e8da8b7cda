import { test, expect, login, screenTitle } from '../harness';
import type { Page } from '@playwright/test';

/** Journeys of impatient hands: double taps, a slow engine, lists replaced while a page is on its way. */

/** The parts of Ionic's content element that the journeys use. */
type Content = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const questionRows = (page: Page) => page.locator('page-play .question-row');

async function logIn(page: Page, username = 'demo'): Promise<void> {
  await page.goto('/');
  await login(page, username, 'demo');
  await expect(page.locator('.page-home .play-button')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The screens on the root navigator once every navigation asked for has run, by tag name. A second
 * push or pop that a double tap queued runs before the navigator is idle, so it shows here.
 */
async function settledStack(page: Page): Promise<string[]> {
  const idle = () =>
    page.evaluate(() => {
      const nav = document.querySelector('ion-nav') as
        (HTMLElement & { isTransitioning: boolean; transInstr: unknown[] }) | null;
      return !!nav && !nav.isTransitioning && nav.transInstr.length === 0;
    });
  await expect.poll(idle).toBe(true);
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((screens) => screens.map((screen) => screen.tagName.toLowerCase()));
}

/** The pages of `path` that the client asks for from now on. */
function pagesAskedFor(page: Page, path: string): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(path) && url.searchParams.has('page'))
      pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** Scrolls the screen's list to its end, as a finger would. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-content`).evaluate(async (content) => {
    await (content as Content).scrollToBottom(0);
  });
}

async function openFullRanking(page: Page): Promise<void> {
  await tab(page, 'Ranking').click();
  await page.locator('.page-ranking .full-ranking-button').click();
  await expect(page.locator('page-full-ranking .ranking-row').first()).toBeVisible();
  expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-full-ranking']);
}

async function openPlay(page: Page): Promise<void> {
  await tab(page, 'Play').click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(questionRows(page).first()).toBeVisible();
}

test.describe('one tap, one navigation @iphone', () => {
  test('a double tap on a Play row opens one question screen; on its back button, Play shows again', async ({
    page,
  }) => {
    await logIn(page, 'nogroup');
    await openPlay(page);
    await questionRows(page).first().dblclick();
    await expect(screenTitle(page, 'Question')).toBeVisible();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-question']);
    await page.locator('page-question .back-button').dblclick();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    expect(await settledStack(page)).toEqual(['page-my-tabs']);
  });

  test('the header profile button, the full ranking and its back button, each double tapped, navigate once', async ({
    page,
  }) => {
    await logIn(page);
    await page.locator('page-my-tabs .profile-button').dblclick();
    await expect(page.locator('page-profile .name')).toBeVisible();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-profile']);
    await page.locator('page-profile .back-button').dblclick();
    expect(await settledStack(page)).toEqual(['page-my-tabs']);

    await tab(page, 'Ranking').click();
    await page.locator('.page-ranking .full-ranking-button').dblclick();
    await expect(page.locator('page-full-ranking .ranking-row').first()).toBeVisible();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-full-ranking']);
    await page.locator('page-full-ranking .back-button').dblclick();
    expect(await settledStack(page)).toEqual(['page-my-tabs']);
    await expect(screenTitle(page, 'Ranking')).toBeVisible();
  });

  test('over the full ranking, a double tap on a profile’s back button or on "Show all" pops the profile only', async ({
    page,
  }) => {
    await logIn(page);
    await openFullRanking(page);
    const rows = page.locator('page-full-ranking .ranking-row');
    await rows
      .filter({ hasNot: page.locator('.ranking-user') })
      .first()
      .click();
    await expect(page.locator('page-profile .name')).toBeVisible();
    await page.locator('page-profile .back-button').dblclick();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-full-ranking']);

    await page.locator('page-full-ranking .ranking-row.ranking-user').click();
    await page.locator('page-profile .show-all').dblclick();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-full-ranking']);
    await page.locator('page-full-ranking .back-button').click();
    await expect(screenTitle(page, 'Activity')).toBeVisible();
  });

  test('a double tap on the editor’s back button returns to the profile', async ({ page }) => {
    await logIn(page);
    await page.locator('page-my-tabs .profile-button').click();
    await page.locator('page-profile .more-button').click();
    await page.getByText('Edit profile').click();
    await expect(page.locator('page-profile-edit .save-button')).toBeVisible();
    await page.locator('page-profile-edit .back-button').dblclick();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-profile']);
    await expect(page.locator('page-profile .name')).toBeVisible();
  });

  test('after an answer, a double tap on "Next question" opens one next question, or shows one warning when it is timed', async ({
    page,
  }) => {
    await logIn(page, 'nogroup');
    await openPlay(page);
    const met = { timed: 0, plain: 0 };
    for (let answered = 0; answered < 4; answered++) {
      const screen = page.locator('page-question').last();
      if (answered === 0) await questionRows(page).first().click();
      await expect(screen.locator('.answer-card').first()).toBeVisible();
      const multi = (await screen.locator('.multianswer').count()) > 0;
      await screen.locator('.answer-card').nth(0).click();
      if (multi) await screen.locator('.answer-card').nth(1).click();
      await screen.getByRole('button', { name: 'Confirm the answer' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 20_000 });
      const before = await settledStack(page);
      await screen.getByRole('button', { name: 'Next question' }).dblclick();
      const warning = page.locator('ion-alert.alertQuestion', {
        hasText: 'The next question is timed',
      });
      // The warning or the next screen, whichever this question leads to, once the taps have landed.
      const next = page.locator('ion-nav > page-question').nth(before.length - 1);
      await expect(warning.first().or(next)).toBeVisible();
      if (await warning.first().isVisible()) {
        met.timed++;
        expect(await settledStack(page)).toEqual(before);
        await expect(warning).toHaveCount(1);
        await warning.getByRole('button', { name: 'Continue' }).click();
      } else {
        met.plain++;
      }
      expect(await settledStack(page)).toEqual([...before, 'page-question']);
    }
    expect(met.timed * met.plain).toBeGreaterThan(0);
  });
});

test.describe('lists replaced while a page is on its way', () => {
  test.use({ viewport: { width: 390, height: 700 } });

  test('the feed toggled while its new first page is held asks for no page of the old list, then goes on from page 1', async ({
    page,
    stack,
  }) => {
    await logIn(page);
    const pages = pagesAskedFor(page, '/engine/activity');
    await tab(page, 'Activity').click();
    await expect(page.locator('page-activity app-activity-row').first()).toBeVisible();
    await scrollToEnd(page, 'page-activity');
    await expect.poll(() => pages).toContain(1);
    await expect(page.locator('page-activity ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-loading/,
    );

    await stack.engineControl('rules', { path: '/engine/activity', delayMs: 2000, times: 1 });
    pages.length = 0;
    const newFirstPage = page.waitForResponse((response) =>
      /\/engine\/activity\?.*page=0/.test(response.url()),
    );
    await page.locator('page-activity .show-more').click();
    for (let scroll = 0; scroll < 2; scroll++) {
      await scrollToEnd(page, 'page-activity');
      await expect(page.locator('page-activity ion-infinite-scroll')).not.toHaveClass(
        /infinite-scroll-loading/,
      );
    }
    await newFirstPage;
    expect(pages).toEqual([0]);

    await scrollToEnd(page, 'page-activity');
    await expect.poll(() => pages).toEqual([0, 1]);
  });
});

test.describe('Play fills the screen @iphone', () => {
  test.use({ viewport: { width: 430, height: 932 } });

  test('a first page that leaves room below it is followed by the next ones without a drag', async ({
    page,
  }) => {
    await logIn(page);
    await openPlay(page);
    const pages = pagesAskedFor(page, '/engine/question/list/answered');
    await page.getByRole('button', { name: 'Answered' }).click();
    await expect(questionRows(page).first()).toBeVisible();
    await expect.poll(() => pages).toEqual(expect.arrayContaining([0, 1]));
  });
});

test.describe('back over overlays, taps that cannot be done @iphone', () => {
  test("the browser's back button closes the menu or the picture source menu and leaves the screen under it", async ({
    page,
  }) => {
    await logIn(page);
    await page.locator('page-my-tabs .profile-button').click();
    await page.locator('page-profile .more-button').click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-profile']);

    await page.locator('page-profile .more-button').click();
    await page.getByText('Edit profile').click();
    await page.locator('page-profile-edit .picture-button').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-profile', 'page-profile-edit']);
    await page.goBack();
    expect(await settledStack(page)).toEqual(['page-my-tabs', 'page-profile']);
  });

  test('a screen whose code cannot be fetched leaves the tab as it was and says so, with no unhandled failure', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logIn(page);
    // The shell fetches the tabs' code once Home shows: the Ranking tab's own code is not what fails here.
    await page.waitForLoadState('networkidle');
    await page.route('**/*.js', (route) => route.abort());
    await tab(page, 'Ranking').click();
    await expect(page.locator('.page-ranking app-ranking-row').first()).toBeVisible();
    const messages: string[] = [];
    page.once('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await page.locator('.page-ranking .full-ranking-button').click();
    await expect
      .poll(() => messages)
      .toEqual(['That could not be done. Check the connection and try again.']);
    expect(await settledStack(page)).toEqual(['page-my-tabs']);
    await expect(screenTitle(page, 'Ranking')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the feed from "Show all" @iphone', () => {
  test('starts at its top, wherever the feed was scrolled to', async ({ page }) => {
    await logIn(page);
    await tab(page, 'Activity').click();
    await expect(page.locator('page-activity app-activity-row').first()).toBeVisible();
    const scrollTop = () =>
      page
        .locator('page-activity ion-content')
        .evaluate(async (content) => (await (content as Content).getScrollElement()).scrollTop);
    await page
      .locator('page-activity ion-content')
      .evaluate((content) => (content as Content).scrollToPoint(0, 300, 0));
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await page.locator('page-my-tabs .profile-button').click();
    await page.locator('page-profile .show-all').click();
    expect(await settledStack(page)).toEqual(['page-my-tabs']);
    await expect(screenTitle(page, 'Activity')).toBeVisible();
    expect(await scrollTop()).toBe(0);
  });
});

test.describe('links in rows @iphone', () => {
  test("a tap on a link in a question's title opens the link only", async ({
    page,
    context,
    stack,
  }) => {
    await stack.engineControl('texts', {
      field: 'questions.title',
      values: ['See <a href="https://example.org/guide">the guide</a>'],
    });
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'guide' }));
    await logIn(page, 'nogroup');
    await openPlay(page);
    const opened = context.waitForEvent('page');
    await questionRows(page).first().getByRole('link', { name: 'the guide' }).click();
    expect((await opened).url()).toBe('https://example.org/guide');
    expect(await settledStack(page)).toEqual(['page-my-tabs']);
  });
});
