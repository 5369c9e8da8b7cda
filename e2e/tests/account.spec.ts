import { test, expect, login, screenTitle, seriousViolations, storeValues } from '../harness';

test.describe('login', () => {
  test('a wrong password shows "Login error" with its own paragraph and marks both fields', async ({
    page,
  }) => {
    await page.goto('/');
    await login(page, 'demo', 'not-the-password');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Login error')).toBeVisible();
    await expect(alert.locator('.alert-message p')).toHaveText('Please try again.');
    await expect(alert.locator('.alert-message')).toContainText('Wrong username and/or password.');
    await expect(page.locator('.login-field.has-error')).toHaveCount(2);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    await page.getByPlaceholder('Password').fill('demo');
    await expect(page.locator('.login-field.has-error')).toHaveCount(1);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });

  test('Enter in the password field submits the form', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo');
    await page.getByPlaceholder('Password').press('Enter');
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });

  test('a user name typed with capitals logs in', async ({ page }) => {
    await page.goto('/');
    await login(page, 'DEMO', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });

  test('a newcomer sees the welcome screen with the welcome texts, and "SKIP" leads to the tabs @iphone', async ({
    page,
  }) => {
    await page.goto('/');
    await login(page, 'newcomer', 'demo');
    const skip = page.getByRole('button', { name: 'SKIP' });
    await expect(skip).toBeVisible();
    await expect(page.getByText('Please wait...')).toBeHidden();
    const welcome = page.locator('page-tutorial .welcome-slide');
    await expect(welcome.getByRole('heading', { name: 'Welcome to GameLearn' })).toBeVisible();
    await expect(welcome.locator('.block.welcome')).toContainText('Learn a little every day');
    await skip.click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });

  test('"Please wait..." stays from LOGIN until the welcome screen shows, over a slow tutorial answer @iphone', async ({
    page,
    stack,
  }) => {
    await stack.engineControl('rules', { path: '/engine/tutorial', delayMs: 1500 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // Records each change of what is on the page: the overlay or not, and the screen.
    await page.evaluate(() => {
      const states: string[] = [];
      Object.assign(window, { screenStates: states });
      const record = () => {
        const overlay = document.querySelector('ion-loading') ? 'overlay' : 'no overlay';
        const screen = document.querySelector('page-tutorial')
          ? 'welcome'
          : document.querySelector('page-login')
            ? 'login'
            : 'none';
        const state = `${overlay} over ${screen}`;
        if (states.at(-1) !== state) states.push(state);
      };
      new MutationObserver(record).observe(document.body, { childList: true, subtree: true });
    });
    await login(page, 'newcomer', 'demo');
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const states = await page.evaluate(
      () => (window as unknown as { screenStates: string[] }).screenStates,
    );
    expect(states.slice(states.indexOf('overlay over login'))).toEqual([
      'overlay over login',
      'overlay over welcome',
      'no overlay over welcome',
    ]);
    await stack.engineControl('reset');
  });

  test('the engine not answering the login shows the offline notice instead of the alert', async ({
    page,
    stack,
  }) => {
    await stack.engineControl('rules', { path: '/oauth/token', failure: { kind: 'drop' } });
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(page.locator('app-offline-notice').getByText('No connection')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await stack.engineControl('reset');
  });
});

test.describe('password recovery', () => {
  test('a known address gets the recovery message and "Ok" returns to the login screen', async ({
    page,
    stack,
  }) => {
    await page.goto('/');
    await page.getByText('I forgot the password').click();
    await expect(page.getByText('Password recovery')).toBeVisible();
    await page.getByPlaceholder('Email').fill('marta.puig+qa@example.com');
    await page.getByRole('button', { name: 'Ok' }).click();
    const alert = page.locator('ion-alert');
    await expect(
      alert.getByText('A recovery message has been sent to your e-mail address'),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    const outbox = (await stack.engineControl('outbox', undefined, 'GET')) as {
      messages: { recipient: string }[];
    };
    expect(outbox.messages.map((m) => m.recipient)).toContain('marta.puig+qa@example.com');
  });

  test('an unknown address shows "Server error", then the problem alert, then the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('I forgot the password').click();
    await page.getByPlaceholder('Email').fill('nobody@example.org');
    const box = page.waitForEvent('dialog');
    await page.getByRole('button', { name: 'Ok' }).click();
    const dialog = await box;
    expect(dialog.message()).toBe('Server error');
    await dialog.accept();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message p')).toHaveText('Please try again.');
    await expect(page.locator('ion-item.has-error')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('the recovery screen has no serious accessibility violations', async ({ page }) => {
    await page.goto('/');
    await page.getByText('I forgot the password').click();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    expect(await seriousViolations(page, 'page-forgot-password')).toEqual([]);
  });

  test('leaving twice pops nothing more; the back button under its alert closes the alert first; nothing throws', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await page.getByText('I forgot the password').click();
    await page.getByRole('button', { name: 'Cancel' }).dblclick();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

    await page.getByText('I forgot the password').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('There was a problem.')).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await page.goBack();
    await expect(page.getByPlaceholder('Email')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('"Cancel" returns to the login screen with its fields as they were', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByText('I forgot the password').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  });

  test("the browser's back button leaves the recovery screen", async ({ page }) => {
    await page.goto('/');
    await page.getByText('I forgot the password').click();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByPlaceholder('Email')).toHaveCount(0);
  });
});

test.describe('languages', () => {
  for (const [lang, texts] of Object.entries({
    es: {
      username: 'Usuario',
      title: 'Iniciar sesión',
      login: 'ENTRAR',
      recover: 'He olvidado la contraseña',
      heading: 'Recuperación de contraseña',
      cancel: 'Cancelar',
    },
    ca: {
      username: "Nom d'usuari",
      title: 'Inici de sessió',
      login: 'ENTRA',
      recover: 'He oblidat la contrasenya',
      heading: 'Recuperació de contrasenya',
      cancel: 'Cancel·la',
    },
  })) {
    test(`the account screens read in "${lang}"`, async ({ page }) => {
      await storeValues(page, { defaultLang: lang });
      await page.goto('/');
      await expect(page.getByPlaceholder(texts.username)).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.title })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.login, exact: true })).toBeVisible();
      await page.getByText(texts.recover).click();
      await expect(page.getByText(texts.heading)).toBeVisible();
      await expect(page.getByRole('button', { name: texts.cancel })).toBeVisible();
    });
  }
});

test.describe('welcome screen', () => {
  test('shows the welcome literals fetched at a start with a session, after logout and a new login', async ({
    page,
  }) => {
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    // The previous run started before the engine published its literals (a day ago: a period the engine takes).
    await storeValues(page, { now_access: Date.now() - 86_400_000 });
    await page.reload();
    await expect(screenTitle(page, 'Home')).toBeVisible();

    await page.getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
    await login(page, 'newcomer', 'demo');
    const slide = page.locator('.welcome-slide');
    await expect(slide).toBeVisible();
    await expect(page.getByText('Please wait...')).toBeHidden();
    await expect(slide.locator('.block')).not.toHaveCount(0);
    await expect(slide.locator('b, strong').first()).toBeVisible();
    expect(await seriousViolations(page, 'page-tutorial')).toEqual([]);
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });

  for (const status of [500, 404]) {
    test(`welcome texts refused with ${status} leave the newcomer logged in: "SKIP" opens Home, and so does a reload`, async ({
      page,
      stack,
    }) => {
      await stack.engineControl('rules', {
        path: '/engine/applicationLiterals',
        failure: { kind: 'status', status },
      });
      await page.goto('/');
      await login(page, 'newcomer', 'demo');
      const skip = page.getByRole('button', { name: 'SKIP' });
      await expect(skip).toBeVisible();
      await expect(page.locator('page-tutorial ion-spinner')).toHaveCount(0);
      await expect(page.locator('.welcome-slide')).toHaveCount(0);
      await expect(page.locator('app-offline-notice .offline-notice')).toHaveCount(0);
      await skip.click();
      await expect(screenTitle(page, 'Home')).toBeVisible();
      await page.reload();
      await expect(screenTitle(page, 'Home')).toBeVisible();
      await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
      await stack.engineControl('reset');
    });
  }
});
