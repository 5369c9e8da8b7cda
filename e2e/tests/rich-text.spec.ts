import type { Page } from '@playwright/test';
import { test, expect, login, screenTitle, storeValues } from '../harness';

const LINKED_LITERALS = {
  title: '<h2>Welcome</h2>',
  welcome: '<p>Read the <a href="https://example.org/rules">rules</a> first.</p>',
  subtext:
    '<p>Questions? <a href="tel:+34600000000">Call us</a> or <a href="mailto:help@example.org">write</a>.</p>',
  text: '<p>Do not <a href="javascript:document.body.remove()">tap this</a> or <a href="data:text/html,hi">this</a>.</p>',
};

/** Logs out and in as a user with tutorial entries, after a start that fetched `literals`. */
async function openWelcome(page: Page, literals: object): Promise<void> {
  await page.route('**/engine/applicationLiterals', (route) =>
    route.fulfill({ json: { ...literals, timestamp: Date.now() } }),
  );
  await page.goto('/');
  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  // A previous start a day ago: older than the literals, and a period the engine takes.
  await storeValues(page, { now_access: Date.now() - 86_400_000 });
  await page.reload();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
  await login(page, 'newcomer', 'demo');
  await expect(page.locator('.welcome-slide')).toBeVisible();
}

test.describe('links in engine texts', () => {
  test('an https link opens a new tab without a way back to the client, which stays as it was', async ({
    page,
    context,
  }) => {
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Rules</title>' }),
    );
    await openWelcome(page, LINKED_LITERALS);
    const clientUrl = page.url();
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'rules' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.org/rules');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    expect(page.url()).toBe(clientUrl);
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });

  test('addresses of other schemes show as text, and taps still reach the page after them and after tel: @iphone', async ({
    page,
  }) => {
    await openWelcome(page, LINKED_LITERALS);
    const text = page.locator('.welcome-slide .block.text');
    await expect(text).toHaveText('Do not tap this or this.');
    await expect(text.locator('a')).toHaveCount(0);
    await text.getByText('tap this').click();
    await expect(page.locator('.welcome-slide')).toBeVisible();

    const clientUrl = page.url();
    await page.getByRole('link', { name: 'Call us' }).click();
    await expect(page.getByRole('link', { name: 'write' })).toHaveAttribute(
      'href',
      'mailto:help@example.org',
    );
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    expect(page.url()).toBe(clientUrl);
  });
});
