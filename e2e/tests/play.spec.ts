import { test, expect, login, screenTitle, seriousViolations, storeValues } from '../harness';
import type { Page } from '@playwright/test';

/** Logs in and opens the Play tab; every test plays as its own user, so that answers do not meet. */
async function openPlay(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await login(page, user, 'demo');
  if (user === 'newcomer') await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  await expect(screenTitle(page, 'Play')).toBeVisible();
  await expect(questionRows(page).first()).toBeVisible();
}

const questionRows = (page: Page) => page.locator('page-play .question-row');
const questionScreen = (page: Page) => page.locator('page-question').last();
const answerCard = (page: Page, text: string) =>
  questionScreen(page).locator('.answer-card', { hasText: new RegExp(`^\\s*${text}`) });
const confirmButton = (page: Page) =>
  questionScreen(page).getByRole('button', { name: 'Confirm the answer' });

/** Opens a row's question; a timed one not opened yet is started from the alert that asks first. */
async function openQuestion(page: Page, title: string, startTimed = false): Promise<void> {
  await questionRows(page).filter({ hasText: title }).click();
  if (startTimed)
    await page.locator('ion-alert').getByRole('button', { name: 'Start now' }).click();
  await expect(screenTitle(page, 'Question')).toBeVisible();
  await expect(questionScreen(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(questionScreen(page).locator('.answer-card').first()).toBeVisible();
}

async function expectScore(page: Page, shown: string): Promise<void> {
  const score = page.locator('ion-alert.scorePopup');
  await expect(score).toBeVisible();
  await expect(score.locator('.score-message')).toHaveText(shown);
  expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
  await expect(score).toHaveCount(0);
}

test.describe('playing questions @iphone', () => {
  test('the list and the question screen have no serious accessibility violations', async ({
    page,
  }) => {
    await openPlay(page, 'jordi.casals');
    await expect(page.getByRole('button', { name: 'New' })).toHaveAttribute('aria-pressed', 'true');
    expect(await seriousViolations(page, 'page-play')).toEqual([]);
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/(?:engine|oauth)\//.test(path) && !/^\/engine\/(?:image|media)\//.test(path))
        asked.push(path);
    });
    await openQuestion(page, 'Pyrenees');
    expect(await seriousViolations(page, 'page-question')).toEqual([]);
    // Opening a question asks the engine for its detail only, also once the emptied list behind it has had time to ask.
    await page.waitForTimeout(1000);
    expect(asked).toEqual([expect.stringMatching(/^\/engine\/question\/detail\//)]);
  });

  test('a single-answer video question, chosen and confirmed with the keyboard: score, pause, colours, solution, timed-next warning', async ({
    page,
  }) => {
    await openPlay(page, 'nuria.puig');
    await openQuestion(page, 'Watch and learn');
    const video = questionScreen(page).frameLocator('iframe.video');
    await expect(video.locator('#status')).toHaveText('Playing');
    // The wording's cut is for text: the frame shows whole.
    const frame = (await questionScreen(page).locator('iframe.video').boundingBox())!;
    const wording = (await questionScreen(page).locator('.wording').boundingBox())!;
    expect(frame.y + frame.height).toBeLessThanOrEqual(wording.y + wording.height);

    await answerCard(page, 'Magnetism').focus();
    await page.keyboard.press('Tab');
    await expect(answerCard(page, 'Gravity')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(answerCard(page, 'Gravity')).toHaveAttribute('aria-pressed', 'true');
    await confirmButton(page).focus();
    await page.keyboard.press('Enter');

    await expectScore(page, '10Points');
    await expect(video.locator('#status')).toHaveText('Paused');
    await expect(answerCard(page, 'Gravity')).toHaveClass(/selected-right/);
    await expect(answerCard(page, 'Magnetism')).toHaveClass(/choice-wrong/);
    await expect(questionScreen(page).locator('.points-bar')).toHaveText(/^\s*10\s+points\s*$/);
    await expect(questionScreen(page).getByText('keeps the planets on their orbits')).toBeVisible();
    await expect(confirmButton(page)).toHaveCount(0);

    await questionScreen(page).getByRole('button', { name: 'Next question' }).click();
    const warning = page.locator('ion-alert.alertQuestion');
    await expect(warning.getByText('The next question is timed')).toBeVisible();
    expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(page.locator('page-question')).toHaveCount(0);
    await expect(questionRows(page).first()).toBeVisible();
  });

  test('a timed multi-answer question: the named countdown, the bonus, and the next question', async ({
    page,
  }) => {
    await openPlay(page, 'marti.roig');
    await expect(
      questionRows(page).filter({ hasText: 'Programming languages' }).locator('.bonus'),
    ).toHaveText('+15p');
    await openQuestion(page, 'Programming languages', true);
    const countdown = questionScreen(page).getByRole('progressbar', { name: 'Time left' });
    await expect(countdown).toBeVisible();
    const seconds = Number(await countdown.getAttribute('aria-valuenow'));
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(Number(await countdown.getAttribute('aria-valuemax')));
    await expect(questionScreen(page).locator('.countdown-seconds')).toHaveText(/^\d+ s$/);

    await answerCard(page, 'Python').click();
    await confirmButton(page).click();
    await expect(
      page
        .locator('ion-alert.alertQuestion')
        .getByText('Please choose at least two options to continue'),
    ).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await answerCard(page, 'Rust').click();
    await confirmButton(page).click();

    const score = page.locator('ion-alert.scorePopup .score-message');
    await expect(score).toHaveText(/^20Points\+ \d+ bonus points$/);
    await expect(page.locator('ion-alert.scorePopup')).toHaveCount(0);
    await expect(countdown).toHaveCount(0);
    await expect(questionScreen(page).locator('.points-bar')).toHaveText(
      /^\s*20\s+points\s+\+\s+\d+\s+bonus points\s*$/,
    );

    await questionScreen(page).getByRole('button', { name: 'Next question' }).click();
    await expect(
      questionScreen(page).getByRole('heading', { name: 'Watch and learn' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(screenTitle(page, 'Play')).toBeVisible();
    await expect(page.locator('page-question')).toHaveCount(0);
  });

  test('Continue on the timed-next warning opens the timed question with its countdown', async ({
    page,
  }) => {
    await openPlay(page, 'alex.serra');
    await openQuestion(page, 'Watch and learn');
    await answerCard(page, 'Wind').click();
    await confirmButton(page).click();
    await expectScore(page, '0Points');
    await questionScreen(page).getByRole('button', { name: 'Next question' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
    await expect(
      questionScreen(page).getByRole('heading', { name: 'Programming languages' }),
    ).toBeVisible();
    await expect(
      questionScreen(page).getByRole('progressbar', { name: 'Time left' }),
    ).toBeVisible();
    await expect(page.locator('page-question')).toHaveCount(2);
  });

  test('a slow answer keeps the confirm button busy until the score shows', async ({
    page,
    stack,
  }) => {
    await openPlay(page, 'merce.gomez');
    await openQuestion(page, 'Watch and learn');
    await stack.engineControl('rules', {
      path: '/engine/question/detail/',
      method: 'POST',
      delayMs: 1500,
    });
    await answerCard(page, 'Gravity').click();
    await confirmButton(page).click();
    await expect(confirmButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(confirmButton(page).locator('ion-spinner')).toBeVisible();
    await expectScore(page, '10Points');
    await expect(confirmButton(page)).toHaveCount(0);
  });

  test('a first answer wins a badge: the award popup follows the score', async ({ page }) => {
    await openPlay(page, 'newcomer');
    await openQuestion(page, 'Pyrenees');
    for (const country of ['Spain', 'France', 'Andorra']) await answerCard(page, country).click();
    await confirmButton(page).click();
    await expectScore(page, '20Points');
    const award = page.locator('ion-alert.alertQuestion', { hasText: 'First steps' });
    await expect(award).toBeVisible();
    await expect(award.locator('.award-points')).toHaveText('10p');
    expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 15_000 });
  });
});

test.describe('playing questions', () => {
  test('a multi-answer question with one right and one wrong choice shows both verdicts', async ({
    page,
  }) => {
    await openPlay(page, 'carme.vila');
    await openQuestion(page, 'Ancient wonders');
    await answerCard(page, 'The Great Pyramid of Giza').click();
    await answerCard(page, 'The Colosseum').click();
    await confirmButton(page).click();
    await expectScore(page, '0Points');
    await expect(answerCard(page, 'The Great Pyramid of Giza')).toHaveClass(/selected-right/);
    await expect(answerCard(page, 'The Colosseum')).toHaveClass(/selected-wrong/);
    await expect(answerCard(page, 'The Lighthouse of Alexandria')).toHaveClass(/choice-right/);
    await expect(answerCard(page, 'The Great Wall')).toHaveClass(/choice-wrong/);
    await expect(answerCard(page, 'The Lighthouse of Alexandria')).toContainText('Right answer');
  });

  test('the answered list opens answered questions in their answered state, without countdown', async ({
    page,
  }) => {
    await openPlay(page, 'demo');
    await page.getByRole('button', { name: 'Answered' }).click();
    await expect(page.getByRole('button', { name: 'Answered' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const timedRow = questionRows(page)
      .filter({ has: page.locator('.kind.timed') })
      .first();
    await expect(timedRow).toBeVisible();
    await expect(timedRow.locator('.bonus')).toHaveCount(0);
    const title = (await timedRow.locator('.title').textContent())!.trim();
    await timedRow.click();
    await expect(questionScreen(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(questionScreen(page).locator('.points-bar')).toContainText('bonus points');
    await expect(questionScreen(page).getByRole('progressbar')).toHaveCount(0);
    await expect(confirmButton(page)).toHaveCount(0);
    await questionScreen(page).getByRole('button', { name: 'Show the solution' }).click();
    await expect(
      questionScreen(page).getByRole('button', { name: 'Back to the question' }),
    ).toBeFocused();
  });

  test('in Spanish the list and the question speak Spanish', async ({ page }) => {
    await storeValues(page, { defaultLang: 'es' });
    await page.goto('/');
    await page.getByPlaceholder('Usuario').fill('pau.sole');
    await page.getByPlaceholder('Contraseña').fill('demo');
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(screenTitle(page, 'Inicio')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Jugar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Nuevas' })).toBeVisible();
    await expect(questionRows(page).filter({ hasText: 'Pyrenees' })).toContainText(
      'Multirespuesta',
    );
    await questionRows(page).filter({ hasText: 'Pyrenees' }).click();
    await expect(screenTitle(page, 'Pregunta')).toBeVisible();
    await questionScreen(page).getByRole('button', { name: 'Confirmar la respuesta' }).click();
    await expect(
      page.locator('ion-alert').getByText('Elige al menos dos opciones para continuar, por favor'),
    ).toBeVisible();
  });
});
