import { test, expect, login, screenTitle } from '../../harness';
import { PHOTO_PATH } from '../../harness/native-bridge';
import { gradientPng } from '../../fixtures/pictures';

test('a picture from the camera goes through the cropper to the engine', async ({
  page,
  phone,
}) => {
  await page.route(`**${PHOTO_PATH}`, (route) =>
    route.fulfill({ contentType: 'image/png', body: gradientPng(320, 200) }),
  );
  await page.goto('/');
  await login(page, 'nopicture', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await page.locator('page-my-tabs .profile-button').click();
  await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Edit profile').click();
  await expect(screenTitle(page, 'Edit profile')).toBeVisible();

  await page.getByRole('button', { name: 'Change picture' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Use Camera' }).click();
  await expect(page.locator('app-image-cropper .crop-image.ready')).toBeVisible();
  expect(phone.calls('Camera').map((call) => call.method)).toEqual(['takePhoto']);
  const upload = page.waitForResponse((response) =>
    response.url().endsWith('/engine/user/nopicture/image'),
  );
  await page.getByRole('button', { name: 'Use this picture' }).click();
  expect((await upload).status()).toBe(200);
  await expect(screenTitle(page, 'Home')).toBeVisible();
});
