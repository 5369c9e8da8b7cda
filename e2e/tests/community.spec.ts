/*
 * Checks Home, the activity feed, the ranking and the full ranking against the engine, through
 * what the screens show and through the requests they send. `engineRequests` and `answerOf` listen
 * from the moment they are called, so a test calls them before the action it wants to observe;
 * where in the test that happens decides which requests are recorded. Lists are scrolled to their
 * end to bring in the next page, and their length is read from `aria-setsize`.
 */
import { test, expect, login, screenTitle, seriousViolations, storeValues } from '../harness';
import type { Page, Request } from '@playwright/test';

/**
 * `exact` keeps a tab name from matching as part of a longer one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, selector: string) => page.locator(selector);

/**
 * Returns when Home is usable: the play button is there and the loading overlay is gone, so it
 * cannot catch the next click. The password is the same for each user name passed in.
 */
async function logIn(page: Page, username = 'demo'): Promise<void> {
  await page.goto('/');
  await login(page, username, 'demo');
  await expect(page.locator('.page-home .play-button')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The engine requests the client makes from now on, as paths with their queries. */
function engineRequests(page: Page): string[] {
  // The caller gets this very array, and it goes on growing as requests are sent. Take a filtered
  // copy to hold on to one moment.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Pictures are left out, as their number and order would upset the exact comparisons of the
    // tests.
    if (url.pathname.startsWith('/engine/') && !url.pathname.startsWith('/engine/image/')) {
      seen.push(url.pathname + url.search);
    }
  });
  return seen;
}

/** The JSON answer of the next engine request whose path starts with `path`. */
function answerOf(page: Page, path: string): Promise<unknown> {
  // Call it before the action that sends the request, and await it afterwards: an answer that
  // arrived earlier is missed. The path is compared by its start, so "/engine/user/" matches
  // whichever user is asked for.
  return page
    .waitForResponse((response) => new URL(response.url()).pathname.startsWith(path))
    .then((response) => response.json());
}

/** Scrolls the screen's list to its end, as a finger would. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // Calls the scroll method of `ion-content` itself, since the element scrolls inside its own
  // shadow root. A duration of 0 jumps without an animation.
  await page.locator(`${screen} ion-content`).evaluate(async (content) => {
    await (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
      0,
    );
  });
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

test.describe('Home @iphone', () => {
  test('shows the counts, level and position the engine gives, in that order of requests, and its boxes lead on', async ({
    page,
  }) => {
    // The recorder and the three waits are set up before the login because Home sends its requests
    // as soon as it opens.
    const requests = engineRequests(page);
    const counts = answerOf(page, '/engine/question/number');
    const profile = answerOf(page, '/engine/user/');
    const position = answerOf(page, '/engine/ranking/userPosition');
    await logIn(page);
    // The expected values are taken from the answers the client itself received, so the test does
    // not depend on particular numbers in the engine's data.
    const { newQuestions, answeredQuestions, pendingQuestions } = (await counts) as Record<
      string,
      number
    >;
    const { name, level } = (await profile) as { name: string; level: { description: string } };
    const { userPosition } = (await position) as { userPosition: number };

    const home = panel(page, '.page-home');
    await expect(home.locator('.play-button')).toContainText(`${newQuestions} NEW`);
    await expect(home.locator('.profile-card')).toContainText(name);
    await expect(home.locator('.profile-card')).toContainText(level.description);
    // The anchors demand the exact number: for position 5, "5 RANKING" passes and "15 RANKING"
    // does not. The `\s*` parts allow for white space in the markup.
    await expect(home.locator('.ranking-box')).toHaveText(
      new RegExp(`^\\s*${userPosition}\\s*RANKING\\s*$`),
    );
    await expect(home.locator('.answered-box')).toContainText(String(answeredQuestions));
    await expect(home.locator('.pending-box')).toContainText(String(pendingQuestions));
    // Compares content, order and count, so a repeated or an extra request fails as well. Tutorial
    // requests are set aside because they are not among those that fill Home.
    expect(requests.filter((r) => !r.startsWith('/engine/tutorial'))).toEqual([
      '/engine/question/number?period=4',
      '/engine/user/demo?numberEvents=0',
      '/engine/ranking/userPosition?user=demo',
    ]);
    await expectAccessible(page);

    // Each box opens another tab, so the test goes back to Home before it tries the next one.
    await home.locator('.ranking-box').click();
    await expect(screenTitle(page, 'Ranking')).toBeVisible();
    await tab(page, 'Home').click();
    await home.locator('.answered-box').click();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await tab(page, 'Home').click();
    await home.locator('.profile-card').click();
    await expect(screenTitle(page, 'Profile')).toBeVisible();
  });

  test('reads "RÀNKING" in Catalan', async ({ page }) => {
    await storeValues(page, { defaultLang: 'ca' });
    await page.goto('/');
    // The login screen follows the stored language too, so its fields and button are found by
    // their Catalan texts.
    await page.getByPlaceholder("Nom d'usuari").fill('demo');
    await page.getByPlaceholder('Contrasenya').fill('demo');
    await page.getByRole('button', { name: 'ENTRA' }).click();
    await expect(page.locator('.page-home .ranking-box')).toContainText('RÀNKING');
  });
});

test.describe('activity feed @iphone', () => {
  test('pages in, filters by group and by the toggle, and says which filter is chosen', async ({
    page,
  }) => {
    await logIn(page);
    // Starts after the login, which keeps Home's requests out of the list.
    const requests = engineRequests(page);
    await tab(page, 'Activity').click();
    const feed = panel(page, '.page-activity');
    await expect(feed.locator('app-activity-row')).toHaveCount(10);
    await expect(feed.getByRole('button', { name: 'Global' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAccessible(page);

    await scrollToEnd(page, '.page-activity');
    // `aria-setsize` gives the length of the whole list, however many of its rows are in the DOM:
    // two pages of 10 make 20.
    await expect(feed.locator('app-window-list [role="listitem"]').last()).toHaveAttribute(
      'aria-setsize',
      '20',
    );
    // Each page is asked for once and in order. While the toggle is off, the requests carry
    // `ignoreEvents=true`.
    expect(requests.filter((r) => r.startsWith('/engine/activity'))).toEqual([
      '/engine/activity?page=0&size=10&ignoreEvents=true',
      '/engine/activity?page=1&size=10&ignoreEvents=true',
    ]);

    // Choosing a group starts again at page 0 with its code in the query, and moves the pressed
    // state from "Global" to the group.
    await feed.getByRole('button', { name: 'Engineering' }).click();
    await expect(feed.getByRole('button', { name: 'Engineering' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(feed.getByRole('button', { name: 'Global' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect
      .poll(() => requests)
      .toContain('/engine/activity?page=0&size=10&group=TECH&ignoreEvents=true');
    await expect(feed.locator('app-activity-row').first()).toBeVisible();

    await feed.getByRole('button', { name: 'Show more' }).click();
    // The toggle drops the group along with `ignoreEvents`, and "Global" is pressed again.
    // `toContain` compares whole entries, so the longer paths recorded earlier, which begin the
    // same way, do not satisfy it.
    await expect.poll(() => requests).toContain('/engine/activity?page=0&size=10');
    await expect(feed.getByRole('button', { name: 'Show more' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(feed.getByRole('button', { name: 'Global' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('badge and level pictures open their details, which close with "Continue"', async ({
    page,
  }) => {
    await logIn(page);
    await tab(page, 'Activity').click();
    const feed = panel(page, '.page-activity');
    await feed.getByRole('button', { name: 'Badge details' }).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.award-picture')).toBeVisible();
    // The title depends on which badge comes first in the feed, so it is enough that there is one.
    await expect(alert.locator('.alert-title')).not.toBeEmpty();
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(alert).toHaveCount(0);

    await feed.getByRole('button', { name: 'Level details' }).first().click();
    // The title is a name followed by a number in brackets. The description is a range such as
    // "100 - 199" or a single number.
    await expect(alert.locator('.alert-title')).toHaveText(/^.+ \(\d+\)$/);
    await expect(alert.locator('.award-description')).toHaveText(/^\d+( - \d+)?$/);
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(alert).toHaveCount(0);
  });

  test("a failed badge request shows the engine's text in a message box and keeps the session", async ({
    page,
    stack,
  }) => {
    await logIn(page);
    await tab(page, 'Activity').click();
    // Set once the feed is open and limited to one use, so it hits the badge request made by the
    // click below.
    await stack.engineControl('rules', {
      path: '/engine/badge/',
      failure: { kind: 'status', status: 500, error: 'Badge store down' },
      times: 1,
    });
    const messages: string[] = [];
    // Registered before the click. The box is accepted inside the handler, because the page stands
    // still while it is open.
    page.once('dialog', (box) => {
      messages.push(box.message());
      void box.accept();
    });
    await panel(page, '.page-activity')
      .getByRole('button', { name: 'Badge details' })
      .first()
      .click();
    await expect.poll(() => messages).toEqual(['Badge store down']);
    // Staying on Activity shows that the failure did not end the session. No details alert may
    // open without a badge to show.
    await expect(screenTitle(page, 'Activity')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('ranking @iphone', () => {
  test('highlights the own row, filters by group and returns to the global view on entry', async ({
    page,
  }) => {
    await logIn(page);
    const requests = engineRequests(page);
    await tab(page, 'Ranking').click();
    const ranking = panel(page, '.page-ranking');
    // Waits for the rows before the places are compared.
    await expect(ranking.locator('.ranking-user').first()).toContainText('Laia Ferrer');
    // The neighbourhood of the 5th place reaches into the top: each place shows once, without a spacer.
    await expect(ranking.locator('.ranking-row .rank')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    await expect(ranking.locator('.spacer')).toHaveCount(0);
    await expectAccessible(page);

    await ranking.getByRole('button', { name: 'Engineering' }).click();
    // Polls the latest request, as the click returns before the client has sent it. The group's
    // label and its code in the query differ.
    await expect.poll(() => requests.at(-1)).toBe('/engine/ranking/top?user=demo&group=TECH');
    await expect(ranking.locator('.ranking-user').first()).toContainText('Laia Ferrer');

    // Leaving the tab and coming back must clear the filter. The last ranking request carried a
    // group, so the one without it has to be new.
    await tab(page, 'Home').click();
    await tab(page, 'Ranking').click();
    await expect.poll(() => requests.at(-1)).toBe('/engine/ranking/top?user=demo');
    await expect(ranking.getByRole('button', { name: 'Global' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a profile without subgroup has no filter bar', async ({ page }) => {
    await logIn(page, 'nogroup');
    await tab(page, 'Ranking').click();
    // The rows have to be there first: before the ranking is drawn, the filter bar would be
    // missing for every user.
    await expect(page.locator('.page-ranking app-ranking-row').first()).toBeVisible();
    await expect(page.locator('app-filter-bar')).toHaveCount(0);
  });

  test('works with the keyboard alone: a filter entry and a row', async ({ page }) => {
    await logIn(page);
    await tab(page, 'Ranking').click();
    const ranking = panel(page, '.page-ranking');
    await expect(ranking.locator('app-ranking-row').first()).toBeVisible();
    // Focus and Enter replace the click, so the entry has to react to the keyboard by itself.
    await ranking.getByRole('button', { name: 'Web team' }).focus();
    await page.keyboard.press('Enter');
    await expect(ranking.getByRole('button', { name: 'Web team' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await ranking.locator('.ranking-row').first().focus();
    // One Tab must lead straight from the first row to the second, with no other stop in between,
    // and Enter then opens the profile.
    await page.keyboard.press('Tab');
    await expect(ranking.locator('.ranking-row').nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Profile')).toBeVisible();
  });
});

test.describe('full ranking @iphone', () => {
  test('pages in and keeps its list when a profile opened over it is closed', async ({ page }) => {
    await logIn(page);
    await tab(page, 'Ranking').click();
    const requests = engineRequests(page);
    await page.locator('.page-ranking .full-ranking-button').click();
    const full = panel(page, '.page-full-ranking');
    // The title is read inside the full ranking, because the screen beneath it is also called
    // "Ranking".
    await expect(full.locator('ion-title')).toHaveText('Ranking');
    await expect(full.locator('app-ranking-row')).toHaveCount(10);
    // Without `first()`, the locator must match a single element, so this also fails if a second
    // row is highlighted.
    await expect(full.locator('.ranking-user')).toContainText('Laia Ferrer');
    await expectAccessible(page);

    await scrollToEnd(page, '.page-full-ranking');
    await expect(full.locator('[role="listitem"]').last()).toHaveAttribute('aria-setsize', '20');
    // `filter` makes a copy, which stays as it is while `requests` goes on growing. It is compared
    // again after the profile has been closed.
    const asked = requests.filter((r) => r.startsWith('/engine/ranking?'));
    expect(asked).toEqual(['/engine/ranking?user=&page=0', '/engine/ranking?user=&page=1']);

    const row = full.locator('.ranking-row').nth(2);
    // Read before the row is opened, to be compared with the row in the same place on return.
    const name = await row.locator('.name').textContent();
    await row.click();
    await expect(screenTitle(page, 'Profile')).toBeVisible();
    await page.locator('.page-profile .back-button').click();
    await expect(full.locator('.ranking-row').nth(2).locator('.name')).toHaveText(name!);
    await expect(full.locator('[role="listitem"]').last()).toHaveAttribute('aria-setsize', '20');
    // No new ranking request means that the list was kept, not loaded afresh. Its length of 20 and
    // the third name show the same on screen.
    expect(requests.filter((r) => r.startsWith('/engine/ranking?'))).toEqual(asked);

    await full.locator('.back-button').click();
    await expect(page.locator('.page-full-ranking')).toHaveCount(0);
    await expect(screenTitle(page, 'Ranking')).toBeVisible();
  });

  test('keeps the chosen filter for later pages', async ({ page }) => {
    await logIn(page);
    await tab(page, 'Ranking').click();
    await page.locator('.page-ranking .full-ranking-button').click();
    const full = panel(page, '.page-full-ranking');
    await expect(full.locator('app-ranking-row').first()).toBeVisible();
    // Starts once the unfiltered rows are there, so their page 0 is not among the two requests
    // expected at the end.
    const requests = engineRequests(page);
    await full.getByRole('button', { name: 'Engineering' }).click();
    await expect(full.locator('app-ranking-row').first()).toBeVisible();
    await scrollToEnd(page, '.page-full-ranking');
    // The group has to be in the query of page 1 as well as page 0. The exact comparison also
    // rules out an unfiltered request in between.
    await expect
      .poll(() => requests)
      .toEqual([
        '/engine/ranking?user=&page=0&group=TECH',
        '/engine/ranking?user=&page=1&group=TECH',
      ]);
  });
});
