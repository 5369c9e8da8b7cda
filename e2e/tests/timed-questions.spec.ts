import type { Page } from '@playwright/test';
import {
  expect,
  expectFocusOn,
  login,
  pressToFocus,
  screenTitle,
  seriousViolations,
  test,
} from '../harness';

const questionRows = (page: Page) => page.locator('page-play .question-row');
const row = (page: Page, title: string) => questionRows(page).filter({ hasText: title });
const rowButton = (page: Page, title: string) =>
  questionRows(page).getByRole('button', { name: new RegExp(title) });
const questionScreen = (page: Page) => page.locator('page-question').last();
const answerCard = (page: Page, text: string) =>
  questionScreen(page).locator('.answer-card', { hasText: new RegExp(`^\\s*${text}`) });
const startAlert = (page: Page) => page.locator('ion-alert', { hasText: 'cannot be paused' });

/** Logs in and opens the Play tab; every test plays as its own user, so that answers do not meet. */
async function openPlay(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await login(page, user, 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Play', exact: true }).click();
  await expect(questionRows(page).first()).toBeVisible();
}

/** Opens a timed question not opened yet, through the alert that asks first. */
async function startTimed(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await startAlert(page).getByRole('button', { name: 'Start now' }).click();
  await expect(questionScreen(page).getByRole('heading', { name: title })).toBeVisible();
  await expect(questionScreen(page).getByRole('progressbar', { name: 'Time left' })).toBeVisible();
}

/** The seconds shown on the countdown. */
async function secondsShown(page: Page): Promise<number> {
  const bar = questionScreen(page).getByRole('progressbar', { name: 'Time left' });
  return Number(await bar.getAttribute('aria-valuenow'));
}

/**
 * Records, from now on, the animations that move screens and the properties of the question card's
 * transitions, as the page runs them.
 */
async function recordMotion(
  page: Page,
): Promise<() => Promise<{ slides: number; card: string[] }>> {
  await page.evaluate(() => {
    const seen = { slides: 0, card: [] as string[] };
    (window as unknown as { motion: typeof seen }).motion = seen;
    setInterval(() => {
      for (const animation of document.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // Ionic moves screens with scripted animations, neither CSS transitions nor CSS animations.
        const scripted = !(animation instanceof CSSTransition || animation instanceof CSSAnimation);
        if (scripted && target?.closest('ion-nav')) seen.slides++;
        if (animation instanceof CSSTransition && target?.closest('flash-card')) {
          seen.card.push(animation.transitionProperty);
        }
      }
    }, 16);
  });
  return () => page.evaluate(() => (window as unknown as { motion: never }).motion);
}

test.describe('timed questions @iphone', () => {
  test('before a timed question is first opened the member hears that its clock cannot be paused, and chooses later or now', async ({
    page,
  }) => {
    await openPlay(page, 'nuria.puig');
    await expect(row(page, 'Programming languages').locator('.bonus')).toHaveText('+15p');

    // From the keyboard alone: Enter on the row, Tab to a choice, Enter.
    await rowButton(page, 'Programming languages').press('Enter');
    const alert = startAlert(page);
    await expectFocusOn(page, alert.getByRole('alertdialog', { name: 'A timed question' }));
    await expect(alert).toContainText('Its clock starts as soon as you open it');
    await pressToFocus(page, 'Tab', alert.getByRole('button', { name: 'Later' }));
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(page.locator('page-question')).toHaveCount(0);

    // The engine has not started its clock: the list, loaded again, still offers the bonus.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    await expect(row(page, 'Programming languages').locator('.bonus')).toHaveText('+15p');

    await rowButton(page, 'Programming languages').press('Enter');
    await expectFocusOn(page, alert.getByRole('alertdialog', { name: 'A timed question' }));
    expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
    await pressToFocus(page, 'Tab', alert.getByRole('button', { name: 'Start now' }), 2);
    await page.keyboard.press('Enter');
    await expect(
      questionScreen(page).getByRole('progressbar', { name: 'Time left' }),
    ).toBeVisible();

    // Once opened, the question opens at once: its clock is already running.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(row(page, 'Programming languages')).toBeVisible();
    await expect(row(page, 'Programming languages').locator('.bonus')).toHaveCount(0);
    await row(page, 'Programming languages').click();
    await expect(
      questionScreen(page).getByRole('heading', { name: 'Programming languages' }),
    ).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the seconds left are spoken at 30, 10 and 5 in one polite status, and a jump in time shows the time gone by', async ({
    page,
  }) => {
    await page.clock.install();
    await openPlay(page, 'maria.jose.nunez');
    await startTimed(page, 'Programming languages');
    const status = questionScreen(page).getByRole('status');
    await expect(questionScreen(page).locator('[role="status"], [aria-live]')).toHaveCount(1);
    await expect(status).toHaveText('');

    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const shown = questionScreen(page).locator('.countdown-seconds');
    /** Jumps as a phone does that wakes up after `ms`, then lets the page draw. */
    const jump = async (ms: number) => {
      await page.clock.fastForward(ms);
      await page.clock.runFor(100);
    };

    const opened = await secondsShown(page);
    expect(opened).toBeGreaterThan(35);
    await jump((opened - 30) * 1000);
    await expect(status).toHaveText('30 seconds left');
    expect(await secondsShown(page)).toBeGreaterThanOrEqual(29);
    expect(await secondsShown(page)).toBeLessThanOrEqual(30);
    await expect(shown).toHaveText(/^(29|30) s$/);

    // Not every tick: three seconds on, the seconds shown move and the status stays.
    await page.clock.runFor(3000);
    await expect(shown).toHaveText(/^(26|27) s$/);
    await expect(status).toHaveText('30 seconds left');

    await jump(((await secondsShown(page)) - 10) * 1000);
    await expect(status).toHaveText(/^\s*(10|9) seconds left\s*$/);
    await jump(((await secondsShown(page)) - 5) * 1000);
    await expect(status).toHaveText(/^\s*(5|4) seconds left\s*$/);
  });

  test('after Confirm each answer carries its sign, the own choices too; the hint, the buttons and the header keep to their places and colours', async ({
    page,
  }) => {
    await openPlay(page, 'alex.serra');
    await startTimed(page, 'Programming languages');
    await expect(questionScreen(page).locator('.choose-hint')).toHaveText(
      'Choose at least two answers.',
    );

    const viewport = page.viewportSize()!;
    const columnRight = Math.min(viewport.width, (viewport.width + 640) / 2);
    const confirm = questionScreen(page).getByRole('button', { name: 'Confirm the answer' });
    const confirmBox = (await confirm.boundingBox())!;
    expect(confirmBox.x + confirmBox.width).toBeLessThanOrEqual(columnRight);
    expect(confirmBox.x + confirmBox.width).toBeGreaterThan(columnRight - 100);

    const header = questionScreen(page).locator('ion-toolbar');
    const colours = () =>
      header.evaluate((toolbar) => {
        const inner = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
        return [getComputedStyle(inner).backgroundColor, getComputedStyle(toolbar).color];
      });
    const light = await colours();
    expect(light).toEqual(['rgb(0, 84, 233)', 'rgb(255, 255, 255)']);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await colours()).toEqual(light);
    expect(await seriousViolations(page, 'page-question')).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await seriousViolations(page, 'page-question')).toEqual([]);

    await answerCard(page, 'Python').click();
    await answerCard(page, 'HTTP').click();
    await confirm.click();
    await expect(page.locator('ion-alert.scorePopup')).toBeVisible();
    await expect(page.locator('ion-alert.scorePopup')).toHaveCount(0);
    const sign = (text: string) => answerCard(page, text).locator('.verdict-sign');
    for (const [text, name] of [
      ['Python', 'checkmark-circle'],
      ['HTTP', 'close-circle'],
      ['Rust', 'checkmark-circle'],
      ['JPEG', 'close-circle'],
    ]) {
      await expect(sign(text)).toBeVisible();
      await expect(sign(text)).toHaveAttribute('name', name);
    }
    await expect(answerCard(page, 'Python')).toContainText('Your choice, Right answer');
    await expect(questionScreen(page).locator('.choose-hint')).toHaveCount(0);
    expect(await seriousViolations(page, 'page-question')).toEqual([]);

    const next = questionScreen(page).getByRole('button', { name: 'Next question' });
    const nextBox = (await next.boundingBox())!;
    expect(nextBox.x + nextBox.width).toBeLessThanOrEqual(columnRight);
  });

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test.describe(`with ${reducedMotion} motion`, () => {
      test.use({ reducedMotion });

      test(`screens ${reducedMotion === 'reduce' ? 'change without a slide and the card turns without the 3-D flip' : 'slide and the card flips'}`, async ({
        page,
      }) => {
        await openPlay(page, reducedMotion === 'reduce' ? 'inigo.ibanez' : 'jordi.casals');
        const motion = await recordMotion(page);
        await row(page, 'Watch and learn').click();
        await expect(answerCard(page, 'Gravity')).toBeVisible();
        await answerCard(page, 'Gravity').click();
        await questionScreen(page).getByRole('button', { name: 'Confirm the answer' }).click();
        // The card turns to the solution once the score has gone.
        await expect(questionScreen(page).locator('flash-card .front')).toHaveAttribute(
          'inert',
          '',
        );
        const turn = reducedMotion === 'reduce' ? 'opacity' : 'transform';
        await expect.poll(async () => (await motion()).card).toContain(turn);
        const { slides, card } = await motion();
        if (reducedMotion === 'reduce') {
          expect(slides).toBe(0);
          expect(card).not.toContain('transform');
          await expect(questionScreen(page).locator('.flip-container')).toHaveCSS(
            'transform',
            'none',
          );
          await expect(questionScreen(page).locator('flash-card .front')).toBeHidden();
          await expect(
            questionScreen(page).getByRole('button', { name: 'Back to the question' }),
          ).toBeVisible();
        } else {
          expect(slides).toBeGreaterThan(0);
        }
      });
    });
  }
});
