import { test as harnessTest, expect, login, screenTitle, type Stack } from '../harness';
import { startStack } from '../harness/stack';

// An engine of its own per test, with limits low enough to reach in a few steps.
const test = harnessTest.extend<{ stack: Stack }>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, use) => {
    const stack = await startStack({ loginFailuresPerUser: 2, recoveryRequestsPerEmail: 1 });
    await use(stack);
    await stack.close();
  },
});

test('after too many wrong passwords the right one is refused with the usual "Login error"', async ({
  page,
}) => {
  await page.goto('/');
  const alert = page.locator('ion-alert');
  for (let i = 0; i < 2; i++) {
    await login(page, 'demo', 'not-the-password');
    await expect(alert.getByText('Login error')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }

  const refused = page.waitForResponse((response) => response.url().includes('/oauth/token'));
  await login(page, 'demo', 'demo');
  expect((await refused).status()).toBe(429);
  await expect(alert.getByText('Login error')).toBeVisible();
  await expect(alert.locator('.alert-message')).toContainText('Wrong username and/or password.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(screenTitle(page, 'Home')).toHaveCount(0);
});

test('a second recovery request for one address gets the usual failure, and no second message', async ({
  page,
  stack,
}) => {
  await page.goto('/');
  const recover = async () => {
    await page.getByText('I forgot the password').click();
    await page.getByPlaceholder('Email').fill('demo@gamelearn.example');
    await page.getByRole('button', { name: 'Ok' }).click();
  };
  const alert = page.locator('ion-alert');
  await recover();
  await expect(
    alert.getByText('A recovery message has been sent to your e-mail address'),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

  const box = page.waitForEvent('dialog');
  await recover();
  const dialog = await box;
  expect(dialog.message()).toBe('Server error');
  await dialog.accept();
  await expect(alert.locator('.alert-message p')).toHaveText('Please try again.');
  await expect(page.locator('ion-item.has-error')).toHaveCount(1);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

  const { messages } = (await stack.engineControl('outbox', undefined, 'GET')) as {
    messages: { recipient: string }[];
  };
  expect(messages.filter((m) => m.recipient === 'demo@gamelearn.example')).toHaveLength(1);
});
