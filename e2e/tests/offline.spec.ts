// The engine cut off while a person uses the client: the session stays, the offline notice says so,
// and the screen shows its data again once the engine is back, by Retry or by the network returning.
import type { BrowserContext, Page } from '@playwright/test';
import {
  test,
  expect,
  login,
  loginToSettledHome,
  screenTitle,
  seriousViolations,
} from '../harness';
import { renewals, watchPage, type PageWatch } from '../fixtures/page-watch';

/** How long each cut lasts at least. */
const CUT_MS = 10_000;
/** The client's time limit in the e2e build, and a margin for the notice to show after it. */
const TIME_LIMIT_MS = 8_000;
/** Once the engine is back, the screen shows its data within this time. */
const BACK_MS = 2_000;

const ENGINE_PATHS = /\/(engine|oauth)\//;

const notice = (page: Page) => page.locator('app-offline-notice .offline-notice');
const retryButton = (page: Page) => notice(page).getByRole('button', { name: 'Retry' });
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A cut-off engine: its requests get no response; the client's own files still load. */
class Cut {
  private readonly since = Date.now();

  private constructor(private readonly page: Page) {}

  static async start(page: Page): Promise<Cut> {
    await page.route(ENGINE_PATHS, (route) => route.abort('internetdisconnected'));
    return new Cut(page);
  }

  /** For the rest of the cut's time the notice stays and the login screen never shows. */
  async hold(): Promise<void> {
    while (Date.now() - this.since < CUT_MS) {
      await expect(notice(this.page)).toBeVisible();
      await expect(loginButton(this.page)).toHaveCount(0);
      await this.page.waitForTimeout(500);
    }
  }

  async end(): Promise<void> {
    await this.page.unroute(ENGINE_PATHS);
  }
}

/** The platform reports the network lost and found again, as a phone leaving a tunnel. */
async function networkReturns(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

async function loggedIn(page: Page, username = 'demo'): Promise<void> {
  await loginToSettledHome(page, username);
  await page.waitForLoadState('networkidle');
}

/** Still logged in, without a renewal and without anything failing in the page. */
function expectSessionKept(page: Page, watch: PageWatch): Promise<void> {
  expect(renewals(watch)).toBe(0);
  expect(watch.errors).toEqual([]);
  return expect(loginButton(page)).toHaveCount(0);
}

const homeFigures = (page: Page) => page.locator('.page-home .ranking-box .figure');
const rankingRows = (page: Page) => page.locator('.page-ranking app-ranking-row');
const questionRows = (page: Page) => page.locator('page-play .question-row');
const questionScreen = (page: Page) => page.locator('page-question').last();
const confirmButton = (page: Page) =>
  questionScreen(page).getByRole('button', { name: 'Confirm the answer' });
/** A single-answer question new to every colleague, and one of its answers. */
const NEW_QUESTION = { title: 'Watch and learn', answer: 'Gravity' };

async function onPlay(page: Page, username: string): Promise<void> {
  await loggedIn(page, username);
  await tab(page, 'Play').click();
  await expect(questionRows(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test.describe('the engine cut off for 10 s', () => {
  test.describe.configure({ mode: 'parallel' });

  test('Home keeps its figures, and Retry brings them back @iphone', async ({ page }) => {
    const watch = watchPage(page);
    await loggedIn(page);
    await tab(page, 'Play').click();
    await expect(questionRows(page).first()).toBeVisible();
    const cut = await Cut.start(page);
    await tab(page, 'Home').click();
    await expect(notice(page)).toBeVisible();
    await expect(homeFigures(page)).toHaveText(/^[1-9]\d*$/);
    expect(await seriousViolations(page, 'app-offline-notice')).toEqual([]);
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(notice(page)).toHaveCount(0, { timeout: BACK_MS });
    await expect(homeFigures(page)).toHaveText(/^[1-9]\d*$/, { timeout: BACK_MS });
    await expectSessionKept(page, watch);
  });

  test('Play shows its list once the network returns by itself', async ({ page, context }) => {
    const watch = watchPage(page);
    await loggedIn(page);
    const cut = await Cut.start(page);
    await tab(page, 'Play').click();
    await expect(notice(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await networkReturns(context);
    await expect(questionRows(page).first()).toBeVisible({ timeout: BACK_MS });
    await expect(notice(page)).toHaveCount(0);
    await expectSessionKept(page, watch);
  });

  test('a question that cannot load shows once Retry is tapped', async ({ page }) => {
    const watch = watchPage(page);
    await onPlay(page, 'elena.sanchez');
    const cut = await Cut.start(page);
    await questionRows(page).filter({ hasText: NEW_QUESTION.title }).click();
    await expect(notice(page)).toBeVisible();
    await expect(screenTitle(page, 'Question')).toBeVisible();
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(confirmButton(page)).toBeVisible({ timeout: BACK_MS });
    await expectSessionKept(page, watch);
  });

  test('a confirmed answer keeps its choice and is sent again by Retry, once @iphone', async ({
    page,
  }) => {
    const watch = watchPage(page);
    await onPlay(page, 'berta.riera');
    await questionRows(page).filter({ hasText: NEW_QUESTION.title }).click();
    const answer = questionScreen(page).locator('.answer-card', { hasText: NEW_QUESTION.answer });
    await answer.click();
    const cut = await Cut.start(page);
    await confirmButton(page).click();
    await expect(notice(page)).toBeVisible();
    await expect(answer).toHaveClass(/selected/);
    await expect(confirmButton(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(page.locator('ion-alert.scorePopup')).toBeVisible({ timeout: BACK_MS });
    await expect(questionScreen(page).locator('.points-bar')).toBeVisible();
    const sent = watch.requests.filter(
      (r) => r.method === 'POST' && r.url.includes('/engine/question/detail/'),
    );
    expect(sent).toHaveLength(2);
    await expectSessionKept(page, watch);
  });

  test('the feed shows its rows once the network returns by itself', async ({ page, context }) => {
    const watch = watchPage(page);
    await loggedIn(page);
    const cut = await Cut.start(page);
    await tab(page, 'Activity').click();
    await expect(notice(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await networkReturns(context);
    await expect(page.locator('.page-activity app-activity-row').first()).toBeVisible({
      timeout: BACK_MS,
    });
    await expectSessionKept(page, watch);
  });

  test('the ranking shows its rows after Retry', async ({ page }) => {
    const watch = watchPage(page);
    await loggedIn(page);
    const cut = await Cut.start(page);
    await tab(page, 'Ranking').click();
    await expect(notice(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(rankingRows(page).first()).toBeVisible({ timeout: BACK_MS });
    await expectSessionKept(page, watch);
  });

  test('the full ranking shows its rows after Retry', async ({ page }) => {
    const watch = watchPage(page);
    await loggedIn(page);
    await tab(page, 'Ranking').click();
    await expect(rankingRows(page).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const cut = await Cut.start(page);
    await page.locator('.page-ranking .full-ranking-button').click();
    await expect(notice(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(page.locator('.page-full-ranking app-ranking-row').first()).toBeVisible({
      timeout: BACK_MS,
    });
    await expectSessionKept(page, watch);
  });

  test('a profile shows its record and hit rate after Retry', async ({ page }) => {
    const watch = watchPage(page);
    await loggedIn(page);
    const cut = await Cut.start(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(notice(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(page.locator('page-profile .name')).toBeVisible({ timeout: BACK_MS });
    await expect(page.locator('page-profile .answered-figure')).toHaveText(/^\d+$/);
    await expectSessionKept(page, watch);
  });

  test('the editor keeps what was typed through a save without the engine, and Retry saves it @iphone', async ({
    page,
  }) => {
    const watch = watchPage(page);
    await loggedIn(page, 'oscar.vidal');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.locator('page-profile .name')).toBeVisible();
    await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByText('Edit profile').click();
    await expect(page.getByLabel('Name')).toHaveValue(/./);
    await page.getByLabel('Name').fill('Òscar Vidal Pons');
    const cut = await Cut.start(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(notice(page)).toBeVisible();
    await expect(page.getByLabel('Name')).toHaveValue('Òscar Vidal Pons');
    await expect(page.locator('page-profile-edit ion-item.has-error')).toHaveCount(0);
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(page.locator('page-home .profile-card .name')).toHaveText('Òscar Vidal Pons', {
      timeout: BACK_MS,
    });
    await expectSessionKept(page, watch);
  });

  test('a start with a stored session opens Home with the notice, and Retry fills it @iphone', async ({
    page,
  }) => {
    await loggedIn(page);
    const watch = watchPage(page);
    const cut = await Cut.start(page);
    await page.reload();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await cut.hold();
    await cut.end();
    await retryButton(page).click();
    await expect(homeFigures(page)).toHaveText(/^[1-9]\d*$/, { timeout: BACK_MS });
    await expectSessionKept(page, watch);
    // The welcome literals were asked for once the engine was back.
    expect(watch.requests.filter((r) => r.url.endsWith('/engine/applicationLiterals')).length).toBe(
      2,
    );
  });
});

test('LOGIN without the engine shows the notice, not "Login error", and Retry logs in', async ({
  page,
}) => {
  await page.goto('/');
  const cut = await Cut.start(page);
  await login(page, 'demo', 'demo');
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await cut.end();
  await retryButton(page).click();
  await expect(homeFigures(page)).toHaveText(/^[1-9]\d*$/, { timeout: BACK_MS });
});

test('a request that never answers ends at the time limit with the notice and Retry, still logged in', async ({
  page,
}) => {
  const watch = watchPage(page);
  await loggedIn(page);
  await page.route('**/engine/ranking/top**', () => undefined);
  const started = Date.now();
  await tab(page, 'Ranking').click();
  await expect(notice(page)).toBeVisible({ timeout: TIME_LIMIT_MS + 2_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 500);
  await expect(page.locator('.page-ranking .spinner ion-spinner')).toHaveCount(0);
  await page.unroute('**/engine/ranking/top**');
  await retryButton(page).click();
  await expect(rankingRows(page).first()).toBeVisible({ timeout: BACK_MS });
  await expectSessionKept(page, watch);
});
