import { test, expect, loginToSettledHome, screenTitle } from '../../harness';
import { tab } from './phone-steps';

test('Play locks the screen in portrait', async ({ page, phone }) => {
  await loginToSettledHome(page);
  expect(phone.calls('ScreenOrientation', 'lock')).toEqual([]);
  await tab(page, 'Play').click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect
    .poll(() => phone.calls('ScreenOrientation', 'lock').map((call) => call.options))
    .toEqual([{ orientation: 'portrait' }]);
});
