import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { test, expect, login, screenTitle } from '../harness';
import { REPO_ROOT } from '../harness/paths';
import { contentSecurityPolicy, headerPolicy, settingsOf } from '../../scripts/content-security-policy';

/** A development server's first build, with a cold cache on a busy machine. */
const START_TIMEOUT_MS = 240_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
      .once('error', fail)
      .listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => done(port));
      });
  });
}

/** `npm start` in its own process group, so that stopping it stops the dev server it spawned. */
function npmStart(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn('npm', ['start'], { cwd: REPO_ROOT, env: { ...process.env, ...env }, detached: true });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return { child, output: () => output };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  process.kill(-child.pid!, 'SIGTERM');
  return exited;
}

test.describe('npm start on other ports', () => {
  test.describe.configure({ mode: 'serial' });
  let started: ReturnType<typeof npmStart>;
  let clientUrl: string;
  const angularJson = readFileSync(resolve(REPO_ROOT, 'angular.json'), 'utf8');

  test.beforeAll(async () => {
    test.setTimeout(START_TIMEOUT_MS + 10_000);
    const enginePort = await freePort();
    const clientPort = await freePort();
    clientUrl = `http://127.0.0.1:${clientPort}/`;
    started = npmStart({ ENGINE_PORT: String(enginePort), CLIENT_PORT: String(clientPort), ENGINE_DB: ':memory:' });
    await expect
      .poll(() => (started.child.exitCode === null ? started.output() : `exited: ${started.output()}`), {
        timeout: START_TIMEOUT_MS,
        intervals: [1000],
      })
      .toMatch(new RegExp(`Open\\s+${clientUrl}|exited:`));
    expect(started.output()).not.toMatch(/^exited:/);
  });

  test.afterAll(async () => {
    if (started) await stop(started.child);
  });

  test('leaves angular.json as it was and serves the policy of the development settings', async ({ request }) => {
    expect(readFileSync(resolve(REPO_ROOT, 'angular.json'), 'utf8')).toBe(angularJson);
    const answer = await request.get(clientUrl);
    expect(answer.headers()['content-security-policy']).toBe(headerPolicy(contentSecurityPolicy(settingsOf('dev-server'))));
  });

  test("passes the engine's answers on with the engine's own policy, so that a question's frame can show its video page", async ({ request }) => {
    const video = await request.get(`${clientUrl}engine/media/video.html`);
    expect(video.ok()).toBe(true);
    expect(video.headers()['content-security-policy']).toBeUndefined();
    const picture = await request.get(`${clientUrl}engine/image/1`);
    expect(picture.headers()['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });

  test("logs in through the dev server's origin alone, opens both menus and the editor, and logs out", async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));

    await page.goto(clientUrl);
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.locator('ion-popover').getByText('Logout', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const profile = page.locator('page-profile');
    await expect(profile.locator('.name')).toHaveText('Laia Ferrer');
    await profile.getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByText('Edit profile').click();
    await expect(screenTitle(page, 'Edit profile')).toBeVisible();
    await expect(page.getByLabel('Name')).toHaveValue('Laia Ferrer');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(screenTitle(page, 'Edit profile')).toHaveCount(0);
    await profile.getByRole('button', { name: 'More options' }).click();
    await page.locator('ion-popover').getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible();

    expect(pageErrors).toEqual([]);
    expect(addresses.filter((address) => !address.startsWith(clientUrl) && !address.startsWith('data:'))).toEqual([]);
    expect(addresses.some((address) => address.startsWith(`${clientUrl}oauth/token`))).toBe(true);
  });
});
