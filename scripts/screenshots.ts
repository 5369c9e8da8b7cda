// Screenshots of the main screens against the demo data, in the desktop (md) and iPhone (ios) looks,
// each in the light and the dark colour scheme, the empty states, and a few screens in Catalan, into
// docs/screenshots/.
// Needs a production build in www/ (npm run screenshots builds it first).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { storeValues } from '../e2e/harness';
import { findChromium } from '../e2e/harness/chromium';
import { REPO_ROOT } from '../e2e/harness/paths';
import { startStack } from '../e2e/harness/stack';

const OUT_DIR = join(REPO_ROOT, 'docs', 'screenshots');

/** Each look at one device pixel per CSS pixel, so that the files stay small; both in chromium. */
const LOOKS = {
  desktop: { viewport: { width: 1024, height: 640 }, deviceScaleFactor: 1 },
  iphone: { ...devices['iPhone 13'], defaultBrowserType: undefined, deviceScaleFactor: 1 },
};

async function logIn(page: Page, username = 'demo'): Promise<void> {
  await page.goto('/');
  await fillLogin(page, username);
}

/** The login screen's button, whatever the language. */
const loginButton = (page: Page) => page.locator('page-login .login-button');

async function fillLogin(page: Page, username: string): Promise<void> {
  // By what the fields are, not their texts, so that the same steps serve every language.
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[autocomplete="current-password"]').fill('demo');
  await loginButton(page).click();
}

type Look = keyof typeof LOOKS;

/** The system's colour schemes; the light one keeps the plain file names. */
const SCHEMES = { light: '', dark: '-dark' } as const;
type Scheme = keyof typeof SCHEMES;

/** A screen to take, with how a person gets there from a fresh start. */
interface Shot {
  name: string;
  reach(page: Page, look: Look): Promise<void>;
}

const tabBar = (page: Page) => page.locator('.page-my-tabs [role="tablist"]');

/** The screens to take. */
const SCREENS: Shot[] = [
  {
    name: 'login',
    reach: async (page) => {
      await page.goto('/');
      await loginButton(page).waitFor();
    },
  },
  {
    name: 'password-recovery',
    reach: async (page) => {
      await page.goto('/');
      await page.getByText('I forgot the password').click();
      await page.getByPlaceholder('Email').waitFor();
    },
  },
  {
    // The welcome texts show after a start with a session that found them newer than the run before.
    name: 'welcome',
    reach: async (page) => {
      await logIn(page);
      await tabBar(page).waitFor();
      await storeValues(page, { now_access: Date.now() - 3_600_000 });
      await page.reload();
      await tabBar(page).waitFor();
      await page.getByRole('button', { name: 'More options' }).click();
      await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
      await fillLogin(page, 'newcomer');
      await page.locator('.welcome-slide').waitFor();
    },
  },
  {
    name: 'home',
    reach: async (page) => {
      await logIn(page);
      await page.locator('.page-home .play-button').waitFor();
    },
  },
  {
    name: 'activity',
    reach: async (page) => {
      await openTab(page, 'Activity');
      await page.locator('page-activity app-activity-row').first().waitFor();
    },
  },
  {
    name: 'ranking',
    reach: async (page) => {
      await openTab(page, 'Ranking');
      await page.locator('.page-ranking .ranking-user').waitFor();
    },
  },
  {
    name: 'profile',
    reach: async (page) => {
      await logIn(page);
      await page.locator('.page-home .play-button').waitFor();
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page.locator('page-profile .name').waitFor();
    },
  },
  {
    name: 'profile-editor',
    reach: openEditor,
  },
  {
    name: 'settings',
    reach: async (page) => {
      await logIn(page);
      await page.locator('.page-home .play-button').waitFor();
      await page.getByRole('button', { name: 'More options' }).click();
      await page.locator('ion-popover').getByText('Settings', { exact: true }).click();
      await page.locator('page-settings .language-choice').waitFor();
    },
  },
  {
    name: 'play-list',
    reach: openPlay,
  },
  {
    name: 'profile-newcomer',
    reach: async (page) => {
      await logInNewcomer(page);
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page.locator('page-profile .activity app-empty-state').waitFor();
    },
  },
  {
    name: 'play-empty',
    reach: async (page) => {
      await emptyList(page, /\/engine\/question\/list\//, { question: [] });
      await openTab(page, 'Play');
      await page.locator('page-play app-empty-state').waitFor();
    },
  },
  {
    name: 'activity-empty',
    reach: async (page) => {
      await emptyList(page, /\/engine\/activity(\?|$)/, { activity: [] });
      await openTab(page, 'Activity');
      await page.locator('page-activity app-empty-state').waitFor();
    },
  },
  {
    name: 'ranking-empty',
    reach: async (page) => {
      await emptyList(page, /\/engine\/ranking\/top/, { top: [] });
      await openTab(page, 'Ranking');
      await page.locator('page-ranking app-empty-state').waitFor();
    },
  },
  {
    // Seen once, then a start without the engine: what was kept, with its age.
    name: 'home-kept',
    reach: async (page) => {
      await logIn(page);
      await page
        .locator('.page-home .ranking-box .figure')
        .filter({ hasText: /^[1-9]/ })
        .waitFor();
      await startOffline(page);
      await page.locator('.page-home .kept-line').waitFor();
    },
  },
  {
    name: 'ranking-kept',
    reach: async (page) => {
      await openTab(page, 'Ranking');
      await page.locator('.page-ranking .ranking-user').waitFor();
      await startOffline(page);
      await page.getByRole('tab').nth(TABS.indexOf('Ranking')).click();
      await page.locator('.page-ranking .kept-line').waitFor();
    },
  },
  {
    // The ranking's first answer held back: its skeleton rows.
    name: 'ranking-skeleton',
    reach: async (page) => {
      await page.route(/\/engine\/ranking\/top/, () => undefined);
      await openTab(page, 'Ranking');
      await page.locator('.page-ranking app-row-skeleton').waitFor();
    },
  },
  {
    name: 'profile-save-refused',
    reach: async (page) => {
      await openEditor(page);
      await page.getByLabel('Email').fill('marta.puig+qa@example.com');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.locator('page-profile-edit .save-error').waitFor();
    },
  },
  {
    name: 'question',
    reach: async (page, look) => {
      await openPlay(page, look);
      await openQuestion(page);
    },
  },
  {
    name: 'score-popup',
    reach: async (page, look) => {
      await openPlay(page, look);
      await openQuestion(page);
      await page.locator('page-question .answer-card', { hasText: 'Gravity' }).click();
      await page.getByRole('button', { name: 'Confirm the answer' }).click();
      await page.locator('ion-alert.scorePopup .score-message').waitFor();
    },
  },
  {
    name: 'review',
    reach: async (page) => {
      await openReview(page);
    },
  },
  {
    name: 'review-verdict',
    reach: async (page) => {
      await openReview(page);
      const answers = page.locator('page-review .answer-card');
      await answers.first().click();
      if (await page.locator('page-review .multianswer').isVisible()) await answers.nth(1).click();
      await page.locator('page-review .review-action').click();
      await page.locator('page-review .verdict ion-icon').waitFor();
    },
  },
];

/** The review of what the demo member missed, once the look through the older answers is over. */
async function openReview(page: Page): Promise<void> {
  await logIn(page);
  await page.locator('.page-home .review-card').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.locator('.page-home .review-card').click();
  await page.locator('page-review .answer-card').first().waitFor();
  await page.locator('page-review .searching-more').waitFor({ state: 'detached' });
}

async function openEditor(page: Page): Promise<void> {
  await logIn(page);
  await page.locator('.page-home .play-button').waitFor();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.locator('page-profile .name').waitFor();
  await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Edit profile').click();
  await page.getByLabel('Name').waitFor();
}

/** The member who has answered nothing, past the welcome screen. */
async function logInNewcomer(page: Page): Promise<void> {
  await logIn(page, 'newcomer');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.locator('.page-home .play-button').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The engine's answers to `pattern` come back without rows. */
async function emptyList(page: Page, pattern: RegExp, body: object): Promise<void> {
  await page.route(pattern, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: body }) : route.continue(),
  );
}

/** Reloads with the engine out of reach: its requests get no answer, the client's own files load. */
async function startOffline(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.route(/\/(engine|oauth)\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.locator('app-offline-notice .offline-notice').waitFor();
}

/** The tab shell's tabs in their order, so that a tab is found in any language. */
const TABS = ['Home', 'Play', 'Activity', 'Ranking'];

async function openTab(page: Page, name: string): Promise<void> {
  await logIn(page);
  await page.locator('.page-home .play-button').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.getByRole('tab').nth(TABS.indexOf(name)).click();
}

/** Colleagues who have not answered the newest questions yet, one per look (the score popup answers one). */
const PLAYERS: Record<Look, string> = { desktop: 'jordi.casals', iphone: 'pau.sole' };

async function openPlay(page: Page, look: Look): Promise<void> {
  await logIn(page, PLAYERS[look]);
  await tabBar(page).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  await page.locator('page-play .question-row').first().waitFor();
}

/** A single-answer question with a video, its card and its answers. */
async function openQuestion(page: Page): Promise<void> {
  await page.locator('page-play .question-row', { hasText: 'Watch and learn' }).click();
  await page.locator('page-question .answer-card').first().waitFor();
}

/** Waits until overlays are gone and nothing moves any more. */
async function settled(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** Screens taken again in Catalan, the browser's language, in the light scheme. */
const CATALAN = SCREENS.filter((screen) => ['login', 'home', 'activity'].includes(screen.name));

async function take(
  browser: Browser,
  baseURL: string,
  look: Look,
  scheme: Scheme,
  screens: Shot[] = SCREENS,
  locale?: string,
): Promise<string[]> {
  const written: string[] = [];
  const suffix = (locale ? `-${locale}` : '') + SCHEMES[scheme];
  for (const screen of screens) {
    const context = await browser.newContext({
      ...LOOKS[look],
      colorScheme: scheme,
      baseURL,
      locale,
      // Empty lists come through page.route, which the offline worker's requests would bypass.
      serviceWorkers: 'block',
    });
    // tsx keeps function names through a helper that page functions carry into the browser.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    try {
      const page = await context.newPage();
      await screen.reach(page, look);
      await settled(page);
      const file = join(OUT_DIR, `${screen.name}-${look}${suffix}.png`);
      await page.screenshot({ path: file });
      written.push(file);
    } finally {
      await context.close();
    }
  }
  return written;
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // A fresh engine per scheme, so that each finds the same questions unanswered.
    for (const scheme of Object.keys(SCHEMES) as Scheme[]) {
      const stack = await startStack();
      try {
        for (const look of Object.keys(LOOKS) as Look[]) {
          for (const file of await take(browser, stack.url, look, scheme)) console.log(file);
          if (scheme === 'light') {
            for (const file of await take(browser, stack.url, look, scheme, CATALAN, 'ca'))
              console.log(file);
          }
        }
      } finally {
        await stack.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
