import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  loginToSettledHome,
  pressToFocus,
  screenTitle,
  seriousViolations,
  test,
} from '../harness';

const settings = (page: Page) => page.locator('page-settings');

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('Settings, reached from the menu by keyboard, says what a web page can do and has no serious axe findings', async ({
      page,
    }) => {
      await loginToSettledHome(page);
      const more = page.getByRole('button', { name: 'More options' });
      await more.focus();
      await page.keyboard.press('Enter');
      const entry = page.locator('ion-popover').getByText('Settings', { exact: true });
      await expect(entry).toBeVisible();
      await pressToFocus(page, 'Tab', page.locator('ion-popover .menu-settings'));
      await page.keyboard.press('Enter');
      await expect(screenTitle(page, 'Settings')).toBeVisible();

      await expect(settings(page).locator('.language-choice')).toContainText('English');
      await expect(settings(page).locator('.reminder-web')).toHaveText(
        'Reminders come from the phone app. A web page cannot notify you at a set time, so there is nothing to set here.',
      );
      await expect(settings(page).getByRole('switch')).toHaveCount(0);
      await animationsSettled(page);
      expect(await seriousViolations(page, 'page-settings')).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`settings-${colorScheme}.png`) });

      await pressToFocus(page, 'Tab', settings(page).locator('.language-choice'), 2);
      await page.keyboard.press('Enter');
      const choice = page.locator('ion-alert');
      await expect(choice.getByRole('radio', { name: 'English' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(choice).toHaveCount(0);

      await pressToFocus(page, 'Shift+Tab', settings(page).locator('.back-button'));
      await page.keyboard.press('Enter');
      await expect(screenTitle(page, 'Home')).toBeVisible();
      await expect(settings(page)).toHaveCount(0);
    });
  });
}
