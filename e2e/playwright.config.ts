import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './harness/chromium';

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

export default defineConfig({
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
  },
  projects: [
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
    {
      name: 'iphone',
      grep: /@iphone/,
      use: { ...devices['iPhone 13'], browserName: 'chromium', launchOptions },
    },
  ],
});
