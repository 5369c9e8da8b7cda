import { test, expect } from '../../harness';
import { loginButton } from './phone-steps';

test('a refused recovery shows the system message box, then the alert, and the screen takes the next tap', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  for (const attempt of [1, 2]) {
    await page.getByText('I forgot the password').click();
    await page.getByPlaceholder('Email').fill('nobody@example.org');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect
      .poll(() => phone.openDialogs(), { message: `box of attempt ${attempt}` })
      .toEqual(['Server error']);
    // The alert waits until the box is closed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await phone.closeDialog()).toBe('Server error');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message p')).toHaveText('Please try again.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(loginButton(page)).toBeVisible();
  }
  expect(phone.calls('Dialog', 'alert').map((call) => call.options['message'])).toEqual([
    'Server error',
    'Server error',
  ]);
});
