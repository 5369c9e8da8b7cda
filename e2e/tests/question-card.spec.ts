// The question card with a long wording and a video: the cut is for the text.
import { test, expect, login, screenTitle } from '../harness';
import type { Page } from '@playwright/test';

const LONG_WORDING = `<p>${'Read this carefully before you watch the clip. '.repeat(80)}</p>`;

const questionScreen = (page: Page) => page.locator('page-question').last();

/** `lower` starts where `upper` ends or further down. */
async function below(page: Page, lower: string, upper: string): Promise<void> {
  const gap = async () => {
    const top = (await questionScreen(page).locator(upper).boundingBox())!;
    const bottom = (await questionScreen(page).locator(lower).first().boundingBox())!;
    return bottom.y - (top.y + top.height);
  };
  await expect.poll(gap).toBeGreaterThanOrEqual(0);
}

test('a long wording collapses above its video, which shows whole; the answers stay below the card @iphone', async ({
  page,
  stack,
}) => {
  await stack.engineControl('texts', { field: 'questions.wording', values: [LONG_WORDING] });
  await page.goto('/');
  await login(page, 'jordi.casals', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  await page.locator('page-play .question-row').filter({ hasText: 'Watch and learn' }).click();
  const toggle = questionScreen(page).getByRole('button', { name: 'Show the whole question' });
  await expect(toggle).toBeVisible();

  const frame = (await questionScreen(page).locator('iframe.video').boundingBox())!;
  const wording = (await questionScreen(page).locator('.wording').boundingBox())!;
  expect(frame.height).toBeGreaterThan(100);
  expect(frame.y + frame.height).toBeLessThanOrEqual(wording.y + wording.height);
  expect(wording.height).toBeLessThan(frame.height + 250);
  await below(page, '.answer-card', 'flash-card');

  await toggle.click();
  await expect(
    questionScreen(page).getByRole('button', { name: 'Show less of the question' }),
  ).toBeVisible();
  await expect
    .poll(async () => (await questionScreen(page).locator('.wording').boundingBox())!.height)
    .toBeGreaterThan(wording.height + 150);
  await below(page, '.answer-card', 'flash-card');
});
