import { test, expect, loginToSettledHome } from '../../harness';
import { cutEngine, offlineNotice, restoreEngine, tab } from './phone-steps';

test('a screen waiting for the engine loads again when the network plugin reports the network back', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page);
  await page.waitForLoadState('networkidle');
  await cutEngine(page);
  await phone.setConnected(false);
  await tab(page, 'Play').click();
  await expect(offlineNotice(page)).toBeVisible();

  await restoreEngine(page);
  await phone.setConnected(true);
  await expect(page.locator('page-play .question-row').first()).toBeVisible();
  await expect(offlineNotice(page)).toHaveCount(0);
  expect(phone.calls('Network', 'addListener').map((call) => call.options)).toEqual([
    { eventName: 'networkStatusChange' },
  ]);
});
