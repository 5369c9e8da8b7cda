// A screen left while its request is held by an engine rule: what that request brings back later
// changes nothing on screen and costs no renewal. And a slow request sent with tokens that a
// renewal has since replaced does not end the session.
import type { Page, Response } from '@playwright/test';
import { test, expect, loginToSettledHome, screenTitle, type Stack } from '../harness';
import { renewals, watchPage } from '../fixtures/page-watch';

const HELD_MS = 2500;
const REFUSED = { kind: 'status', status: 401, error: 'invalid_token' };

const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const backButton = (page: Page, screen: string) => page.locator(`${screen} .back-button`).last();
const questionRows = (page: Page) => page.locator('page-play .question-row');
const questionScreen = (page: Page) => page.locator('page-question').last();
/** A single-answer question new to every colleague, and one of its answers. */
const NEW_QUESTION = { title: 'Watch and learn', answer: 'Gravity' };

async function loggedIn(page: Page, username = 'demo'): Promise<void> {
  await loginToSettledHome(page, username);
  await page.waitForLoadState('networkidle');
}

/** Holds the next matching request for a while, then refuses it as an expired token would be. */
function holdAndRefuse(
  stack: Stack,
  path: string,
  method: string,
  match: 'exact' | 'prefix' = 'exact',
) {
  return stack.engineControl('rules', {
    path,
    method,
    match,
    times: 1,
    delayMs: HELD_MS,
    failure: REFUSED,
  });
}

/** The answer to the held request, once it arrives. */
function heldAnswer(
  page: Page,
  held: { path: string; method: string; match?: 'prefix' },
): Promise<Response> {
  const matches = (path: string) =>
    held.match === 'prefix' ? path.startsWith(held.path) : path === held.path;
  return page.waitForResponse(
    (response) =>
      response.request().method() === held.method && matches(new URL(response.url()).pathname),
    { timeout: HELD_MS * 4 },
  );
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(screenTitle(page, 'Profile')).toBeVisible();
}

interface LeftScreen {
  name: string;
  /** The request to hold: path (whole, or a prefix) and method. */
  held: { path: string; method: string; match?: 'prefix' };
  /** Brings the page to the moment before the screen opens. */
  reach(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  screen: string;
  /** What shows once the screen is left. */
  after(page: Page): Promise<void>;
}

const homeShown = (page: Page) =>
  expect(page.locator('.page-home .profile-card .name')).toBeVisible();

const SCREENS: LeftScreen[] = [
  {
    name: 'a profile (hit rate)',
    held: { path: '/engine/statistics/hitRate/', method: 'GET', match: 'prefix' },
    reach: (page) => loggedIn(page),
    open: openProfile,
    screen: 'page-profile',
    after: homeShown,
  },
  {
    name: 'the full ranking (first page)',
    held: { path: '/engine/ranking', method: 'GET' },
    reach: async (page) => {
      await loggedIn(page);
      await tab(page, 'Ranking').click();
      await expect(page.locator('.page-ranking app-ranking-row').first()).toBeVisible();
    },
    open: (page) => page.locator('.page-ranking .full-ranking-button').click(),
    screen: 'page-full-ranking',
    after: (page) => expect(page.locator('.page-ranking app-ranking-row').first()).toBeVisible(),
  },
  {
    name: 'the profile editor (its record)',
    held: { path: '/engine/user/demo', method: 'GET' },
    reach: async (page) => {
      await loggedIn(page);
      await openProfile(page);
      await expect(page.locator('page-profile .name')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
    },
    open: (page) => page.locator('ion-popover').getByText('Edit profile').click(),
    screen: 'page-profile-edit',
    after: (page) => expect(page.locator('page-profile .name')).toBeVisible(),
  },
  {
    name: 'a question (its detail)',
    held: { path: '/engine/question/detail/', method: 'GET', match: 'prefix' },
    reach: async (page) => {
      await loggedIn(page);
      await tab(page, 'Play').click();
      await expect(questionRows(page).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
    open: (page) => questionRows(page).filter({ hasText: NEW_QUESTION.title }).click(),
    screen: 'page-question',
    after: (page) => expect(questionRows(page).first()).toBeVisible(),
  },
];

test.describe('a screen left while its request is held', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const left of SCREENS) {
    test(`${left.name}: the refusal that arrives afterwards changes nothing and costs no renewal`, async ({
      page,
      stack,
    }) => {
      const watch = watchPage(page);
      await left.reach(page);
      await holdAndRefuse(stack, left.held.path, left.held.method, left.held.match);
      const answered = heldAnswer(page, left.held);
      await left.open(page);
      await backButton(page, left.screen).click();
      await expect(page.locator(left.screen)).toHaveCount(0);
      expect((await answered).status()).toBe(401);
      await left.after(page);
      await expect(loginButton(page)).toHaveCount(0);
      expect(renewals(watch)).toBe(0);
      expect(watch.errors).toEqual([]);
    });
  }
});

test.describe('a question left while its answer is on its way', () => {
  test.describe.configure({ mode: 'parallel' });

  const ways = [
    {
      name: 'the back button',
      leave: (page: Page) => backButton(page, 'page-question').click(),
      player: 'elena.sanchez',
    },
    {
      name: "the browser's back",
      leave: (page: Page) => page.goBack().then(() => undefined),
      player: 'berta.riera',
    },
  ];

  for (const way of ways) {
    test(`left by ${way.name} after a renewal: the popups show, no renewal follows and the user stays`, async ({
      page,
      stack,
    }) => {
      const watch = watchPage(page);
      await loggedIn(page, way.player);
      await tab(page, 'Play').click();
      await expect(questionRows(page).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // The question screen renews once while it opens, so any further failure on it would end the session.
      await stack.engineControl('expire-tokens');
      await questionRows(page).filter({ hasText: NEW_QUESTION.title }).click();
      const answer = questionScreen(page).locator('.answer-card', { hasText: NEW_QUESTION.answer });
      await answer.click();
      await expect.poll(() => renewals(watch)).toBe(1);
      await stack.engineControl('rules', {
        path: '/engine/question/detail/',
        method: 'POST',
        match: 'prefix',
        times: 1,
        delayMs: HELD_MS,
      });
      const answered = heldAnswer(page, {
        path: '/engine/question/detail/',
        method: 'POST',
        match: 'prefix',
      });
      await questionScreen(page).getByRole('button', { name: 'Confirm the answer' }).click();
      await way.leave(page);
      await expect(page.locator('page-question')).toHaveCount(0);
      expect((await answered).status()).toBe(200);
      await expect(page.locator('ion-alert.scorePopup')).toBeVisible();
      // The steps after the score popup have run once it has closed.
      await expect(page.locator('ion-alert.scorePopup')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await expect(questionRows(page).first()).toBeVisible();
      await expect(loginButton(page)).toHaveCount(0);
      expect(renewals(watch)).toBe(1);
      expect(watch.errors).toEqual([]);
    });
  }
});

test('a slow request sent with the tokens a renewal replaced reloads the profile and keeps the user', async ({
  page,
  stack,
}) => {
  const watch = watchPage(page);
  await loggedIn(page);
  await stack.engineControl('expire-tokens');
  await stack.engineControl('rules', {
    path: '/engine/statistics/hitRate/',
    method: 'GET',
    match: 'prefix',
    times: 1,
    delayMs: 1500,
  });
  const slow = heldAnswer(page, {
    path: '/engine/statistics/hitRate/',
    method: 'GET',
    match: 'prefix',
  });
  await openProfile(page);
  // The slow one was sent with the expired token and is answered after the renewal and the reload.
  expect((await slow).status()).toBe(401);
  await expect(page.locator('page-profile .name')).toBeVisible();
  await expect(page.locator('page-profile .answered-figure')).toHaveText(/^\d+$/);
  await page.waitForLoadState('networkidle');
  await expect(loginButton(page)).toHaveCount(0);
  expect(renewals(watch)).toBe(1);
  expect(watch.errors).toEqual([]);
});
