import { test, expect, loginToSettledHome, screenTitle } from '../../harness';
import { tab } from './phone-steps';

const listButton = (page: import('@playwright/test').Page, name: string) =>
  page.locator('page-play').getByRole('button', { name, exact: true });

test('a tap on a "newQuestions" notification opens Play on the new list, over the screen the user is on', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page);
  await tab(page, 'Play').click();
  await listButton(page, 'Answered').click();
  await expect(listButton(page, 'Answered')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('page-my-tabs .profile-button').click();
  await expect(page.locator('page-profile .name')).toBeVisible();
  await expect
    .poll(() =>
      phone.calls('FirebaseMessaging', 'addListener').map((call) => call.options['eventName']),
    )
    .toContain('notificationActionPerformed');

  await phone.tapNotification({
    actionId: 'tap',
    notification: { data: { from: '/topics/newQuestions' } },
  });
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(page.locator('page-profile')).toHaveCount(0);
  await expect(listButton(page, 'New')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('page-play .question-row').first()).toBeVisible();
});
