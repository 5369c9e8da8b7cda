import { test, expect, loginToSettledHome, screenTitle } from '../../harness';
import { tab } from './phone-steps';

test('Play locks the screen in portrait; a question with a video frees it, and Play locks it again', async ({
  page,
  phone,
}) => {
  const orientationCalls = () =>
    phone
      .calls('ScreenOrientation')
      .filter((call) => call.method !== 'addListener' && call.method !== 'removeListener')
      .map((call) => `${call.method} ${JSON.stringify(call.options)}`);
  await loginToSettledHome(page);
  expect(orientationCalls()).toEqual([]);
  await tab(page, 'Play').click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect.poll(orientationCalls).toEqual(['lock {"orientation":"portrait"}']);

  await page.locator('page-play .question-row').filter({ hasText: 'Watch and learn' }).click();
  await expect(screenTitle(page, 'Question')).toBeVisible();
  await expect.poll(orientationCalls).toEqual(['lock {"orientation":"portrait"}', 'unlock {}']);
  await page.locator('page-question .back-button').click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect
    .poll(orientationCalls)
    .toEqual(['lock {"orientation":"portrait"}', 'unlock {}', 'lock {"orientation":"portrait"}']);
});
