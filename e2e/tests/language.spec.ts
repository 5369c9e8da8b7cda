import type { Page } from '@playwright/test';
import { test, expect, login, screenTitle, seriousViolations, storeValues } from '../harness';

test.describe('with a Spanish browser', () => {
  test.use({ locale: 'es-ES' });

  test('and nothing stored, the client speaks Spanish from the first screen on @iphone', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
    await expect(page.getByText('He olvidado la contraseña')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  test('a stored language wins over the browser', async ({ page }) => {
    await storeValues(page, { defaultLang: 'en' });
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
  });
});

test.describe('with a browser in a language without a table', () => {
  test.use({ locale: 'fr-FR' });

  test('the client speaks English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
  });
});

/** From the menu to Settings, and its language entry. */
async function openLanguages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Settings', { exact: true }).click();
  await expect(screenTitle(page, 'Settings')).toBeVisible();
  await page.locator('page-settings .language-choice').click();
}

test('the language chosen in Settings shows the shell in it, relative times included, and a reload keeps it @iphone', async ({
  page,
}) => {
  await page.goto('/');
  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();

  await openLanguages(page);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  const choice = page.locator('ion-alert');
  await expect(choice.getByText('Select language')).toBeVisible();
  const radios = choice.getByRole('radio');
  await expect(radios).toHaveText(['Català', 'Español', 'English']);
  await expect(choice.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await seriousViolations(page, 'ion-alert')).toEqual([]);

  // Cancel keeps the language.
  await choice.getByRole('button', { name: 'Cancel' }).click();
  await expect(choice).toHaveCount(0);
  await expect(screenTitle(page, 'Settings')).toBeVisible();

  await page.locator('page-settings .language-choice').click();
  await choice.getByRole('radio', { name: 'Català' }).click();
  await choice.getByRole('button', { name: 'Ok' }).click();
  // While the shell changes over, the old one shows its title too: one is left once it has.
  await expect(screenTitle(page, 'Inici')).toHaveCount(1);
  await expect(page.locator('page-my-tabs')).toHaveCount(1);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ca');
  await expect(page.locator('page-home').getByText('RÀNKING')).toBeVisible();

  await page.getByRole('tab', { name: 'Activitat', exact: true }).click();
  await expect(screenTitle(page, 'Activitat')).toBeVisible();
  await expect(page.locator('page-activity .when').first()).toHaveText(/^fa /);

  await page.reload();
  await expect(screenTitle(page, 'Inici')).toBeVisible();
  await page.getByRole('button', { name: 'Més opcions' }).click();
  await expect(page.locator('ion-popover ion-item')).toHaveText([
    'Configuració',
    'Tanca la sessió',
  ]);
});

test('a language whose texts cannot be fetched is not taken: an alert says so and the shell stays as it was', async ({
  page,
}) => {
  await page.route('**/assets/i18n/ca.json', (route) => route.abort());
  await page.goto('/');
  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await openLanguages(page);
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: 'Català' }).click();
  await alert.getByRole('button', { name: 'Ok' }).click();
  const failure = page.locator('ion-alert').filter({ hasText: 'No connection' });
  await expect(failure.getByText('The server cannot be reached.')).toBeVisible();
  await failure.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(screenTitle(page, 'Settings')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await page.unroute('**/assets/i18n/ca.json');
  await page.reload();
  await expect(screenTitle(page, 'Home')).toBeVisible();
});
