import { test, expect, loginToSettledHome, screenTitle } from '../../harness';

test('the back button closes an overlay, then pops a screen, then leaves the app at the root', async ({
  page,
  phone,
}) => {
  test.skip(phone.platform !== 'android', 'only Android phones have a back button');
  await loginToSettledHome(page);
  await page.locator('page-my-tabs .profile-button').click();
  await expect(page.locator('page-profile .name')).toBeVisible();
  await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
  await expect(page.locator('ion-popover')).toBeVisible();

  await phone.pressBack();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page.locator('page-profile .name')).toBeVisible();

  await phone.pressBack();
  await expect(page.locator('page-profile')).toHaveCount(0);
  await expect(screenTitle(page, 'Home')).toBeVisible();
  expect(phone.calls('App', 'exitApp')).toEqual([]);

  await phone.pressBack();
  await expect.poll(() => phone.calls('App', 'exitApp').length).toBe(1);
  await expect(screenTitle(page, 'Home')).toBeVisible();
});
