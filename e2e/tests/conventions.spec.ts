/*
 * Checks behaviour the screens share: the size and stacking of alerts, the messages shown without
 * a network, and the focus ring of the login fields. Sizes and stacking are measured in the page
 * from layout and computed styles. The long message is put into the client's language table on its
 * way to the page, so its route has to be set up before the page is opened.
 */
import { test, expect, storeValues } from '../harness';
import type { Page } from '@playwright/test';

const NARROW = { width: 320, height: 568 };
const LINES = 40;
/**
 * The lines are numbered from 1 to 40, so a test can find the last one by its text and know that
 * the end of the message was reached.
 */
const LONG_MESSAGE = Array.from(
  { length: LINES },
  (_, i) => `<p>Line ${i + 1} of a long message, long enough to wrap at this width.</p>`,
).join('');

/** Serves the Spanish table with the login error's message replaced by a 40-paragraph one. */
async function longLoginErrorMessage(page: Page): Promise<void> {
  // The stored language decides which table the client loads, and it has to be the one routed
  // below.
  await storeValues(page, { defaultLang: 'es' });
  await page.route('**/assets/i18n/es.json', async (route) => {
    const response = await route.fetch();
    const table = (await response.json()) as Record<string, string>;
    // Keeps the status, headers and other texts of the real answer and replaces a single key, so
    // the rest of the screen still reads in Spanish.
    await route.fulfill({ response, json: { ...table, MSG_BAD_CREDENTIALS: LONG_MESSAGE } });
  });
}

test.describe('alerts @iphone', () => {
  test.use({ viewport: NARROW });

  test('are 90 % of a 320 px screen wide and show a 40-line message whole, down to its button', async ({
    page,
  }) => {
    await longLoginErrorMessage(page);
    await page.goto('/');
    // The fields stay empty, which is enough to get the login error.
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    const alert = page.locator('ion-alert');
    await expect(
      alert.getByText(`Line ${LINES} of a long message, long enough to wrap at this width.`),
    ).toBeAttached();

    // Layout width, untouched by the opening animation's scaling.
    const width = await alert
      .locator('.alert-wrapper')
      .evaluate((el) => (el as HTMLElement).offsetWidth);
    // 90 % of 320 is 288, so widths from 287 to 289 pass and rounding does no harm.
    expect(Math.abs(width - NARROW.width * 0.9)).toBeLessThanOrEqual(1);
    const message = alert.locator('.alert-message');
    // `cut` is the height of the content that does not fit into the element. It may be 1 px at
    // most, again for rounding.
    const { cut, maxHeight } = await message.evaluate((el) => ({
      cut: el.scrollHeight - el.clientHeight,
      maxHeight: getComputedStyle(el).maxHeight,
    }));
    expect(maxHeight).toBe('none');
    expect(cut).toBeLessThanOrEqual(1);
    // A message taller than the 568 px screen proves that the text was long enough to put the
    // layout to the test.
    expect((await message.boundingBox())!.height).toBeGreaterThan(NARROW.height);

    const last = alert.getByText(
      `Line ${LINES} of a long message, long enough to wrap at this width.`,
    );
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('the login error alert opens above the "Please wait..." overlay', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // While both are there, the alert is the one on top.
    const stacking = await page.waitForFunction(() => {
      const loading = document.querySelector('ion-loading');
      const wrapper = document.querySelector('ion-alert .alert-wrapper');
      // An undefined result makes `waitForFunction` try again, so the measurement is taken at a
      // moment when both elements exist.
      if (!loading || !wrapper) return undefined;
      const box = wrapper.getBoundingClientRect();
      // Asks the browser which element lies on top at the centre of the alert, which checks the
      // real stacking beside the two `zIndex` values.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        alertOnTop:
          Number(getComputedStyle(wrapper.closest('ion-alert')!).zIndex) >
          Number(getComputedStyle(loading).zIndex),
        hitAlert: !!hit?.closest('ion-alert'),
      };
    });
    expect(await stacking.jsonValue()).toEqual({ alertOnTop: true, hitAlert: true });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert').getByText('Login error')).toBeVisible();
  });
});

test.describe('without the network', () => {
  test('the recovery screen\'s "Server error" box still shows, and LOGIN shows the offline notice', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByText('I forgot the password').click();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // Lets the loading that is still under way finish, so that going offline affects the requests
    // made below and not the screen itself.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await page.getByPlaceholder('Email').fill('ann@example.org');
    const box = page.waitForEvent('dialog');
    await page.getByRole('button', { name: 'Ok' }).click();
    const dialog = await box;
    expect(dialog.message()).toBe('Server error');
    await dialog.accept();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('There was a problem.')).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();

    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.locator('app-offline-notice').getByText('No connection')).toBeVisible();
    // Checked after the notice is visible, when the login has already failed. The alert must not
    // come in addition to it.
    await expect(alert).toHaveCount(0);
  });
});

test.describe('focus @iphone', () => {
  test('tabbing into the fields shows a ring around the focused one', async ({ page }) => {
    await page.goto('/');
    const username = page.getByRole('textbox', { name: 'Username' }).first();
    await expect(username).toBeVisible();
    // Gives the outline width in pixels of the item around a field, or 0 when no outline is drawn,
    // so that both cases compare as numbers.
    const ringOf = (placeholder: string) =>
      page
        .locator('.login-field', { has: page.getByRole('textbox', { name: placeholder }) })
        .evaluate((item) => {
          const style = getComputedStyle(item);
          return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
        });
    // Reaches the field with the Tab key, as a keyboard user would, whatever number of stops lies
    // before it. The limit of 10 ends the loop if it is never reached, and the check after it then
    // fails.
    for (
      let tabs = 0;
      tabs < 10 && !(await username.evaluate((el) => el === document.activeElement));
      tabs++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(username).toBeFocused();
    expect(await ringOf('Username')).toBeGreaterThanOrEqual(2);
    expect(await ringOf('Password')).toBe(0);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Password' }).first()).toBeFocused();
    // The ring has to move with the focus: at least 2 px around the new field and none left around
    // the old one.
    expect(await ringOf('Password')).toBeGreaterThanOrEqual(2);
    expect(await ringOf('Username')).toBe(0);
  });
});
