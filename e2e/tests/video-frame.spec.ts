import { test, expect, login, screenTitle } from '../harness';
import { HOSTILE_ORIGIN, HOSTILE_VIDEO, HOSTILE_VIDEO_PAGE } from '../fixtures/hostile-frame';

test.describe('a hostile video page in the question screen @iphone', () => {
  test('cannot take the tab, open a window or post outside: the question stays', async ({
    page,
    context,
    stack,
  }) => {
    const reached: string[] = [];
    await context.route(`${HOSTILE_ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url.startsWith(HOSTILE_VIDEO))
        return route.fulfill({ contentType: 'text/html', body: HOSTILE_VIDEO_PAGE });
      reached.push(`${route.request().method()} ${url}`);
      return route.fulfill({ contentType: 'text/html', body: '<title>Login</title>fake login' });
    });
    await stack.engineControl('texts', { field: 'questions.url_video', values: [HOSTILE_VIDEO] });

    await page.goto('/');
    await login(page, 'nuria.puig', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    await page.locator('page-play .question-row').first().click();
    await expect(screenTitle(page, 'Question')).toBeVisible();
    const appUrl = page.url();
    const video = page.locator('page-question iframe.video');
    await expect(video).toHaveAttribute('referrerpolicy', 'strict-origin');
    const frame = page.frameLocator('page-question iframe.video');
    await expect(frame.locator('#status')).toHaveText('Playing');

    for (const button of ['take-top', 'open-window', 'post-top', 'post-window', 'post-frame']) {
      await frame.locator(`#${button}`).click();
      await expect(frame.locator('#status'), button).toHaveText('Playing');
    }
    // Give a navigation or a pop-up that got through the time to show.
    await page.waitForTimeout(500);
    expect(reached).toEqual([]);
    expect(context.pages()).toEqual([page]);
    expect(page.url()).toBe(appUrl);
    await expect(screenTitle(page, 'Question')).toBeVisible();
    await expect(page.locator('page-question .answer-card').first()).toBeVisible();
  });
});
