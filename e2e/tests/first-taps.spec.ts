// The first push and the first score popup send only their engine requests after the tap: the
// slide animation and the score's emblem were fetched while the tab shell sat idle.
import type { Page } from '@playwright/test';
import { test, expect, login, screenTitle } from '../harness';
import { watchPage } from '../fixtures/page-watch';

/** A new single-answer question with a video, and one of its answers. */
const QUESTION = { title: 'Watch and learn', answer: 'Gravity' };
/** Players who have not answered it; each project plays as its own, as both share one engine. */
const PLAYER = { desktop: 'jordi.casals', iphone: 'nuria.puig' };

const questionScreen = (page: Page) => page.locator('page-question').last();

/** What a step fetches from the client's own files (code, styles, pictures), in order. */
async function filesFetchedDuring(page: Page, step: () => Promise<void>): Promise<string[]> {
  const fetched: string[] = [];
  const record = (request: { url(): string }) => {
    const { pathname } = new URL(request.url());
    if (!/^\/(?:engine|oauth)\//.test(pathname)) fetched.push(pathname);
  };
  page.on('request', record);
  try {
    await step();
  } finally {
    page.off('request', record);
  }
  return fetched;
}

test('the first push and the first score popup fetch no code or picture after their tap @iphone', async ({
  page,
}) => {
  const watch = watchPage(page);
  await page.goto('/');
  await login(page, PLAYER[test.info().project.name as keyof typeof PLAYER], 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  const row = page.locator('page-play .question-row', { hasText: QUESTION.title });
  await expect(row).toBeVisible();
  await expect
    .poll(() => watch.requests.some((r) => r.url.endsWith('/assets/img/seal.svg')))
    .toBe(true);
  await page.waitForLoadState('networkidle');

  const opening = await filesFetchedDuring(page, async () => {
    await row.click();
    await expect(screenTitle(page, 'Question')).toBeVisible();
    await expect(questionScreen(page).locator('.answer-card').first()).toBeVisible();
  });
  expect(opening, 'fetched between the tap on the question and its screen').toEqual([]);

  await questionScreen(page).locator('.answer-card', { hasText: QUESTION.answer }).click();
  const score = page.locator('ion-alert.scorePopup .score-message');
  const answering = await filesFetchedDuring(page, async () => {
    await questionScreen(page).getByRole('button', { name: 'Confirm the answer' }).click();
    await expect(score).toBeVisible();
    await expect
      .poll(() => score.evaluate((message) => getComputedStyle(message).backgroundImage))
      .toContain('/assets/img/seal.svg');
    await expect(page.locator('ion-alert.scorePopup')).toHaveCount(0);
  });
  expect(answering, 'fetched between the answer tap and the score popup').toEqual([]);
  expect(watch.errors).toEqual([]);
});
