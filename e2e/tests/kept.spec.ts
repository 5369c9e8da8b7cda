// What the client last saw, shown while the engine cannot be reached: the kept copies with their
// age, the empty state with Retry where nothing was kept, and skeleton rows while a list loads.
import type { Page, TestInfo } from '@playwright/test';
import {
  animationsSettled,
  expect,
  loginToSettledHome,
  pressToFocus,
  screenTitle,
  seriousViolations,
  test,
} from '../harness';

const ENGINE_PATHS = /\/(engine|oauth)\//;

const notice = (page: Page) => page.locator('app-offline-notice .offline-notice');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const keptLine = (page: Page, screen: string) => page.locator(`${screen} .kept-line`);
const homeFigures = (page: Page) => page.locator('.page-home .boxes .figure');
const rankingRows = (page: Page) => page.locator('.page-ranking app-ranking-row');
const nothingKept = (page: Page, screen: string) =>
  page.locator(`${screen} app-empty-state`, { hasText: 'Nothing saved on this device' });

/** The engine gets no request through any more; the client's own files still load. */
async function cutEngine(page: Page): Promise<void> {
  await page.route(ENGINE_PATHS, (route) => route.abort('internetdisconnected'));
}

async function openRanking(page: Page): Promise<void> {
  await tab(page, 'Ranking').click();
  await expect(screenTitle(page, 'Ranking')).toBeVisible();
}

/** The key that goes from the tab bar into the screen: the bar is at the top on a desktop, at the bottom on an iPhone. */
function afterTabBar(testInfo: TestInfo): string {
  return testInfo.project.name === 'iphone' ? 'Shift+Tab' : 'Tab';
}

/** The axe findings of the screen on top, once its transitions have ended. */
async function findings(page: Page, where: string): Promise<string[]> {
  await animationsSettled(page);
  return (await seriousViolations(page)).map((finding) => `${where}: ${finding}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} look @iphone`, () => {
    test.use({ colorScheme });

    test('an offline start shows the kept Home and ranking with their age and the notice', async ({
      page,
    }, testInfo) => {
      await loginToSettledHome(page);
      const figures = await homeFigures(page).allTextContents();
      await openRanking(page);
      await expect(rankingRows(page).first()).toBeVisible();
      const names = await rankingRows(page).locator('.name').allTextContents();
      await page.waitForLoadState('networkidle');

      await cutEngine(page);
      await page.reload();
      await expect(screenTitle(page, 'Home')).toBeVisible();
      await expect(notice(page)).toBeVisible();
      await expect(keptLine(page, '.page-home')).toHaveText(/^As of (a few seconds|a minute) ago$/);
      await expect(homeFigures(page)).toHaveText(figures);
      const found = await findings(page, 'kept Home');

      // By keyboard alone: to the tab, then (where the bar is at the top) on to a kept row.
      await pressToFocus(page, 'Tab', tab(page, 'Ranking'), 12);
      await page.keyboard.press('Enter');
      await expect(screenTitle(page, 'Ranking')).toBeVisible();
      await expect(keptLine(page, '.page-ranking')).toHaveText(/^As of /);
      await expect(rankingRows(page).locator('.name')).toHaveText(names);
      await expect(notice(page)).toBeVisible();
      found.push(...(await findings(page, 'kept ranking')));
      expect(found).toEqual([]);
      if (testInfo.project.name !== 'iphone') {
        await pressToFocus(page, 'Tab', rankingRows(page).first().getByRole('button'), 12);
      }
    });

    test('with nothing kept, a screen shows the empty state, whose Retry fills it once the engine is back', async ({
      page,
    }, testInfo) => {
      await loginToSettledHome(page);
      await page.waitForLoadState('networkidle');
      await cutEngine(page);
      await pressToFocus(page, 'Tab', tab(page, 'Ranking'), 12);
      await page.keyboard.press('Enter');
      await expect(screenTitle(page, 'Ranking')).toBeVisible();
      const empty = nothingKept(page, '.page-ranking');
      await expect(empty).toBeVisible();
      await expect(rankingRows(page)).toHaveCount(0);
      await expect(notice(page)).toBeVisible();
      expect(await findings(page, 'nothing kept')).toEqual([]);

      await page.unroute(ENGINE_PATHS);
      await pressToFocus(
        page,
        afterTabBar(testInfo),
        empty.getByRole('button', { name: 'Retry' }),
        12,
      );
      await page.keyboard.press('Enter');
      await expect(rankingRows(page).first()).toBeVisible();
      await expect(empty).toHaveCount(0);
      await expect(notice(page)).toHaveCount(0);
      await expect(keptLine(page, '.page-ranking')).toHaveCount(0);
    });

    test('a list shows skeleton rows while its first page is slow, then its rows', async ({
      page,
      stack,
    }) => {
      await loginToSettledHome(page);
      await stack.engineControl('rules', { path: '/engine/ranking/top', delayMs: 2_500, times: 1 });
      await tab(page, 'Ranking').click();
      const skeleton = page.locator('.page-ranking app-row-skeleton');
      await expect(skeleton).toBeVisible();
      await expect(skeleton.getByRole('status')).toHaveText('Loading…');
      expect(await seriousViolations(page, '.page-ranking app-row-skeleton')).toEqual([]);
      await expect(rankingRows(page).first()).toBeVisible();
      await expect(skeleton).toHaveCount(0);
    });
  });
}

test('a question opened before reads offline; its answer waits for the engine', async ({
  page,
}) => {
  await loginToSettledHome(page, 'elena.sanchez');
  await tab(page, 'Play').click();
  // Untimed: a timed question is never kept, as its countdown needs the engine.
  const row = page.locator('page-play .question-row:not(:has(.kind.timed))').first();
  await expect(row).toBeVisible();
  const title = (await row.locator('.title').textContent())!.trim();
  await row.click();
  const question = page.locator('page-question').last();
  await expect(question.locator('.answer-card').first()).toBeVisible();
  await question.getByRole('button', { name: 'Back' }).click();
  await page.waitForLoadState('networkidle');

  await cutEngine(page);
  await page.locator('page-play .question-row', { hasText: title }).click();
  await expect(notice(page)).toBeVisible();
  await expect(question.locator('.kept-line')).toHaveText(/^As of /);
  await question.locator('.answer-card').first().click();
  await question.getByRole('button', { name: 'Confirm the answer' }).click();
  await expect(notice(page)).toBeVisible();
  await expect(question.locator('.answer-card').first()).toHaveClass(/selected/);
});

test('a refusal ends the session whatever is kept, and the logout leaves nothing of it', async ({
  page,
  stack,
}) => {
  await loginToSettledHome(page);
  await openRanking(page);
  await expect(rankingRows(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  const refused = { kind: 'status', status: 401, error: 'invalid_token' };
  await stack.engineControl('rules', { path: '/engine/', failure: refused });
  await stack.engineControl('rules', {
    path: '/oauth/token',
    failure: { kind: 'status', status: 400, error: 'invalid_grant' },
  });
  await tab(page, 'Home').click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.locator('.kept-line')).toHaveCount(0);

  // The same member again, then the engine out of reach: nothing of the first session shows.
  await stack.engineControl('reset');
  await loginToSettledHome(page);
  await cutEngine(page);
  await openRanking(page);
  await expect(nothingKept(page, '.page-ranking')).toBeVisible();
});
