// Hostile texts through every engine text the client shows: none may run, break the page's policy,
// or leave the screen unusable.
import type { Page } from '@playwright/test';
import { test, expect, login, screenTitle, storeValues, type Stack } from '../harness';
import { watchPage, type PageWatch } from '../fixtures/page-watch';
import { HOSTILE_TEXTS, OUTSIDE_LINK, PASSWORD_FORM, ranMark } from '../fixtures/hostile-texts';

const LITERAL_FIELDS = ['title', 'welcome', 'subtext', 'text'] as const;

const HANDLER_ATTRIBUTE = /\son[a-z]+\s*=/i;
// Chromium reports an inline handler as blocked as soon as markup that carries one is parsed, even
// in the inert document where the sanitizer takes a fragment apart: a report, not a handler that ran.
const BLOCKED_HANDLER =
  /^(?:script-src-attr blocked inline at |console: Executing inline event handler violates)/;

/**
 * Nothing ran, nothing failed, and the content policy blocked nothing but the inline handlers of
 * the texts shown (which the sanitizer strips).
 */
async function expectHarmless(
  page: Page,
  watch: PageWatch,
  cspViolations: string[],
  shown: readonly string[] = [],
): Promise<void> {
  expect(await ranMark(page)).toBeUndefined();
  const reports = cspViolations.splice(0);
  const handlersShown = shown.some((text) => HANDLER_ATTRIBUTE.test(text));
  expect(reports.filter((report) => !(handlersShown && BLOCKED_HANDLER.test(report)))).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
}

/** No block is wider than itself or than the screen. */
async function expectUsable(page: Page, container: string): Promise<void> {
  // Measured once the screen has stopped sliding in.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const overflowing = await page.locator(container).evaluateAll((blocks) =>
    blocks
      .filter((block) => {
        // An inline element has no inner width of its own; its box still counts.
        const overflowsItself = block.clientWidth > 0 && block.scrollWidth > block.clientWidth + 1;
        return overflowsItself || block.getBoundingClientRect().right > window.innerWidth + 1;
      })
      .map((block) => `${block.tagName.toLowerCase()}.${block.className}`),
  );
  expect(overflowing).toEqual([]);
}

/** The list starting at its `by`-th entry, so that each field gets other texts first. */
const rotated = <T>(list: readonly T[], by: number): T[] => [
  ...list.slice(by % list.length),
  ...list.slice(0, by % list.length),
];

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
  // A previous run an hour before the engine published its literals.
  await storeValues(page, { now_access: Date.now() - 3_600_000 });
  await page.reload();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await logOut(page);
  await login(page, 'newcomer', 'demo');
  await expect(page.locator('.welcome-slide')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The names at `selector` show, each isolated (`unicode-bidi: isolate`), so none reorders what surrounds it. */
async function expectIsolated(page: Page, selector: string): Promise<void> {
  const names = page.locator(selector);
  await expect(names.first()).toHaveText(/Jordi Casals/);
  const styles = await names.evaluateAll((shown) =>
    shown.map((name) => getComputedStyle(name).unicodeBidi),
  );
  expect(styles.filter((style) => style !== 'isolate')).toEqual([]);
}

/** An alert's message shows no form or control, and nothing in it ran. */
async function expectPopupHarmless(
  page: Page,
  watch: PageWatch,
  cspViolations: string[],
): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.award-message')).toBeVisible();
  await expect(
    alert.locator('.alert-message').locator('form, input, button, select, textarea'),
  ).toHaveCount(0);
  await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
}

/** A tap on the outside link of the alert opens the address in a tab of its own; the client stays. */
async function expectLinkOpensOutside(page: Page): Promise<void> {
  const context = page.context();
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  const address = page.url();
  const opened = context.waitForEvent('page');
  await page.locator('ion-alert .alert-message a', { hasText: 'an outside link' }).first().click();
  const outside = await opened;
  await expect.poll(() => outside.url()).toBe('https://example.org/phish');
  await outside.close();
  expect(page.url()).toBe(address);
  await expect(page.locator('ion-alert .award-message')).toBeVisible();
}

async function loggedIn(page: Page): Promise<void> {
  await page.goto('/');
  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
}

/** Shows the texts on the welcome screen: nothing runs, nothing overflows, "SKIP" leads on. */
async function expectWelcomeHarmless(
  page: Page,
  stack: Stack,
  watch: PageWatch,
  cspViolations: string[],
  shown: string[],
): Promise<void> {
  await showWelcome(page, stack, shown);
  await expectHarmless(page, watch, cspViolations, shown);
  await expectUsable(page, '.welcome-slide .block');
  const skip = page.getByRole('button', { name: 'SKIP' });
  await expect(skip).toBeInViewport();
  await skip.click();
  await expect(screenTitle(page, 'Home')).toBeVisible();
}

test.describe('hostile texts', () => {
  test.beforeEach(async ({ stack }) => {
    await stack.engineControl('reset');
  });

  test('in the welcome literals, four at a time @iphone', async ({
    page,
    stack,
    cspViolations,
  }) => {
    test.setTimeout(180_000);
    const watch = watchPage(page);
    await loggedIn(page);
    for (let i = 0; i < HOSTILE_TEXTS.length; i += LITERAL_FIELDS.length) {
      const shown = HOSTILE_TEXTS.slice(i, i + LITERAL_FIELDS.length);
      await test.step(`texts ${i + 1} to ${i + shown.length}`, () =>
        expectWelcomeHarmless(page, stack, watch, cspViolations, shown));
    }
  });

  test('in questions: titles, categories, wordings, answers and solutions, on the list and the question screen @iphone', async ({
    page,
    stack,
    cspViolations,
  }) => {
    const fields = [
      'questions.title',
      'categories.description',
      'questions.wording',
      'answers.text',
      'questions.solution',
    ];
    for (const [i, field] of fields.entries()) {
      await stack.engineControl('texts', { field, values: rotated(HOSTILE_TEXTS, i * 13) });
    }
    const watch = watchPage(page);
    await page.goto('/');
    await login(page, 'jordi.casals', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    const rows = page.locator('page-play .question-row');
    // Home's "PLAY 4 NEW" button is named "New" too.
    const listType = (name: string) =>
      page.locator('page-play .list-type-bar').getByRole('button', { name, exact: true });
    for (const list of ['New', 'Pending', 'Answered']) {
      await listType(list).click();
      await expect(rows.first()).toBeVisible();
      await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
      await expectUsable(page, 'page-play .question-row .text');
    }

    await listType('Pending').click();
    await rows.first().click();
    const question = page.locator('page-question').last();
    await expect(question.locator('.answer-card').first()).toBeVisible();
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
    await expectUsable(page, 'page-question .answer-card, page-question .card-face');
    // Two answers: the second replaces the first on a single-answer question.
    await question.locator('.answer-card').nth(0).click();
    await question.locator('.answer-card').nth(1).click();
    await question.getByRole('button', { name: 'Confirm the answer' }).click();
    await expect(question.locator('.points-bar')).toBeVisible();
    await expect(page.locator('ion-alert.scorePopup')).toHaveCount(0);
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
    const back = page.getByRole('button', { name: 'Back', exact: true }).last();
    await expect(back).toBeInViewport();
    await back.click();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(rows.first()).toBeVisible();
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
  });

  test('in user names, group names, activity sentences, badges and levels, through Home, the feed, the rankings and a profile @iphone', async ({
    page,
    stack,
    cspViolations,
  }) => {
    const texts = HOSTILE_TEXTS;
    const fields = [
      'users.name',
      'subgroups.name',
      'groups.name',
      'activity.description',
      'badges.name',
      'badges.description',
      'levels.description',
    ];
    for (const [i, field] of fields.entries()) {
      await stack.engineControl('texts', { field, values: rotated(texts, i * 9) });
    }
    const watch = watchPage(page);
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(page.locator('.page-home .ranking-box')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const screens: [string, string, string][] = [
      ['Activity', 'page-activity app-activity-row', 'page-activity app-activity-row'],
      ['Ranking', '.page-ranking app-ranking-row', '.page-ranking app-ranking-row .name'],
    ];
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
    await expectUsable(page, '.page-home .profile-card');
    for (const [name, shown, blocks] of screens) {
      await page.getByRole('tab', { name, exact: true }).click();
      await expect(page.locator(shown).first()).toBeVisible();
      await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
      await expectUsable(page, blocks);
    }
    await page.locator('.page-ranking .full-ranking-button').click();
    await expect(page.locator('.page-full-ranking app-ranking-row').first()).toBeVisible();
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
    await expectUsable(page, '.page-full-ranking app-ranking-row .name');
    await page.locator('.page-full-ranking .back-button').click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.locator('page-profile .name')).toBeVisible();
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
    const back = page.locator('page-profile .back-button');
    await expect(back).toBeInViewport();
    await back.click();
    await expect(page.locator('page-profile')).toHaveCount(0);
    await expectHarmless(page, watch, cspViolations, HOSTILE_TEXTS);
  });

  test('in user names that start with a right-to-left override, each isolated from the text around it @iphone', async ({
    page,
    stack,
  }) => {
    await stack.engineControl('texts', { field: 'users.name', values: ['\u202EJordi Casals'] });
    await stack.engineControl('texts', {
      field: 'activity.description',
      values: ['{name} won the badge <b>On a roll</b>'],
    });
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectIsolated(page, '.page-home .profile-card .name bdi');
    await page.getByRole('tab', { name: 'Activity', exact: true }).click();
    await expectIsolated(page, 'page-activity app-activity-row .description em > bdi');
    await page.getByRole('tab', { name: 'Ranking', exact: true }).click();
    await expectIsolated(page, '.page-ranking app-ranking-row .name bdi');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expectIsolated(page, 'page-profile .name bdi');
  });

  test('in the award, badge and level popups: links open outside, forms are gone @iphone', async ({
    page,
    stack,
    cspViolations,
  }) => {
    test.setTimeout(120_000);
    await stack.engineControl('texts', { field: 'badges.name', values: rotated(HOSTILE_TEXTS, 3) });
    await stack.engineControl('texts', {
      field: 'badges.description',
      values: HOSTILE_TEXTS.map((text) => `${OUTSIDE_LINK}${PASSWORD_FORM}${text}`),
    });
    await stack.engineControl('texts', {
      field: 'levels.description',
      values: rotated(HOSTILE_TEXTS, 11),
    });
    const watch = watchPage(page);
    await page.goto('/');
    await login(page, 'newcomer', 'demo');
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await test.step('the award popup of a first answer', async () => {
      await page.getByRole('tab', { name: 'Play', exact: true }).click();
      await page.locator('page-play .question-row').first().click();
      const question = page.locator('page-question').last();
      await question.locator('.answer-card').nth(0).click();
      await question.locator('.answer-card').nth(1).click();
      await question.getByRole('button', { name: 'Confirm the answer' }).click();
      await expectPopupHarmless(page, watch, cspViolations);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await question.getByRole('button', { name: 'Back', exact: true }).click();
    });

    await test.step('the badge and level details of the feed', async () => {
      await page.getByRole('tab', { name: 'Activity', exact: true }).click();
      const feed = page.locator('.page-activity');
      await expect(feed.locator('app-activity-row').first()).toBeVisible();
      for (const details of ['Badge details', 'Level details']) {
        const buttons = feed.getByRole('button', { name: details });
        await expect(buttons.first()).toBeVisible();
        const count = Math.min(await buttons.count(), 4);
        for (let i = 0; i < count; i++) {
          await buttons.nth(i).click();
          await expectPopupHarmless(page, watch, cspViolations);
          if (details === 'Badge details' && i === 0) await expectLinkOpensOutside(page);
          await page.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
        }
      }
      await expect(screenTitle(page, 'Activity')).toBeVisible();
    });
  });

  test('in the tutorial entries', async ({ page, cspViolations }) => {
    const watch = watchPage(page);
    await page.route('**/engine/tutorial', (route) =>
      route.fulfill({ json: { tutorial: HOSTILE_TEXTS.map((text) => ({ title: text, text })) } }),
    );
    // The welcome screen fetches the literals, which earlier tests made hostile: plain ones here.
    await page.route('**/engine/applicationLiterals', (route) =>
      route.fulfill({ json: { title: 'Welcome', timestamp: 0 } }),
    );
    await page.goto('/');
    await login(page, 'newcomer', 'demo');
    const skip = page.getByRole('button', { name: 'SKIP' });
    await expect(skip).toBeVisible();
    await skip.click();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expectHarmless(page, watch, cspViolations);
  });

  test('as user names and passwords typed on the login screen, refused with hostile failure texts', async ({
    page,
    stack,
    cspViolations,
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
    await expectHarmless(page, watch, cspViolations);
    await expectUsable(page, 'page-login .login-field');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
  });
});
