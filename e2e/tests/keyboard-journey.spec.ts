// One journey with the keyboard alone, from login to logout, and axe over each of its screens in both looks.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  expectFocusOn,
  login,
  pressToFocus,
  screenTitle,
  seriousViolations,
} from '../harness';

const questionRows = (page: Page) => page.locator('page-play .question-row');
const questionScreen = (page: Page) => page.locator('page-question').last();
const answerCard = (page: Page, text: string) =>
  questionScreen(page).getByRole('button', { name: new RegExp(`^${text}`) });
const confirmButton = (page: Page) =>
  questionScreen(page).getByRole('button', { name: 'Confirm the answer' });
const nextButton = (page: Page) =>
  questionScreen(page).getByRole('button', { name: 'Next question' });
const backButton = (page: Page) =>
  questionScreen(page).getByRole('button', { name: 'Back', exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shellHeader = (page: Page) => page.locator('page-my-tabs').getByRole('banner');

test.describe('the keyboard alone', () => {
  test('logs in, plays a single-answer and a multi-answer question and logs out, with the focus seen at every step', async ({
    page,
  }) => {
    test.slow();
    await page.goto('/');
    await expect(screenTitle(page, 'Login')).toBeVisible();

    const username = page.getByRole('textbox', { name: 'Username' });
    await pressToFocus(page, 'Tab', username);
    await page.keyboard.type('demo');
    await pressToFocus(page, 'Tab', page.getByRole('textbox', { name: 'Password' }));
    await page.keyboard.type('demo');
    await pressToFocus(page, 'Tab', page.getByRole('button', { name: 'LOGIN' }));
    await page.keyboard.press('Enter');

    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A new screen takes the focus to its header; Tab goes on from there.
    await expectFocusOn(page, shellHeader(page));
    await pressToFocus(page, 'Tab', tab(page, 'Play'), 8);
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(tab(page, 'Play')).toHaveAttribute('aria-selected', 'true');
    await expect(questionRows(page).first()).toBeVisible();

    // A single-answer question with a video.
    await pressToFocus(
      page,
      'Tab',
      questionRows(page).getByRole('button', { name: /^Watch and learn/ }),
      12,
    );
    await page.keyboard.press('Enter');
    await expect(
      questionScreen(page).getByRole('heading', { name: 'Watch and learn' }),
    ).toBeVisible();
    await expectFocusOn(page, questionScreen(page).getByRole('banner'));
    // The wording's cut is for text: its video shows whole, with no toggle on the way to the answers.
    await pressToFocus(page, 'Tab', questionScreen(page).getByTitle('Watch and learn'), 2);
    await expect(
      questionScreen(page).getByRole('button', { name: 'Show the whole question' }),
    ).toHaveCount(0);
    await pressToFocus(page, 'Tab', answerCard(page, 'Gravity'), 3);
    await page.keyboard.press('Space');
    await expect(answerCard(page, 'Gravity')).toHaveAttribute('aria-pressed', 'true');
    await pressToFocus(page, 'Tab', confirmButton(page), 6);
    await page.keyboard.press('Enter');
    const score = page.locator('ion-alert.scorePopup');
    await expect(score).toBeVisible();
    await expect(score).toHaveCount(0);
    await expect(answerCard(page, 'Gravity')).toHaveClass(/selected-right/);
    // The confirm button has gone with the answer: the focus moves on to the next question.
    await expectFocusOn(page, nextButton(page));

    await page.keyboard.press('Enter');
    const warning = page.locator('ion-alert', { hasText: 'The next question is timed' });
    await expectFocusOn(page, warning.getByRole('alertdialog', { name: 'Warning' }));
    await pressToFocus(page, 'Tab', warning.getByRole('button', { name: 'Cancel' }));
    await pressToFocus(page, 'Tab', warning.getByRole('button', { name: 'Continue' }));
    // The alert keeps the focus: Tab from its last button comes back to its first.
    await pressToFocus(page, 'Tab', warning.getByRole('button', { name: 'Cancel' }));
    await pressToFocus(page, 'Tab', warning.getByRole('button', { name: 'Continue' }));
    await page.keyboard.press('Enter');

    await expect(
      questionScreen(page).getByRole('progressbar', { name: 'Time left' }),
    ).toBeVisible();
    await expect(page.locator('page-question')).toHaveCount(2);
    // A timed multi-answer question: one answer is not enough.
    await expect(
      questionScreen(page).getByRole('heading', { name: 'Programming languages' }),
    ).toBeVisible();
    await expectFocusOn(page, questionScreen(page).getByRole('banner'));
    await pressToFocus(page, 'Tab', answerCard(page, 'Python'), 8);
    await page.keyboard.press('Space');
    await expect(answerCard(page, 'Python')).toHaveAttribute('aria-pressed', 'true');
    await pressToFocus(page, 'Tab', confirmButton(page), 6);
    await page.keyboard.press('Enter');
    const check = page.locator('ion-alert', { hasText: 'Check your answer' });
    await expect(check.getByText('Please choose at least two options to continue')).toBeVisible();
    // An alert with one button gives it the focus.
    await expectFocusOn(page, check.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(check).toHaveCount(0);
    // Closing the alert gives the focus back to the button that opened it.
    await expectFocusOn(page, confirmButton(page));
    await pressToFocus(page, 'Shift+Tab', answerCard(page, 'Rust'), 2);
    await page.keyboard.press('Space');
    await expect(answerCard(page, 'Rust')).toHaveAttribute('aria-pressed', 'true');
    await pressToFocus(page, 'Tab', confirmButton(page), 2);
    await page.keyboard.press('Enter');
    await expect(score).toBeVisible();
    await expect(score).toHaveCount(0);
    await expect(answerCard(page, 'Python')).toHaveClass(/selected-right/);
    await expect(answerCard(page, 'Rust')).toHaveClass(/selected-right/);
    await expectFocusOn(page, nextButton(page));

    await pressToFocus(page, 'Shift+Tab', backButton(page), 12);
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(page.locator('page-question')).toHaveCount(0);
    await expect(questionRows(page).first()).toBeVisible();
    // Back on the shell, whose list was rebuilt: the focus is on its header.
    await expectFocusOn(page, shellHeader(page));

    await pressToFocus(page, 'Tab', page.getByRole('button', { name: 'More options' }), 2);
    await page.keyboard.press('Enter');
    // The menu is a dialog named after its button.
    const menu = page.getByRole('dialog', { name: 'More options' });
    await expect(menu.getByText('Logout', { exact: true })).toBeVisible();
    await expectFocusOn(page, menu);
    // Escape closes the menu and gives the focus back to its button.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expectFocusOn(page, page.getByRole('button', { name: 'More options' }));
    await page.keyboard.press('Enter');
    await expectFocusOn(page, menu);
    await pressToFocus(page, 'Tab', menu.getByRole('button', { name: 'Logout' }), 2);
    await page.keyboard.press('Enter');

    await expect(screenTitle(page, 'Login')).toBeVisible();
    await expect(page.locator('page-my-tabs')).toHaveCount(0);
    await expectFocusOn(page, page.locator('page-login').getByRole('banner'));
    await pressToFocus(page, 'Tab', page.getByRole('textbox', { name: 'Username' }));
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
  });
});

test.describe('the journey in both looks @iphone', () => {
  test('axe finds no serious problem on any screen or popup of the journey', async ({ page }) => {
    const noSeriousViolations = async (what: string, selector?: string) =>
      expect(await seriousViolations(page, selector), what).toEqual([]);

    await page.goto('/');
    await expect(screenTitle(page, 'Login')).toBeVisible();
    await noSeriousViolations('login');
    await login(page, 'nuria.puig', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await noSeriousViolations('home');

    await tab(page, 'Play').click();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(questionRows(page).first()).toBeVisible();
    await noSeriousViolations('question list');

    await questionRows(page).filter({ hasText: 'Watch and learn' }).click();
    await expect(confirmButton(page)).toBeVisible();
    await expect(questionScreen(page).locator('.answer-card').first()).toBeVisible();
    await noSeriousViolations('question');
    await confirmButton(page).click();
    const check = page.locator('ion-alert', { hasText: 'Check your answer' });
    await expect(check.getByRole('button', { name: 'OK' })).toBeVisible();
    await noSeriousViolations('check-your-answer alert', 'ion-alert');
    await check.getByRole('button', { name: 'OK' }).click();
    await expect(check).toHaveCount(0);

    await answerCard(page, 'Gravity').click();
    await confirmButton(page).click();
    const score = page.locator('ion-alert.scorePopup');
    await expect(score).toBeVisible();
    await noSeriousViolations('score popup', 'ion-alert');
    await expect(score).toHaveCount(0);
    await expect(nextButton(page)).toBeVisible();
    await noSeriousViolations('answered question');

    await nextButton(page).click();
    const warning = page.locator('ion-alert', { hasText: 'The next question is timed' });
    await expect(warning.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await noSeriousViolations('timed-question warning', 'ion-alert');
    await warning.getByRole('button', { name: 'Continue' }).click();
    await expect(
      questionScreen(page).getByRole('progressbar', { name: 'Time left' }),
    ).toBeVisible();
    await expect(questionScreen(page).locator('.answer-card').first()).toBeVisible();
    await noSeriousViolations('timed multi-answer question');
    await backButton(page).click();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(questionRows(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'More options' }).click();
    const menu = page.locator('ion-popover');
    await expect(menu.getByText('Logout', { exact: true })).toBeVisible();
    await noSeriousViolations('menu', 'ion-popover');
    await menu.getByText('Logout', { exact: true }).click();
    await expect(screenTitle(page, 'Login')).toBeVisible();
    await expect(page.locator('page-my-tabs')).toHaveCount(0);
    await noSeriousViolations('login after logout');
  });
});
