import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  animationsSettled,
  loginToSettledHome,
  pressToFocus,
  screenTitle,
  seriousViolations,
  type Phone,
} from '../../harness';
import { cutEngine, offlineNotice, restoreEngine, tab } from './phone-steps';

const NEW_LIST = /\/engine\/question\/list\/pending\/new\?/;
const COUNTS = /\/engine\/question\/number\?/;

const listButton = (page: Page, name: string) =>
  page.locator('page-play').getByRole('button', { name, exact: true });
const questionScreen = (page: Page) => page.locator('page-question').last();
const startAlert = (page: Page) => page.locator('ion-alert', { hasText: 'cannot be paused' });

interface Row {
  id: number;
  title: string;
  timed: boolean;
  userQuestionStartTime?: unknown;
}

/** Opens Play and returns the rows of the new list's first page, as the engine sent them. */
async function newListRows(page: Page): Promise<Row[]> {
  const newList = page.waitForResponse(NEW_LIST);
  await tab(page, 'Play').click();
  return ((await (await newList).json()) as { question: Row[] }).question;
}

const namingTap = (id: number) => ({
  actionId: 'tap',
  notification: { data: { from: '/topics/newQuestions', questionId: String(id) } },
});

/** The last count on the app's icon: a number, or 0 once cleared. */
function badgeShown(phone: Phone): number | undefined {
  const last = phone
    .calls('Badge')
    .filter((call) => call.method === 'set' || call.method === 'clear')
    .at(-1);
  if (!last) return undefined;
  return last.method === 'clear' ? 0 : Number(last.options['count']);
}

/** What the daily reminder was last scheduled to say, at what hour and minute. */
function reminderScheduled(phone: Phone) {
  const last = phone.calls('LocalNotifications', 'schedule').at(-1);
  const [notification] = (last?.options['notifications'] ?? []) as {
    body: string;
    schedule: { on: { hour: number; minute: number } };
  }[];
  return notification && { body: notification.body, ...notification.schedule.on };
}

/** Taps an answer until it shows as chosen, as a member does when a tap lands while the screen settles. */
async function choose(card: Locator): Promise<void> {
  await expect(async () => {
    if ((await card.getAttribute('aria-pressed')) !== 'true') await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
  }).toPass();
}

/** Opens Play's new list and answers its first untimed question with its first answer (two where it takes more). */
async function answerNewQuestion(page: Page): Promise<{ right: boolean }> {
  await tab(page, 'Play').click();
  await expect(listButton(page, 'New')).toHaveAttribute('aria-pressed', 'true');
  const row = page.locator('page-play .question-row:not(:has(.kind.timed))').first();
  await row.waitFor();
  const multiAnswer = (await row.locator('.multianswer').count()) > 0;
  await row.click();
  await expect(screenTitle(page, 'Question')).toBeVisible();
  const cards = questionScreen(page).locator('.answer-card');
  await choose(cards.first());
  if (multiAnswer) await choose(cards.nth(1));
  const answered = page.waitForResponse(
    (response) =>
      /\/engine\/question\//.test(response.url()) && response.request().method() === 'POST',
  );
  await questionScreen(page).getByRole('button', { name: 'Confirm the answer' }).click();
  const result = (await (await answered).json()) as {
    answers: { marked: boolean; correct: boolean }[];
  };
  await expect(questionScreen(page).locator('.points-bar')).toBeVisible();
  return { right: result.answers.every((answer) => answer.marked === answer.correct) };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Settings', { exact: true }).click();
  await expect(screenTitle(page, 'Settings')).toBeVisible();
}

const settings = (page: Page) => page.locator('page-settings');
const reminderToggle = (page: Page) =>
  page.locator('page-settings').getByRole('switch', { name: 'Remind me every day' });

test('the icon shows the new questions at start, after an answer and at a return to the app, and nothing after logout', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'jordi.casals');
  const home = Number(
    (await page.locator('page-home .new-count').textContent())?.match(/\d+/)?.[0],
  );
  await expect.poll(() => badgeShown(phone)).toBe(home);

  await answerNewQuestion(page);
  await expect.poll(() => badgeShown(phone)).toBe(home - 1);

  const asked = page.waitForRequest(COUNTS);
  await phone.resume();
  await asked;

  await questionScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect.poll(() => badgeShown(phone)).toBe(0);
});

test('the daily reminder: off at first, on once allowed, saying how many new questions wait, and its tap opens the new list', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'pau.sole');
  const home = Number(
    (await page.locator('page-home .new-count').textContent())?.match(/\d+/)?.[0],
  );
  await openSettings(page);
  await expect(reminderToggle(page)).not.toBeChecked();
  expect(phone.calls('LocalNotifications', 'schedule')).toEqual([]);

  await reminderToggle(page).click();
  await expect.poll(() => phone.calls('LocalNotifications', 'requestPermissions').length).toBe(1);
  await expect
    .poll(() => reminderScheduled(phone))
    .toEqual({ body: `${home} new questions are waiting for you.`, hour: 19, minute: 0 });

  await page.locator('page-settings .reminder-time').fill('07:30');
  await expect.poll(() => reminderScheduled(phone)).toMatchObject({ hour: 7, minute: 30 });

  // The setting outlives the run: a new start schedules it again with the count Home brings.
  await page.reload();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect
    .poll(() => reminderScheduled(phone))
    .toEqual({ body: `${home} new questions are waiting for you.`, hour: 7, minute: 30 });

  await page.locator('page-my-tabs .profile-button').click();
  await expect(page.locator('page-profile .name')).toBeVisible();
  await phone.tapLocalNotification({ actionId: 'tap', notification: { id: 1 } });
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(page.locator('page-profile')).toHaveCount(0);
  await expect(listButton(page, 'New')).toHaveAttribute('aria-pressed', 'true');
});

test('a refused notification permission leaves the reminder off and says so', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'nuria.puig');
  await phone.setNotificationsAllowed(false);
  await openSettings(page);
  await reminderToggle(page).click();
  await expect(page.locator('page-settings .reminder-denied')).toHaveText(
    'Notifications are turned off for this app, so the reminder cannot show.',
  );
  await expect(reminderToggle(page)).not.toBeChecked();
  await expect(page.locator('page-settings .reminder-time')).toBeDisabled();
  expect(phone.calls('LocalNotifications', 'schedule')).toEqual([]);
  await expect(page.locator('page-settings .notification-settings')).toHaveCount(
    phone.platform === 'ios' ? 1 : 0,
  );
  if (phone.platform === 'ios') {
    await page.locator('page-settings .notification-settings').click();
    await expect
      .poll(() => phone.calls('AppLauncher', 'openUrl').map((call) => call.options['url']))
      .toEqual(['app-settings:']);
  }
});

test('an answer vibrates for right or wrong, and not once vibration is off', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'marta.puig+qa@example.com');
  const { right } = await answerNewQuestion(page);
  await expect
    .poll(() => phone.calls('Haptics', 'notification').map((call) => call.options['type']))
    .toEqual([right ? 'SUCCESS' : 'ERROR']);

  await questionScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await openSettings(page);
  const haptics = page
    .locator('page-settings')
    .getByRole('switch', { name: 'Vibrate on right and wrong answers' });
  await expect(haptics).toBeChecked();
  await haptics.click();
  await expect(haptics).not.toBeChecked();
  await page.locator('page-settings').getByRole('button', { name: 'Back', exact: true }).click();
  await answerNewQuestion(page);
  expect(phone.calls('Haptics', 'notification')).toHaveLength(1);
});

test('a "newQuestions" notification that names a question opens it over Play; back shows the new list', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'tom.jerry');
  const named = (await newListRows(page)).filter((row) => !row.timed).at(-1)!;
  await tab(page, 'Home').click();
  await expect(screenTitle(page, 'Home')).toBeVisible();

  await phone.tapNotification(namingTap(named.id));
  await expect(screenTitle(page, 'Question')).toBeVisible();
  await expect(questionScreen(page).getByRole('heading', { name: named.title })).toBeVisible();

  await questionScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(listButton(page, 'New')).toHaveAttribute('aria-pressed', 'true');
});

test('a notification that names a timed question not opened yet asks first, as its row does; Later opens nothing', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'nopicture');
  const timed = (await newListRows(page)).find(
    (row) => row.timed && row.userQuestionStartTime === undefined,
  )!;
  const detail = new RegExp(`/engine/question/detail/${timed.id}\\b`);
  const detailsAsked: string[] = [];
  page.on('request', (request) => {
    if (detail.test(request.url())) detailsAsked.push(request.url());
  });

  // Play is the selected tab: the tap reloads its new list, then asks.
  await phone.tapNotification(namingTap(timed.id));
  await startAlert(page).getByRole('button', { name: 'Later' }).click();
  await expect(startAlert(page)).toHaveCount(0);
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(page.locator('page-question')).toHaveCount(0);
  const row = page.locator('page-play .question-row', { hasText: timed.title });
  await expect(row.locator('.bonus')).toBeVisible();
  expect(detailsAsked).toEqual([]);
});

test('a notification naming a question while the engine cannot be reached opens nothing, then or once it is back', async ({
  page,
  phone,
}) => {
  await loginToSettledHome(page, 'joan miquel');
  const named = (await newListRows(page)).filter((row) => !row.timed)[0];
  const row = page.locator('page-play .question-row', { hasText: named.title });
  await expect(row).toBeVisible();
  await tab(page, 'Home').click();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await page.waitForLoadState('networkidle');

  await cutEngine(page);
  await phone.tapNotification(namingTap(named.id));
  await expect(offlineNotice(page)).toBeVisible();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(row).toBeVisible();
  await expect(page.locator('page-question')).toHaveCount(0);

  await restoreEngine(page);
  const reloaded = page.waitForResponse(NEW_LIST);
  await offlineNotice(page).getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await expect(offlineNotice(page)).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect(page.locator('page-question')).toHaveCount(0);
  await expect(screenTitle(page, 'Play')).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('Settings on the phone has no serious axe findings, and the keyboard alone sets the reminder', async ({
      page,
      phone,
    }) => {
      await loginToSettledHome(page, colorScheme === 'light' ? 'joan miquel' : 'nogroup');
      await openSettings(page);
      await expect(reminderToggle(page)).toBeVisible();
      await animationsSettled(page);
      expect(await seriousViolations(page, 'page-settings')).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`settings-${phone.platform}-${colorScheme}.png`),
      });

      await pressToFocus(page, 'Tab', settings(page).locator('.language-choice'), 2);
      await pressToFocus(page, 'Tab', settings(page).locator('ion-toggle.reminder-on'));
      await page.keyboard.press('Space');
      await expect(reminderToggle(page)).toBeChecked();
      await pressToFocus(page, 'Tab', settings(page).locator('.reminder-time'));
      await expect.poll(() => reminderScheduled(phone)).toMatchObject({ hour: 19, minute: 0 });
      expect(await seriousViolations(page, 'page-settings')).toEqual([]);
    });
  });
}
