// Hostile texts through every engine text the client shows: none may run, break the page's policy,
// or leave the screen unusable.
import type { Page } from '@playwright/test';
import { test, expect, login, screenTitle, storeValues, type Stack } from '../harness';
import { watchPage, type PageWatch } from '../fixtures/page-watch';
import { effects, HOSTILE_TEXTS, recordCspViolations } from '../fixtures/hostile-texts';

const LITERAL_FIELDS = ['title', 'welcome', 'subtext', 'text'] as const;

/** Nothing ran, nothing was blocked, nothing failed. */
async function expectHarmless(page: Page, watch: PageWatch): Promise<void> {
  expect(await effects(page)).toEqual({ ran: undefined, violations: [] });
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
}

/** No block is wider than itself or than the screen. */
async function expectUsable(page: Page, container: string): Promise<void> {
  const overflowing = await page.locator(container).evaluateAll((blocks) =>
    blocks
      .filter((block) => block.scrollWidth > block.clientWidth + 1 || block.getBoundingClientRect().right > window.innerWidth + 1)
      .map((block) => block.className),
  );
  expect(overflowing).toEqual([]);
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
}

/** The welcome screen with the given literals: a start with a session keeps them, a new login shows them. */
async function showWelcome(page: Page, stack: Stack, literals: string[]): Promise<void> {
  for (const [i, field] of LITERAL_FIELDS.entries()) {
    await stack.engineControl('texts', { field: `literals.${field}`, values: [literals[i] ?? ''] });
  }
  await storeValues(page, { now_access: 1 });
  await page.reload();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await logOut(page);
  await login(page, 'newcomer', 'demo');
  await expect(page.locator('.welcome-slide')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('hostile texts', () => {
  test.beforeEach(async ({ page, stack }) => {
    await stack.engineControl('reset');
    await recordCspViolations(page);
  });

  test('in the welcome literals, four at a time', async ({ page, stack }) => {
    test.setTimeout(180_000);
    const watch = watchPage(page);
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    for (let i = 0; i < HOSTILE_TEXTS.length; i += LITERAL_FIELDS.length) {
      const shown = HOSTILE_TEXTS.slice(i, i + LITERAL_FIELDS.length);
      await test.step(`texts ${i + 1} to ${i + shown.length}`, async () => {
        await showWelcome(page, stack, shown);
        await expectHarmless(page, watch);
        await expectUsable(page, '.welcome-slide .block');
        const skip = page.getByRole('button', { name: 'SKIP' });
        await expect(skip).toBeInViewport();
        await skip.click();
        await expect(screenTitle(page, 'Home')).toBeVisible();
      });
    }
  });

  test('in the tutorial entries', async ({ page }) => {
    const watch = watchPage(page);
    await page.route('**/engine/tutorial', (route) =>
      route.fulfill({ json: { tutorial: HOSTILE_TEXTS.map((text) => ({ title: text, text })) } }),
    );
    await page.goto('/');
    await login(page, 'newcomer', 'demo');
    const skip = page.getByRole('button', { name: 'SKIP' });
    await expect(skip).toBeVisible();
    await skip.click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expectHarmless(page, watch);
  });

  test('as user names and passwords typed on the login screen, refused with hostile failure texts', async ({
    page,
    stack,
  }) => {
    test.setTimeout(180_000);
    const watch = watchPage(page);
    await page.goto('/');
    const alert = page.locator('ion-alert');
    for (const text of HOSTILE_TEXTS) {
      await stack.engineControl('rules', {
        path: '/oauth/token',
        times: 1,
        failure: { kind: 'status', status: 400, error: text },
      });
      await login(page, text, text);
      await expect(alert.getByText('Login error')).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByPlaceholder('Username')).toHaveValue(text);
    }
    await expectHarmless(page, watch);
    await expectUsable(page, 'page-login ion-item');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });
});
