// Pictures that arrive after the question screen has measured its card.
import { test, expect, login, screenTitle } from '../harness';
import type { Page } from '@playwright/test';

const questionScreen = (page: Page) => page.locator('page-question').last();

async function openPending(page: Page, user: string, title: string): Promise<void> {
  await page.goto('/');
  await login(page, user, 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pending' }).click();
  await page.locator('page-play .question-row').filter({ hasText: title }).click();
  await expect(questionScreen(page).locator('.answer-card').first()).toBeVisible();
}

test.describe('a late picture @iphone', () => {
  test('measures the card again: the answers stay free to tap and the wording collapses', async ({
    page,
    stack,
  }) => {
    await stack.engineControl('rules', { path: '/engine/image/', delayMs: 2000 });
    await openPending(page, 'nogroup', 'Highest mountain');
    const picture = questionScreen(page).getByRole('img', { name: 'Highest mountain' });
    await expect(picture).toHaveJSProperty('complete', false);
    await expect(
      questionScreen(page).getByRole('button', { name: 'Show the whole question' }),
    ).toHaveCount(0);

    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight))
      .toBeGreaterThan(0);
    await expect(
      questionScreen(page).getByRole('button', { name: 'Show the whole question' }),
    ).toBeVisible();
    const card = await questionScreen(page).locator('flash-card').boundingBox();
    const first = questionScreen(page).locator('.answer-card').first();
    expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(card!.y + card!.height);
    await first.click();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
  });
});
