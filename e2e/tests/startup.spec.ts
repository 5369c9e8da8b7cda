import type { Page } from '@playwright/test';
import {
  test,
  expect,
  bareKeysSeen,
  login,
  readStoredRecords,
  screenTitle,
  seriousViolations,
  storeValues,
  watchForBareKeys,
} from '../harness';

/** Holds every request for the English table until `release` is called. */
async function holdEnglishTable(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/i18n/en.json', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('first start @iphone', () => {
  test('shows the login screen in English', async ({ page }) => {
    await page.goto('/');
    await expect(screenTitle(page, 'Login')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByText('I forgot the password')).toBeVisible();
  });

  test('shows the login screen in Spanish when that language is stored', async ({ page }) => {
    await storeValues(page, { defaultLang: 'es' });
    await page.goto('/');
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
    await expect(page.getByPlaceholder('Contraseña')).toBeVisible();
    await expect(page.getByText('He olvidado la contraseña')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  });

  test('with a slow string table the login screen appears with its texts, and the page language follows', async ({
    page,
  }) => {
    await storeValues(page, { defaultLang: 'es' });
    await page.route('**/assets/i18n/es.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'ENTRAR' }).waitFor();
    // At the moment the screen shows, no bare key may stand in for a text.
    const shown = await page.evaluate(() => ({
      placeholders: [...document.querySelectorAll('input')].map((input) => input.placeholder),
      text: document.body.innerText,
    }));
    expect(shown.placeholders).not.toContain('USERNAME');
    expect(shown.placeholders).toContain('Usuario');
    expect(shown.text).not.toContain('RECOVER_PASSWORD');
    expect(shown.text).toContain('He olvidado la contraseña');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  test('the login form takes typing while the rest of the English table is held, and the next screen waits for it', async ({
    page,
  }) => {
    await watchForBareKeys(page);
    const release = await holdEnglishTable(page);
    const asked = page.waitForRequest('**/assets/i18n/en.json');
    await page.goto('/');
    await page.getByPlaceholder('Username').fill('demo');
    await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
    await page.getByText('I forgot the password').click();
    await asked;
    release();
    await expect(page.getByText('Password recovery')).toBeVisible();
    expect(await bareKeysSeen(page)).toEqual([]);
  });

  test('when the stored language has no readable table, the client speaks English', async ({
    page,
  }) => {
    await watchForBareKeys(page);
    await storeValues(page, { defaultLang: 'es' });
    await page.route('**/assets/i18n/es.json', (route) => route.abort());
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    expect(await bareKeysSeen(page)).toEqual([]);
  });

  test('the login screen has no serious accessibility violations', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('session', () => {
  test('a reload after logging in restores the session without the login screen', async ({
    page,
  }) => {
    await watchForBareKeys(page);
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();

    const release = await holdEnglishTable(page);
    const asked = page.waitForRequest('**/assets/i18n/en.json');
    await page.reload();
    await asked;
    release();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    expect(await bareKeysSeen(page)).toEqual([]);
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  });

  test('tokens are neither stored in clear text nor sent in the URL', async ({ page, context }) => {
    await page.goto('/');
    const tokenRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/oauth/token') tokenRequests.push(r.url());
    });
    // The browser may drop a response body once the app moves on, so take it on its way through.
    let issued = { access_token: '', refresh_token: '' };
    await page.route('**/oauth/token', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as typeof issued;
      if (response.ok()) issued = body;
      await route.fulfill({ response, json: body });
    });
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    const { access_token, refresh_token } = issued;
    expect(access_token).toBeTruthy();
    expect(refresh_token).toBeTruthy();
    await expect(screenTitle(page, 'Home')).toBeVisible();

    // The session survived a reload, so it is stored somewhere: it must not be readable.
    await page.reload();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    const records = await readStoredRecords(page);
    expect(records.length).toBeGreaterThan(0);
    const webStorage = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((s) =>
        Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`),
      ),
    );
    const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
    for (const stored of [...records, ...webStorage, ...cookies]) {
      expect(stored).not.toContain(access_token);
      expect(stored).not.toContain(refresh_token);
    }

    expect(tokenRequests.length).toBeGreaterThan(0);
    for (const url of tokenRequests) {
      expect(url).not.toContain('demo');
      expect(url).not.toContain(refresh_token);
      expect(url).not.toMatch(/password|refresh_token/i);
    }
  });

  test('expired tokens are renewed without the refresh token in the URL', async ({
    page,
    stack,
  }) => {
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();

    await stack.engineControl('expire-tokens');
    const renewal = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === '/oauth/token' &&
        new URLSearchParams(r.postData() ?? '').get('grant_type') === 'refresh_token',
    );
    await page.reload();
    const request = await renewal;
    const sent = new URLSearchParams(request.postData() ?? '').get('refresh_token');
    expect(sent).toBeTruthy();
    expect(request.method()).toBe('POST');
    expect(request.url()).not.toContain(sent!);
    expect(request.url()).not.toMatch(/refresh_token|password/i);
    // The person stays logged in.
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  });
});
