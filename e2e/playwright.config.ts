import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './harness/chromium';
import type { PhonePlatform } from './harness/native-bridge';

const CI = !!process.env['CI'];

const launchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-features=OverscrollHistoryNavigation',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};

/** The phone journeys: the only tests of the phone projects, and none of the browser projects'. */
const PHONE_DIR = /[\\/]tests[\\/]phone[\\/]/;
const PHONE_TESTS = /[\\/]tests[\\/]phone[\\/].*\.spec\.ts$/;

export default defineConfig<{ nativePlatform: PhonePlatform | undefined }>({
  testDir: './tests',
  outputDir: '../test-results/e2e',
  globalSetup: './global-setup.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: CI,
  workers: 4,
  retries: CI ? 1 : 0,
  reporter: 'list',
  use: {
    // E2E_COLOR_SCHEME=dark runs the tests in the system's dark scheme.
    colorScheme: process.env['E2E_COLOR_SCHEME'] === 'dark' ? 'dark' : 'light',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    // The client's offline worker answers the page's requests itself, out of `page.route`'s sight:
    // only the journeys of the worker (tests/offline-start.spec.ts) let it register.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'desktop',
      testIgnore: PHONE_DIR,
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
    {
      name: 'iphone',
      grep: /@iphone/,
      testIgnore: PHONE_DIR,
      use: { ...devices['iPhone 13'], browserName: 'chromium', launchOptions },
    },
    // The built client with a stand-in for Capacitor's native bridge (harness/native-bridge.ts).
    {
      name: 'android',
      testMatch: PHONE_TESTS,
      use: { ...devices['Pixel 7'], launchOptions, nativePlatform: 'android' },
    },
    {
      name: 'ios',
      testMatch: PHONE_TESTS,
      use: {
        ...devices['iPhone 13'],
        browserName: 'chromium',
        launchOptions,
        nativePlatform: 'ios',
      },
    },
  ],
});
