import type { Page } from '@playwright/test';
import { animationsSettled, expect, login, screenTitle, seriousViolations, test } from '../harness';

/** Logs in and passes the welcome screen when the engine has tutorial entries for the user. */
async function logIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await login(page, username, 'demo');
  const skip = page.getByRole('button', { name: 'SKIP' });
  await expect(skip.or(screenTitle(page, 'Home'))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(screenTitle(page, name)).toBeVisible();
}

async function openOwnProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.locator('page-profile .name')).toBeVisible();
}

/** The engine's answers to `pattern` come back without rows. */
async function answerEmpty(page: Page, pattern: RegExp, body: object): Promise<void> {
  await page.route(pattern, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: body }) : route.continue(),
  );
}

/** A finger dragging from the top of the visible content down. */
async function drag(page: Page, screen: string): Promise<void> {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }],
    });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 25);
  await touch('touchEnd');
  await cdp.detach();
}

/** Pulls the screen's content down until the pull sends `request`, as a person pulls again when nothing moved. */
async function pullDown(page: Page, screen: string, request: RegExp): Promise<void> {
  await animationsSettled(page);
  await expect(async () => {
    const sent = page.waitForRequest(request, { timeout: 2000 });
    await drag(page, screen);
    await sent;
  }).toPass();
}

/** The axe findings of what shows once a push or pop has ended, named after where they were seen. */
async function findings(page: Page, where: string, selector?: string): Promise<string[]> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return (await seriousViolations(page, selector)).map((finding) => `${where}: ${finding}`);
}

/** Per scheme, a colleague with new questions to answer, so that the newcomer keeps an empty profile. */
const PLAYERS = { light: 'jordi.casals', dark: 'pau.sole' } as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme @iphone`, () => {
    test.use({ colorScheme });

    test('the account screens and the "Please wait..." overlay have no serious axe findings', async ({
      page,
      stack,
    }) => {
      const found: string[] = [];
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
      found.push(...(await findings(page, 'login')));

      await page.getByText('I forgot the password').click();
      await expect(page.getByPlaceholder('Email')).toBeVisible();
      found.push(...(await findings(page, 'password recovery')));
      await page.getByRole('button', { name: 'Cancel' }).click();

      await stack.engineControl('rules', { path: '/oauth/token', delayMs: 1500, times: 1 });
      await login(page, 'newcomer', 'demo');
      await expect(page.getByText('Please wait...')).toBeVisible();
      found.push(...(await findings(page, 'loading overlay')));
      await expect(
        page.getByRole('button', { name: 'SKIP' }).or(screenTitle(page, 'Home')),
      ).toBeVisible();
      if (await page.locator('page-tutorial').isVisible()) {
        await expect(page.getByText('Please wait...')).toBeHidden();
        found.push(...(await findings(page, 'welcome')));
      }
      expect(found).toEqual([]);
    });

    test('the question screens, the validation alert and the score popup have no serious axe findings', async ({
      page,
    }) => {
      const found: string[] = [];
      await logIn(page, PLAYERS[colorScheme]);
      await openTab(page, 'Play');
      await expect(page.locator('page-play .question-row').first()).toBeVisible();
      found.push(...(await findings(page, 'play')));

      // A timed question when the list has one, so that its countdown is seen too.
      const timed = page.locator('page-play .question-row:has(.kind.timed)');
      const isTimed = (await timed.count()) > 0;
      const row = (isTimed ? timed : page.locator('page-play .question-row')).first();
      // A timed question not opened yet first asks to start now or later.
      const asksFirst = (await row.locator('.bonus').count()) > 0;
      await row.click();
      if (asksFirst) {
        const start = page.locator('ion-alert').getByRole('button', { name: 'Start now' });
        await expect(start).toBeVisible();
        found.push(...(await findings(page, 'timed start alert')));
        await start.click();
      }
      await expect(page.locator('page-question .answer-card').first()).toBeVisible();
      if (isTimed) await expect(page.locator('page-question .countdown-seconds')).toBeVisible();
      found.push(...(await findings(page, 'question')));

      await page.getByRole('button', { name: 'Confirm the answer' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      found.push(...(await findings(page, 'validation alert')));
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('page-question .answer-card').first().click();
      const second = page.locator('page-question .answer-card').nth(1);
      if (await page.locator('page-question .multianswer').isVisible()) await second.click();
      await page.getByRole('button', { name: 'Confirm the answer' }).click();
      await expect(page.locator('ion-alert.scorePopup .score-message')).toBeVisible();
      found.push(...(await findings(page, 'score popup')));
      expect(found).toEqual([]);
    });

    test('home, the menu, the feed, a badge, the rankings, a profile and its editor have no serious axe findings', async ({
      page,
    }) => {
      const found: string[] = [];
      await logIn(page, 'demo');
      found.push(...(await findings(page, 'home')));

      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.locator('ion-popover').getByText('Logout')).toBeVisible();
      found.push(...(await findings(page, 'menu')));
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await openTab(page, 'Activity');
      await expect(page.locator('page-activity app-activity-row').first()).toBeVisible();
      found.push(...(await findings(page, 'activity')));
      await page.locator('page-activity app-activity-row .badge').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
      found.push(...(await findings(page, 'badge detail')));
      await page.locator('ion-alert').getByRole('button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await openTab(page, 'Ranking');
      await expect(page.locator('page-ranking .ranking-user').first()).toBeVisible();
      found.push(...(await findings(page, 'ranking')));
      await page.getByRole('button', { name: 'Full ranking' }).click();
      await expect(page.locator('page-full-ranking app-ranking-row').first()).toBeVisible();
      found.push(...(await findings(page, 'full ranking', 'page-full-ranking')));
      await page.locator('page-full-ranking').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('page-full-ranking')).toHaveCount(0);

      await openOwnProfile(page);
      found.push(...(await findings(page, 'profile', 'page-profile')));
      await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
      await page.locator('ion-popover').getByText('Edit profile').click();
      await expect(page.getByLabel('Name')).toBeVisible();
      await page.getByLabel('Email').fill('marta.puig+qa@example.com');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('alert')).toHaveText('Another account has that e-mail address');
      found.push(...(await findings(page, 'refused profile save', 'page-profile-edit')));

      const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 320, height: 200 } });
      await page.getByRole('button', { name: 'Change picture' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByText('Select Image Source')).toBeVisible();
      found.push(...(await findings(page, 'picture source menu')));
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Load from Library' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
      await expect(page.locator('app-image-cropper .crop-image.ready')).toBeVisible();
      found.push(...(await findings(page, 'cropper')));
      expect(found).toEqual([]);
    });

    test('a newcomer and empty lists say what is missing, in readable colours', async ({
      page,
    }) => {
      const found: string[] = [];
      await logIn(page, 'newcomer');
      await openOwnProfile(page);
      const profile = page.locator('page-profile');
      await expect(profile.locator('.badges app-empty-state')).toHaveText('No badges yet');
      await expect(profile.locator('.stats app-empty-state')).toHaveText(
        'No statistics yet: answer a question first',
      );
      await expect(profile.locator('.activity app-empty-state')).toHaveText('No activity yet');
      found.push(...(await findings(page, 'newcomer profile', 'page-profile')));
      await profile.getByRole('button', { name: 'Back' }).click();
      await expect(profile).toHaveCount(0);

      await answerEmpty(page, /\/engine\/activity(\?|$)/, { activity: [] });
      await answerEmpty(page, /\/engine\/ranking\/top/, { top: [] });
      await answerEmpty(page, /\/engine\/ranking(\?|$)/, { content: [] });
      await openTab(page, 'Activity');
      const emptyFeed = page.locator('page-activity app-empty-state');
      await expect(emptyFeed.locator('p')).toHaveText('No activity yet');
      found.push(...(await findings(page, 'empty feed', 'page-activity')));
      const again = page.waitForRequest(/\/engine\/activity\?/);
      await emptyFeed.getByRole('button', { name: 'Reload' }).click();
      await again;
      await expect(emptyFeed.locator('p')).toHaveText('No activity yet');
      await openTab(page, 'Ranking');
      await expect(page.locator('page-ranking app-empty-state p')).toHaveText(
        'Nobody in this ranking yet',
      );
      found.push(...(await findings(page, 'empty ranking', 'page-ranking')));
      await page.getByRole('button', { name: 'Full ranking' }).click();
      await expect(page.locator('page-full-ranking app-empty-state p')).toHaveText(
        'Nobody in this ranking yet',
      );
      expect(found).toEqual([]);
    });
  });
}

test.describe('pull to refresh @iphone', () => {
  test.use({ hasTouch: true });

  test('a pull on the ranking loads it again and the refresher closes once the answer is there', async ({
    page,
    stack,
  }) => {
    await logIn(page, 'demo');
    await openTab(page, 'Ranking');
    await expect(page.locator('page-ranking .ranking-user').first()).toBeVisible();
    const refresher = page.locator('page-ranking ion-refresher');
    await stack.engineControl('rules', { path: '/engine/ranking/top', delayMs: 1500, times: 1 });
    await pullDown(page, 'page-ranking', /\/engine\/ranking\/top/);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect(page.locator('page-ranking .ranking-user').first()).toBeVisible();
  });

  test('a pull whose load fails still closes the refresher, and the screen recovers', async ({
    page,
    stack,
  }) => {
    await logIn(page, 'demo');
    await openTab(page, 'Activity');
    await expect(page.locator('page-activity app-activity-row').first()).toBeVisible();
    await stack.engineControl('rules', {
      path: '/engine/activity',
      failure: { kind: 'status', status: 500 },
      times: 1,
    });
    await pullDown(page, 'page-activity', /\/oauth\/token/);
    await expect(page.locator('page-activity ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing)/,
    );
    await expect(page.locator('page-activity app-activity-row').first()).toBeVisible();
    await stack.engineControl('reset');
  });
});

test.describe('one look on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const COLUMN = 640;
  const LEFT = (1280 - COLUMN) / 2;

  /** The horizontal extent of what `selector` draws, which must keep to the centred column. */
  async function expectInColumn(page: Page, selector: string): Promise<void> {
    await expect(page.locator(selector).first()).toBeVisible();
    await animationsSettled(page);
    const box = (await page.locator(selector).first().boundingBox())!;
    expect(
      [
        Math.round(box.x) >= LEFT - 1,
        Math.round(box.x + box.width) <= LEFT + COLUMN + 1,
        box.width >= COLUMN - 40,
      ],
      selector,
    ).toEqual([true, true, true]);
  }

  test('every screen keeps its content to one centred column, and the bars share one colour', async ({
    page,
  }) => {
    await logIn(page, 'demo');
    await expectInColumn(page, 'page-home .profile-card');
    await openTab(page, 'Play');
    await expectInColumn(page, 'page-play .question-row');
    const row = page.locator('page-play .question-row').first();
    const title = (await row.locator('.title').boundingBox())!;
    const points = (await row.locator('.points').boundingBox())!;
    expect(points.x - title.x).toBeLessThan(COLUMN);
    const listTypeBar = await page
      .locator('page-play .list-type-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);

    await page.locator('page-play .question-row').first().click();
    await expectInColumn(page, 'page-question flash-card');
    await page.locator('page-question').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-question')).toHaveCount(0);

    await openTab(page, 'Activity');
    await expectInColumn(page, 'page-activity app-activity-row');
    const filterBar = await page
      .locator('page-activity app-filter-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(filterBar).toBe(listTypeBar);
    await openTab(page, 'Ranking');
    await expectInColumn(page, 'page-ranking app-ranking-row');
    await page.getByRole('button', { name: 'Full ranking' }).click();
    await expectInColumn(page, 'page-full-ranking app-ranking-row');
    await page.locator('page-full-ranking').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-full-ranking')).toHaveCount(0);
    await openOwnProfile(page);
    await expectInColumn(page, 'page-profile .profile');
  });

  test("a user's name reads the same in the feed and in a profile's activity", async ({ page }) => {
    const style = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((name) => {
          const { fontStyle, fontWeight, color } = getComputedStyle(name);
          return { fontStyle, fontWeight, color };
        });
    await logIn(page, 'demo');
    await openTab(page, 'Activity');
    const inFeed = await style('page-activity app-activity-row em');
    await openOwnProfile(page);
    await expect(page.locator('page-profile .activity-row em').first()).toBeVisible();
    expect(await style('page-profile .activity-row em')).toEqual(inFeed);
  });
});
