// Every request row meets every fault once; each cell checks what the person sees afterwards.
// Adding a screen's request is one entry in ROWS: how to get there, which route to fault, what follows.
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  test,
  expect,
  login,
  loginToSettledHome,
  screenTitle,
  type Stack,
} from '../harness';
import { renewals, watchPage, type PageWatch } from '../fixtures/page-watch';

const DELAY_MS = 3000;
/** Past the client's time limit in the e2e build (8 s). */
const PAST_TIME_LIMIT_MS = 9000;
/** The gateway statuses, one per row in turn, so that the table meets each of them. */
const GATEWAY_STATUSES = [502, 503, 504];

/** The engine's test-control failures, each applied to the first matching request only. */
const FAULTS = {
  'delay 3 s': { delayMs: DELAY_MS },
  dropped: { failure: { kind: 'drop' } },
  timeout: { delayMs: PAST_TIME_LIMIT_MS },
  'gateway 50x': { failure: { kind: 'status', status: GATEWAY_STATUSES[0] } },
  'not JSON': { failure: { kind: 'not-json' } },
  'empty 200': { failure: { kind: 'empty' } },
  '500 error': { failure: { kind: 'status', status: 500, error: 'Internal server error' } },
  '401 refused': { failure: { kind: 'status', status: 401, error: 'invalid_token' } },
} as const;
type Fault = keyof typeof FAULTS;

/** Faults that leave the engine unreachable for the client: the session stays, the offline notice shows. */
const UNREACHABLE: readonly Fault[] = ['dropped', 'timeout', 'gateway 50x'];

/** The rule of a fault for the row at `index`. */
function faultRule(fault: Fault, index: number): object {
  return fault === 'gateway 50x'
    ? { failure: { kind: 'status', status: GATEWAY_STATUSES[index % GATEWAY_STATUSES.length] } }
    : FAULTS[fault];
}

/** The failure text each fault gives: the engine's `error`, else "Server error". */
const FAILURE_TEXTS: Record<Fault, string | undefined> = {
  'delay 3 s': undefined,
  dropped: 'Server error',
  timeout: 'Server error',
  'gateway 50x': 'Server error',
  'not JSON': 'Server error',
  'empty 200': 'Server error',
  '500 error': 'Internal server error',
  '401 refused': 'invalid_token',
};

interface Cell {
  page: Page;
  watch: PageWatch;
  fault: Fault;
}

interface Outcome {
  label: string;
  check(cell: Cell): Promise<void>;
}

interface Row {
  name: string;
  /** The request to fault, as the engine's rules match it (the whole path unless `match` says prefix). */
  route: { path: string; method: string; match?: 'prefix' };
  /** Brings the page to the moment before the request; the fault is set up after this. */
  reach(page: Page, stack: Stack): Promise<void>;
  /** What the person does that sends the request. */
  act(page: Page, stack: Stack): Promise<void>;
  /** The outcome when the request fails, and, for the delay and where a fault is no failure, the others. */
  failed: Outcome;
  answered: Outcome;
  /** The outcome when the engine cannot be reached: the offline notice, then Retry and `answered`, unless given. */
  unreachable?: Outcome;
  notFailures?: Fault[];
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });

const loggedIn = (page: Page) => loginToSettledHome(page);

const outcomes = {
  screen: (title: string): Outcome => ({
    label: title,
    async check({ page }) {
      await expect(screenTitle(page, title)).toBeVisible();
      await expect(loginButton(page)).toHaveCount(0);
    },
  }),
  /** Session recovery: one renewal, then the screen as its reload shows it. */
  afterRenewal: (reloaded: Outcome): Outcome => ({
    label: `one renewal, ${reloaded.label}`,
    async check(cell) {
      await expect.poll(() => renewals(cell.watch)).toBe(1);
      await reloaded.check(cell);
      expect(renewals(cell.watch)).toBe(1);
      await expect(loginButton(cell.page)).toHaveCount(0);
    },
  }),
  playList: (): Outcome => ({
    label: 'the question list',
    async check({ page }) {
      await expect(screenTitle(page, 'Play')).toBeVisible();
      await expect(questionRows(page).first()).toBeVisible();
    },
  }),
  /** A screen's content, by what it shows once loaded. */
  shows: (label: string, selector: string): Outcome => ({
    label,
    async check({ page }) {
      await expect(page.locator(selector).first()).toBeVisible();
    },
  }),
  /** The question screen ready for an answer. */
  question: (): Outcome => ({
    label: 'the question, ready to answer',
    async check({ page }) {
      await expect(screenTitle(page, 'Question')).toBeVisible();
      await expect(questionScreen(page).locator('.answer-card').first()).toBeVisible();
      await expect(confirmButton(page)).toBeVisible();
    },
  }),
  scored: (): Outcome => ({
    label: 'score popup, answered question',
    async check({ page }) {
      await expect(page.locator('ion-alert.scorePopup')).toBeVisible();
      await expect(page.locator('ion-alert.scorePopup')).toHaveCount(0);
      await expect(questionScreen(page).locator('.points-bar')).toBeVisible();
      await expect(confirmButton(page)).toHaveCount(0);
    },
  }),
  /** Unreachable: the offline notice, no renewal, no logout; one tap on Retry brings `back`. */
  offline: (back: Outcome): Outcome => ({
    label: `offline notice, no renewal; Retry: ${back.label}`,
    async check(cell) {
      const notice = cell.page.locator('app-offline-notice .offline-notice');
      await expect(notice).toBeVisible();
      await expect(loginButton(cell.page)).toHaveCount(0);
      expect(renewals(cell.watch)).toBe(0);
      await notice.getByRole('button', { name: 'Retry' }).click();
      await back.check(cell);
      expect(renewals(cell.watch)).toBe(0);
      await expect(loginButton(cell.page)).toHaveCount(0);
    },
  }),
  /** What `shown` checks, and no renewal was asked for. */
  withoutRenewal: (shown: Outcome): Outcome => ({
    label: `${shown.label}, no renewal`,
    async check(cell) {
      await shown.check(cell);
      expect(renewals(cell.watch)).toBe(0);
    },
  }),
  /** The question in its answered state, however it got there. */
  answeredState: (): Outcome => ({
    label: 'the answered question',
    async check({ page }) {
      await expect(questionScreen(page).locator('.points-bar')).toBeVisible();
      await expect(confirmButton(page)).toHaveCount(0);
    },
  }),
  loginScreen: (): Outcome => ({
    label: 'login screen',
    async check({ page }) {
      // A new, empty login screen replaces the one the person typed into.
      await expect(async () => {
        await expect(page.locator('page-login')).toHaveCount(1, { timeout: 0 });
        await expect(page.getByPlaceholder('Username')).toHaveValue('', { timeout: 0 });
      }).toPass();
      await expect(loginButton(page)).toBeVisible();
      await expect(page.locator('page-my-tabs')).toHaveCount(0);
    },
  }),
  /** The alert opens, closes with its button and the form still holds what was typed. */
  alertKeepingInput: (title: string, typed: Record<string, string>): Outcome => ({
    label: `alert "${title}", input kept`,
    async check({ page }) {
      const alert = page.locator('ion-alert');
      await expect(alert.getByText(title)).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      for (const [placeholder, value] of Object.entries(typed)) {
        await expect(page.getByPlaceholder(placeholder)).toHaveValue(value);
      }
    },
  }),
  /** The recovery screen's ending: an optional message box, its alert, and "Ok" back to login. */
  recoveryAlert: (message: string, box?: string): Outcome => ({
    label: `${box ? `message box "${box}", ` : ''}alert "${message}", login screen`,
    async check({ page, watch }) {
      const alert = page.locator('ion-alert');
      await expect(alert.getByText(message)).toBeVisible();
      expect(watch.dialogs).toEqual(box ? [box] : []);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(loginButton(page)).toBeVisible();
    },
  }),
  /** A detail alert's failure: a message box with the failure text, no renewal, the screen kept. */
  messageBox: (kept: Outcome): Outcome => ({
    label: `message box with the failure text, no renewal, ${kept.label}`,
    async check(cell) {
      await expect.poll(() => cell.watch.dialogs).toEqual([FAILURE_TEXTS[cell.fault]]);
      await expect(cell.page.locator('ion-alert')).toHaveCount(0);
      await kept.check(cell);
      expect(renewals(cell.watch)).toBe(0);
    },
  }),
  detailAlert: (): Outcome => ({
    label: 'the detail alert, closed with "Continue"',
    async check({ page, watch }) {
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.award-picture')).toBeVisible();
      await alert.getByRole('button', { name: 'Continue' }).click();
      await expect(alert).toHaveCount(0);
      expect(watch.dialogs).toEqual([]);
    },
  }),
  /** A failed save: the form again, both fields marked, what was typed kept; no renewal, no alert. */
  formMarked: (typed: Record<string, string>): Outcome => ({
    label: 'the form again, both fields marked, input kept',
    async check({ page, watch }) {
      await expect(page.locator('page-profile-edit ion-item.has-error')).toHaveCount(2);
      for (const [label, value] of Object.entries(typed)) {
        await expect(page.getByLabel(label)).toHaveValue(value);
      }
      await expect(screenTitle(page, 'Edit profile')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(renewals(watch)).toBe(0);
    },
  }),
  /** A saved form: a fresh tab shell on Home is the root. */
  saved: (name: string): Outcome => ({
    label: 'Home as the new root, with the saved name',
    async check({ page }) {
      await expect(page.locator('page-home .profile-card .name')).toHaveText(name);
      await expect(page.locator('page-profile-edit')).toHaveCount(0);
      await expect(page.locator('page-profile')).toHaveCount(0);
    },
  }),
};

const TYPED = { Username: 'demo', Password: 'demo' };

const RANKING_ROW = '.page-ranking app-ranking-row';
/** Home shows once the counts and the profile are there; the position arrives after, in place of 0. */
const HOME: Outcome = {
  label: 'Home with its counts, profile and position',
  async check({ page }) {
    await expect(page.locator('.page-home .profile-card .name')).toBeVisible();
    await expect(page.locator('.page-home .ranking-box .figure')).toHaveText(/^[1-9]\d*$/);
  },
};
const RANKING = outcomes.shows('the ranking', RANKING_ROW);
/** The ranking with its rows and the filter entry that is marked. */
const rankingMarked = (entry: string): Outcome => ({
  label: `the ranking, "${entry}" marked`,
  async check({ page }) {
    await expect(page.locator(RANKING_ROW).first()).toBeVisible();
    await expect(
      page.locator('.page-ranking').getByRole('button', { name: entry }),
    ).toHaveAttribute('aria-pressed', 'true');
  },
});
const FULL_RANKING = outcomes.shows('the full ranking', '.page-full-ranking app-ranking-row');
/** The profile shows with its record; the hit rate's figures fill in when it arrives. */
const PROFILE: Outcome = {
  label: 'the profile with its hit rate',
  async check({ page }) {
    await expect(page.locator('page-profile .name')).toBeVisible();
    await expect(page.locator('page-profile .answered-figure')).toHaveText(/^\d+$/);
  },
};
const FEED_ROW = '.page-activity app-activity-row';
const FEED = outcomes.shows('the feed', FEED_ROW);
/** The one who uploads pictures, so that the saves of demo's name do not meet them. */
const UPLOADER = { username: 'arnau.pujol', name: 'Arnau Pujol' };
/** The profile editor, filled from the engine's record. */
const EDITOR: Outcome = {
  label: "the editor with the engine's values",
  async check({ page }) {
    await expect(screenTitle(page, 'Edit profile')).toBeVisible();
    await expect(page.getByLabel('Name')).toHaveValue(UPLOADER.name);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
};
/** Demo's own name, typed anew in the profile editor. */
const EDITED = { Name: 'Laia Ferrer Puig' };

const questionRows = (page: Page) => page.locator('page-play .question-row');
const questionScreen = (page: Page) => page.locator('page-question').last();
const confirmButton = (page: Page) =>
  questionScreen(page).getByRole('button', { name: 'Confirm the answer' });
/** A single-answer question new to every colleague, and one of its answers. */
const NEW_QUESTION = { title: 'Watch and learn', answer: 'Gravity' };
/** Players who have not answered it yet: each cell that sends an answer takes the next one. */
const PLAYERS = [
  'elena.sanchez',
  'berta.riera',
  'oscar.vidal',
  'julia.castaner',
  'ferran.guell',
  'rocio.fernandez',
];

async function onPlay(page: Page, username = 'jordi.casals'): Promise<void> {
  await page.goto('/');
  await login(page, username, 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  await expect(questionRows(page).first()).toBeVisible();
}

const openNewQuestion = (page: Page) =>
  questionRows(page).filter({ hasText: NEW_QUESTION.title }).click();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The feed with the pages that fill the screen: rows drawn while a tap lands would move its target. */
async function onFeed(page: Page): Promise<void> {
  await loggedIn(page);
  await tab(page, 'Activity').click();
  await expect(page.locator(FEED_ROW).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The tabs' slide has ended, so a tap on a row is not taken for a swipe.
  await animationsSettled(page);
}

/** The rows a windowed list holds, as its rows announce (only those near the view are drawn). */
const listLength = (page: Page, screen: string) =>
  page.locator(`${screen} [role="listitem"]`).first().getAttribute('aria-setsize').then(Number);

/**
 * Scrolling to the end of a list asks for its next page. The pages that fill the screen have
 * arrived before the fault is set; on success the list grows, on failure recovery starts again from
 * its first page, and the trigger's spinner does not stay.
 */
function nextPageRow(
  name: string,
  path: string,
  screen: string,
  open: (page: Page) => Promise<void>,
  shown: Outcome,
): Row {
  let before = 0;
  return {
    name,
    route: { path, method: 'GET' },
    reach: async (page) => {
      await open(page);
      before = await listLength(page, screen);
    },
    act: (page) =>
      page
        .locator(`${screen} ion-content`)
        .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
          content.scrollToBottom(0),
        ),
    failed: outcomes.afterRenewal(shown),
    unreachable: outcomes.offline(shown),
    answered: {
      label: `${shown.label}, one page longer`,
      check: ({ page }) => expect.poll(() => listLength(page, screen)).toBeGreaterThan(before),
    },
  };
}

async function onFullRanking(page: Page): Promise<void> {
  await loggedIn(page);
  await tab(page, 'Ranking').click();
  await page.locator('.page-ranking .full-ranking-button').click();
  await expect(page.locator('.page-full-ranking app-ranking-row').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function inEditor(page: Page, username = 'demo'): Promise<void> {
  await loginToSettledHome(page, username);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.locator('page-profile .name')).toBeVisible();
  await page.locator('page-profile').getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Edit profile').click();
  await expect(page.getByLabel('Name')).toHaveValue(/./);
}

/** A picture drawn in the page, as a photo library would hand one over. */
async function photo(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const url = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 200 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7bd5';
    context.fillRect(0, 0, 320, 200);
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  };
}

/** The editor with a picture from the library in its cropper. */
async function cropping(page: Page): Promise<void> {
  await inEditor(page, UPLOADER.username);
  await page.getByRole('button', { name: 'Change picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(await photo(page));
  await expect(page.locator('app-image-cropper .crop-image.ready')).toBeVisible();
}

const ROWS: Row[] = [
  {
    name: 'token request (login)',
    route: { path: '/oauth/token', method: 'POST' },
    reach: (page) => page.goto('/').then(() => undefined),
    act: (page) => login(page, TYPED.Username, TYPED.Password),
    failed: outcomes.alertKeepingInput('Login error', TYPED),
    answered: outcomes.screen('Home'),
    unreachable: {
      label: 'offline notice instead of "Login error", input kept; Retry: Home',
      async check(cell) {
        const notice = cell.page.locator('app-offline-notice .offline-notice');
        await expect(notice).toBeVisible();
        await expect(cell.page.locator('ion-alert')).toHaveCount(0);
        for (const [placeholder, value] of Object.entries(TYPED)) {
          await expect(cell.page.getByPlaceholder(placeholder)).toHaveValue(value);
        }
        await notice.getByRole('button', { name: 'Retry' }).click();
        await outcomes.screen('Home').check(cell);
      },
    },
  },
  {
    name: 'tutorial after login',
    route: { path: '/engine/tutorial', method: 'GET' },
    reach: (page) => page.goto('/').then(() => undefined),
    act: (page) => login(page, 'newcomer', 'demo'),
    failed: outcomes.loginScreen(),
    // The session stands: the tab shell, whose Home loads as usual.
    unreachable: outcomes.withoutRenewal(outcomes.screen('Home')),
    answered: {
      label: 'welcome screen',
      check: ({ page }) => expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible(),
    },
  },
  {
    name: 'welcome literals on the welcome screen',
    route: { path: '/engine/applicationLiterals', method: 'GET' },
    reach: (page) => page.goto('/').then(() => undefined),
    act: (page) => login(page, 'newcomer', 'demo'),
    failed: outcomes.withoutRenewal({
      label: 'welcome screen without its texts; SKIP: Home',
      async check(cell) {
        await expect(cell.page.locator('page-tutorial')).toBeVisible();
        await expect(cell.page.locator('.welcome-slide')).toHaveCount(0);
        await cell.page.getByRole('button', { name: 'SKIP' }).click();
        await outcomes.screen('Home').check(cell);
      },
    }),
    answered: outcomes.shows(
      'welcome screen with its texts',
      'page-tutorial .welcome-slide .block.title',
    ),
  },
  {
    name: 'welcome literals at start-up',
    route: { path: '/engine/applicationLiterals', method: 'GET' },
    reach: loggedIn,
    act: (page) => page.reload().then(() => undefined),
    failed: outcomes.afterRenewal(outcomes.screen('Home')),
    answered: outcomes.screen('Home'),
    // The tab shell opens; the literals are asked for again once the engine is back.
    unreachable: outcomes.withoutRenewal(outcomes.screen('Home')),
  },
  {
    name: 'token renewal at start-up',
    route: { path: '/oauth/token', method: 'POST' },
    reach: async (page, stack) => {
      await loggedIn(page);
      await stack.engineControl('expire-tokens');
    },
    act: (page) => page.reload().then(() => undefined),
    failed: outcomes.loginScreen(),
    answered: outcomes.screen('Home'),
    // The stored session stays and the tab shell opens; Home's own recovery renews once the engine answers.
    unreachable: HOME,
  },
  {
    name: 'Home: question counts',
    route: { path: '/engine/question/number', method: 'GET' },
    reach: loggedIn,
    act: (page) => page.reload().then(() => undefined),
    failed: outcomes.afterRenewal(HOME),
    answered: HOME,
  },
  {
    name: 'Home: own profile',
    route: { path: '/engine/user/demo', method: 'GET' },
    reach: loggedIn,
    act: (page) => page.reload().then(() => undefined),
    failed: outcomes.afterRenewal(HOME),
    answered: HOME,
  },
  {
    name: 'Home: ranking position',
    route: { path: '/engine/ranking/userPosition', method: 'GET' },
    reach: loggedIn,
    act: (page) => page.reload().then(() => undefined),
    failed: outcomes.afterRenewal(HOME),
    answered: HOME,
  },
  {
    name: 'Ranking: top and neighbourhood',
    route: { path: '/engine/ranking/top', method: 'GET' },
    reach: loggedIn,
    act: (page) => page.getByRole('tab', { name: 'Ranking', exact: true }).click(),
    failed: outcomes.afterRenewal(RANKING),
    answered: RANKING,
  },
  {
    name: 'Ranking: filter choice',
    route: { path: '/engine/ranking/top', method: 'GET' },
    reach: async (page) => {
      await loggedIn(page);
      await tab(page, 'Ranking').click();
      await expect(page.locator(RANKING_ROW).first()).toBeVisible();
    },
    act: (page) =>
      page.locator('.page-ranking').getByRole('button', { name: 'Engineering' }).click(),
    // The reload after the renewal returns to the global view.
    failed: outcomes.afterRenewal(rankingMarked('Global')),
    answered: rankingMarked('Engineering'),
    unreachable: outcomes.offline(rankingMarked('Global')),
  },
  {
    name: 'full ranking page',
    route: { path: '/engine/ranking', method: 'GET' },
    reach: async (page) => {
      await loggedIn(page);
      await page.getByRole('tab', { name: 'Ranking', exact: true }).click();
      await expect(page.locator(RANKING_ROW).first()).toBeVisible();
    },
    act: (page) => page.locator('.page-ranking .full-ranking-button').click(),
    failed: outcomes.afterRenewal(FULL_RANKING),
    answered: FULL_RANKING,
  },
  {
    name: 'profile: hit rate (one of three at once)',
    route: { path: '/engine/statistics/hitRate/', method: 'GET', match: 'prefix' },
    reach: loggedIn,
    act: (page) => page.getByRole('button', { name: 'Profile', exact: true }).click(),
    failed: outcomes.afterRenewal(PROFILE),
    answered: PROFILE,
  },
  {
    name: 'Play: question counts',
    route: { path: '/engine/question/number', method: 'GET' },
    reach: loggedIn,
    act: (page) => page.getByRole('tab', { name: 'Play', exact: true }).click(),
    failed: outcomes.afterRenewal(outcomes.playList()),
    answered: outcomes.playList(),
  },
  {
    name: 'Play: list page',
    route: { path: '/engine/question/list/', method: 'GET', match: 'prefix' },
    reach: loggedIn,
    act: (page) => page.getByRole('tab', { name: 'Play', exact: true }).click(),
    failed: outcomes.afterRenewal(outcomes.playList()),
    answered: outcomes.playList(),
  },
  {
    name: 'question detail',
    route: { path: '/engine/question/detail/', method: 'GET', match: 'prefix' },
    reach: (page) => onPlay(page),
    act: openNewQuestion,
    failed: outcomes.afterRenewal(outcomes.question()),
    answered: outcomes.question(),
  },
  {
    name: 'answer',
    route: { path: '/engine/question/detail/', method: 'POST', match: 'prefix' },
    reach: async (page) => {
      await onPlay(page, PLAYERS.shift());
      await openNewQuestion(page);
      await questionScreen(page).locator('.answer-card', { hasText: NEW_QUESTION.answer }).click();
    },
    act: (page) => confirmButton(page).click(),
    // The reload shows the question again; the failed answer is not sent again.
    failed: outcomes.afterRenewal(outcomes.question()),
    answered: outcomes.scored(),
    // Retry sends the answer again; an engine that took the first one shows it answered on the reload.
    unreachable: outcomes.offline(outcomes.answeredState()),
  },
  {
    name: 'feed: first page (tab entry)',
    route: { path: '/engine/activity', method: 'GET' },
    reach: loggedIn,
    act: (page) => tab(page, 'Activity').click(),
    failed: outcomes.afterRenewal(FEED),
    answered: FEED,
  },
  nextPageRow('feed: next page', '/engine/activity', '.page-activity', onFeed, FEED),
  nextPageRow(
    'full ranking: next page',
    '/engine/ranking',
    '.page-full-ranking',
    onFullRanking,
    FULL_RANKING,
  ),
  {
    name: 'feed: badge detail',
    route: { path: '/engine/badge/', method: 'GET', match: 'prefix' },
    reach: onFeed,
    act: (page) =>
      page.locator('.page-activity').getByRole('button', { name: 'Badge details' }).first().click(),
    failed: outcomes.messageBox(FEED),
    answered: outcomes.detailAlert(),
    unreachable: outcomes.messageBox(FEED),
  },
  {
    name: 'profile save',
    route: { path: '/engine/user/demo', method: 'PUT' },
    reach: async (page) => {
      await inEditor(page);
      await page.getByLabel('Name').fill(EDITED.Name);
    },
    act: (page) => page.getByRole('button', { name: 'Save' }).click(),
    failed: outcomes.formMarked(EDITED),
    answered: outcomes.saved(EDITED.Name),
  },
  {
    name: 'profile picture upload',
    route: { path: `/engine/user/${UPLOADER.username}/image`, method: 'POST' },
    reach: cropping,
    act: (page) => page.getByRole('button', { name: 'Use this picture' }).click(),
    // "Please wait..." closes, and the reload fills the form with the engine's values.
    failed: outcomes.afterRenewal(EDITOR),
    answered: outcomes.screen('Home'),
  },
  {
    name: 'recovery e-mail',
    route: { path: '/engine/forgot-password', method: 'GET' },
    reach: async (page) => {
      await page.goto('/');
      await page.getByText('I forgot the password').click();
      await page.getByPlaceholder('Email').fill('marta.puig+qa@example.com');
    },
    act: (page) => page.getByRole('button', { name: 'Ok' }).click(),
    failed: outcomes.recoveryAlert('There was a problem.', 'Server error'),
    answered: outcomes.recoveryAlert('A recovery message has been sent to your e-mail address'),
    unreachable: outcomes.recoveryAlert('There was a problem.', 'Server error'),
    // Its body is never read: any success is a success.
    notFailures: ['not JSON', 'empty 200'],
  },
];

function expected(row: Row, fault: Fault): Outcome {
  if (fault === 'delay 3 s' || row.notFailures?.includes(fault)) return row.answered;
  return UNREACHABLE.includes(fault)
    ? (row.unreachable ?? outcomes.offline(row.answered))
    : row.failed;
}

/** The client cancels the faulted request at its time limit. */
function clientGivesUp(page: Page, row: Row): Promise<unknown> {
  const { path, method, match } = row.route;
  return page.waitForEvent('requestfailed', {
    predicate: (request) => {
      const requested = new URL(request.url()).pathname;
      return (
        request.method() === method &&
        (match === 'prefix' ? requested.startsWith(path) : requested === path)
      );
    },
    timeout: PAST_TIME_LIMIT_MS + 5000,
  });
}

/** Spinners a person sees: shown, and on the screen (not on a tab that is swiped away). */
const spinnersOnScreen = (page: Page) =>
  page.locator('ion-spinner').evaluateAll(
    (spinners) =>
      spinners.filter((spinner) => {
        const box = spinner.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.top < innerHeight;
        return (
          onScreen && spinner.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      }).length,
  );

/** Waits until nothing blocks the screen: no overlay, no spinner showing. */
async function expectNothingStuck(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => spinnersOnScreen(page)).toBe(0);
}

/**
 * The cells run spread over the workers; each records its outcome in one file of this run (the
 * workers share their runner's process id), and the worker that records the last cell prints.
 */
const resultsFile = () => join(test.info().project.outputDir, `fault-table-${process.ppid}.jsonl`);

function record(row: Row, fault: Fault, outcome: string): void {
  mkdirSync(dirname(resultsFile()), { recursive: true });
  appendFileSync(resultsFile(), JSON.stringify({ cell: `${row.name}|${fault}`, outcome }) + '\n');
}

function printTableWhenComplete(): void {
  const lines = existsSync(resultsFile())
    ? readFileSync(resultsFile(), 'utf8').trim().split('\n')
    : [];
  const results = new Map(
    lines
      .map((line) => JSON.parse(line) as { cell: string; outcome: string })
      .map((r) => [r.cell, r.outcome]),
  );
  const faults = Object.keys(FAULTS) as Fault[];
  if (results.size < ROWS.length * faults.length) return;
  const table = [
    '| request | ' + faults.join(' | ') + ' |',
    '|---|' + faults.map(() => '---|').join(''),
  ];
  for (const row of ROWS) {
    table.push(
      `| ${row.name} | ${faults.map((fault) => results.get(`${row.name}|${fault}`)).join(' | ')} |`,
    );
  }
  console.log(
    `\nFault table (each fault hits the first matching request once):\n${table.join('\n')}\n`,
  );
}

test.describe('faults on every request', () => {
  test.describe.configure({ mode: 'parallel' });

  test.beforeEach(async ({ stack }) => {
    await stack.engineControl('reset');
  });

  ROWS.forEach((row, index) => {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      const outcome = expected(row, fault);
      test(`${row.name} × ${fault} → ${outcome.label}`, async ({ page, stack }) => {
        // The time limit runs out before anything shows.
        test.slow(fault === 'timeout');
        try {
          const watch = watchPage(page);
          await row.reach(page, stack);
          await stack.engineControl('rules', {
            match: 'exact',
            ...row.route,
            times: 1,
            ...faultRule(fault, index),
          });
          const started = Date.now();
          const timedOut = fault === 'timeout' ? clientGivesUp(page, row) : undefined;
          await row.act(page, stack);
          await timedOut;
          await outcome.check({ page, watch, fault });
          const seconds = ((Date.now() - started) / 1000).toFixed(1);

          const { rules } = (await stack.engineControl('rules', undefined, 'GET')) as {
            rules: { remaining: number }[];
          };
          expect(
            rules.map((rule) => rule.remaining),
            'the faulted request was sent',
          ).toEqual([0]);
          await expectNothingStuck(page);
          expect(watch.errors).toEqual([]);
          record(row, fault, `${outcome.label} (${seconds} s)`);
        } catch (error) {
          record(row, fault, `FAILED (expected ${outcome.label})`);
          throw error;
        }
      });
    }
  });

  test.afterAll(printTableWhenComplete);
});

test('an expired access token with three requests in flight on one screen costs one renewal, and the screen stays', async ({
  page,
  stack,
}) => {
  await stack.engineControl('reset');
  const watch = watchPage(page);
  await loggedIn(page);
  await stack.engineControl('expire-tokens');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await outcomes.afterRenewal(PROFILE).check({ page, watch, fault: '401 refused' });
  await expectNothingStuck(page);
  expect(renewals(watch)).toBe(1);
  expect(watch.errors).toEqual([]);
});
