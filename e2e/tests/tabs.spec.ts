import { test, expect, login, screenTitle, seriousViolations } from '../harness';
import type { Page, TestInfo } from '@playwright/test';

const TITLES = ['Home', 'Play', 'Activity', 'Ranking'] as const;
type Title = (typeof TITLES)[number];

const tab = (page: Page, name: Title) => page.getByRole('tab', { name, exact: true });
const tabBar = (page: Page) => page.locator('.page-my-tabs [role="tablist"]');

/** The title shows, its tab is the selected one and its screen fills the swipe area. */
async function expectTab(page: Page, name: Title): Promise<void> {
  await expect(screenTitle(page, name)).toBeVisible();
  for (const other of TITLES) {
    await expect(tab(page, other)).toHaveAttribute('aria-selected', String(other === name));
  }
  const panel = page.getByRole('tabpanel', { name, exact: true });
  await expect(panel).toBeInViewport({ ratio: 1 });
  await expect(panel.getByRole('heading', { name, exact: true })).toBeAttached();
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  // The fading "Please wait..." overlay still takes the first touches.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Drags across the middle of the tab area, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const area = await page.locator('.page-my-tabs .tabs-swiper').boundingBox();
  if (!area) throw new Error('the tab area is not shown');
  const y = area.y + area.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(area.x + area.width * from, y);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * to, y, { steps: 12 });
  await page.mouse.up();
}

const onIphone = (info: TestInfo) => info.project.name === 'iphone';

test.describe('tab shell @iphone', () => {
  test('logging in as the demo user reaches Home, with the tab bar where the platform puts it', async ({
    page,
  }, info) => {
    await logIn(page);
    await expectTab(page, 'Home');

    const viewport = page.viewportSize()!;
    const bar = (await tabBar(page).boundingBox())!;
    const header = (await page.locator('.page-my-tabs ion-header').boundingBox())!;
    const area = (await page.locator('.page-my-tabs .tabs-swiper').boundingBox())!;
    expect(bar.width).toBeCloseTo(viewport.width, 0);
    if (onIphone(info)) {
      expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
      expect(area.y).toBeCloseTo(header.y + header.height, 0);
      expect(area.y + area.height).toBeCloseTo(bar.y, 0);
    } else {
      expect(bar.y).toBeCloseTo(header.y + header.height, 0);
      expect(area.y).toBeCloseTo(bar.y + bar.height, 0);
      expect(area.y + area.height).toBeCloseTo(viewport.height, 0);
    }
  });

  test('tapping tabs and swiping left and right change the title and the selected tab', async ({
    page,
  }) => {
    await logIn(page);

    await swipe(page, 'left');
    await expectTab(page, 'Play');
    await swipe(page, 'left');
    await expectTab(page, 'Activity');
    await swipe(page, 'right');
    await expectTab(page, 'Play');

    await tab(page, 'Ranking').click();
    await expectTab(page, 'Ranking');
    await swipe(page, 'left');
    await expectTab(page, 'Ranking');
    await swipe(page, 'right');
    await expectTab(page, 'Activity');

    await tab(page, 'Home').click();
    await expectTab(page, 'Home');
    await swipe(page, 'right');
    await expectTab(page, 'Home');
  });

  test('the tab a swipe heads for shows its screen while the finger is still down', async ({
    page,
  }) => {
    await logIn(page);
    const area = (await page.locator('.page-my-tabs .tabs-swiper').boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + area.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.5, y, { steps: 6 });
    const play = page.getByRole('tabpanel', { name: 'Play', includeHidden: true });
    await expect(play.locator('ion-content')).toBeInViewport();
    await expect(play.getByRole('heading', { name: 'Play', includeHidden: true })).toBeInViewport();
    await page.mouse.up();
    await expectTab(page, 'Play');
  });

  test('the more button offers the settings and Logout, which returns to an empty login screen that a reload keeps', async ({
    page,
  }) => {
    await logIn(page);
    await page.getByRole('button', { name: 'More options' }).click();
    const menu = page.locator('ion-popover');
    await expect(menu.getByText('Logout', { exact: true })).toBeVisible();
    await expect(menu.locator('ion-item')).toHaveText(['Settings', 'Logout']);

    await menu.getByText('Logout', { exact: true }).click();
    await expect(screenTitle(page, 'Login')).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.getByPlaceholder('Username')).toHaveValue('');
    await expect(page.getByPlaceholder('Password')).toHaveValue('');
    await expect(page.locator('page-my-tabs')).toHaveCount(0);

    await page.reload();
    await expect(screenTitle(page, 'Login')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveValue('');
    await expect(page.locator('page-my-tabs')).toHaveCount(0);
  });

  test('after a logout and a new login, the one shell shown takes the box taps and the swipes', async ({
    page,
  }) => {
    await logIn(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
    await expect(screenTitle(page, 'Login')).toBeVisible();

    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-my-tabs')).toHaveCount(1);
    await page.locator('.ranking-box').click();
    await expectTab(page, 'Ranking');
    await swipe(page, 'right');
    await expectTab(page, 'Activity');
  });
});

test.describe('tab shell', () => {
  test('the own profile opens above the shell and back returns to the same tab', async ({
    page,
  }) => {
    await logIn(page);
    await tab(page, 'Activity').click();
    await expectTab(page, 'Activity');

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(screenTitle(page, 'Profile')).toBeVisible();
    await expect(screenTitle(page, 'Activity')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectTab(page, 'Activity');
    await expect(screenTitle(page, 'Profile')).toHaveCount(0);
  });

  test("the browser's back button leaves a full screen even while it is still sliding in", async ({
    page,
  }) => {
    await logIn(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.goBack();
    await expectTab(page, 'Home');
    await expect(screenTitle(page, 'Profile')).toHaveCount(0);
  });

  test('the tab shell has no serious accessibility violations', async ({ page }) => {
    await logIn(page);
    await expectTab(page, 'Home');
    expect(await seriousViolations(page, 'page-my-tabs')).toEqual([]);
  });
});
