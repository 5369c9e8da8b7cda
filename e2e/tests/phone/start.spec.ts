// Every way the phone app can start ends with the splash screen gone and a screen a person can use.
import {
  test,
  expect,
  login,
  loginToSettledHome,
  screenTitle,
  type Phone,
  type Stack,
} from '../../harness';
import type { Page } from '@playwright/test';
import {
  chunkWith,
  cutEngine,
  expectSplashHidden,
  loginButton,
  offlineNotice,
} from './phone-steps';

test.afterEach(async ({ stack }) => {
  await stack.engineControl('reset');
});

test('a first start shows the login screen, sets up the phone, and logs in', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await expectSplashHidden(phone);
  await expect
    .poll(() => phone.calls('StatusBar', 'setStyle').map((call) => call.options))
    .toEqual([{ style: 'DEFAULT' }]);
  // Android 13 and later ask for the permission as iOS does.
  await expect.poll(() => phone.calls('FirebaseMessaging', 'requestPermissions').length).toBe(1);
  await expect
    .poll(() => phone.calls('FirebaseMessaging', 'subscribeToTopic').map((call) => call.options))
    .toEqual([{ topic: 'newQuestions' }]);

  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('.page-home .ranking-box .figure')).toHaveText(/^[1-9]\d*$/);
});

test('a session kept in secure storage opens Home after a restart, without the login screen', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page);
  const stored = phone
    .calls('SecureStorage', 'internalSetItem')
    .map((call) => call.options['prefixedKey']);
  expect(stored).toContain('capacitor-storage_userData');

  await page.reload();
  await expect(page.locator('.page-home .ranking-box .figure')).toHaveText(/^[1-9]\d*$/);
  await expect(loginButton(page)).toHaveCount(0);
  await expectSplashHidden(phone);
  expect(
    phone.calls('SecureStorage', 'internalGetItem').map((call) => call.options['prefixedKey']),
  ).toContain('capacitor-storage_userData');
});

/** A restart with a stored session, under what `fault` does to the engine or the device. */
interface StartCase {
  name: string;
  fault(page: Page, stack: Stack, phone: Phone): Promise<void>;
  /** What a person sees once the start is over. */
  shows(page: Page): Promise<void>;
}

const refused = (status: number, error: string) => ({ kind: 'status', status, error });

const STORED_SESSION_STARTS: StartCase[] = [
  {
    name: 'offline: Home with the offline notice',
    async fault(page, _stack, phone) {
      await phone.setConnected(false);
      await cutEngine(page);
    },
    async shows(page) {
      await expect(screenTitle(page, 'Home')).toBeVisible();
      await expect(offlineNotice(page)).toBeVisible();
    },
  },
  {
    name: 'the session refused and its renewal too: the login screen',
    async fault(_page, stack) {
      await stack.engineControl('rules', {
        path: '/engine/applicationLiterals',
        failure: refused(401, 'invalid_token'),
      });
      await stack.engineControl('rules', {
        path: '/oauth/token',
        failure: refused(400, 'invalid_grant'),
      });
    },
    async shows(page) {
      await expect(loginButton(page)).toBeVisible();
    },
  },
  {
    name: "Home's load refused before and after a renewal: recovery gives up on the login screen",
    async fault(_page, stack) {
      await stack.engineControl('rules', {
        path: '/engine/question/number',
        failure: refused(401, 'invalid_token'),
      });
    },
    async shows(page) {
      await expect(loginButton(page)).toBeVisible();
    },
  },
  {
    name: "the tab shell's code cannot be fetched: the login screen",
    async fault(page) {
      await page.route(`**/${chunkWith('page-my-tabs')}`, (route) => route.abort());
    },
    async shows(page) {
      await expect(loginButton(page)).toBeVisible();
    },
  },
];

test.describe('a restart with a stored session hides the splash screen', () => {
  for (const start of STORED_SESSION_STARTS) {
    test(start.name, async ({ page, stack, phone }) => {
      await loginToSettledHome(page);
      await start.fault(page, stack, phone);
      await page.reload();
      await start.shows(page);
      await expectSplashHidden(phone);
    });
  }
});
