import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, login, screenTitle } from '../harness';
import { REPO_ROOT } from '../harness/paths';
import {
  contentSecurityPolicy,
  headerPolicy,
  settingsOf,
} from '../../scripts/content-security-policy';

/** A development server's first build, with a cold cache on a busy machine. */
const START_TIMEOUT_MS = 240_000;
/** How long the forwarder waits for a silent engine in these tests before it answers 504. */
const PROXY_TIMEOUT_MS = 2000;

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
  const child = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return { child, output: () => output };
}

/** Whether any process of the group is left. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops the whole group, the dev server too when the engine's process is already gone. */
async function stop(child: ChildProcess): Promise<void> {
  const group = child.pid!;
  if (!groupAlive(group)) return;
  process.kill(-group, 'SIGCONT');
  process.kill(-group, 'SIGTERM');
  await expect.poll(() => groupAlive(group), { timeout: 20_000 }).toBe(false);
}

/** The process that listens on a loopback TCP port, found through /proc. */
function listeningProcess(port: number): number {
  const socket = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .find(
      ([, local, , state]) =>
        state === '0A' && local?.endsWith(`:${port.toString(16).toUpperCase().padStart(4, '0')}`),
    );
  if (!socket) throw new Error(`nothing listens on port ${port}`);
  const link = `socket:[${socket[9]}]`;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (
        readdirSync(`/proc/${pid}/fd`).some((fd) => readlinkSync(`/proc/${pid}/fd/${fd}`) === link)
      )
        return Number(pid);
    } catch {
      // a process that ended meanwhile, or one not ours to read
    }
  }
  throw new Error(`no process holds the socket of port ${port}`);
}

/** Home after logging in through the dev server. */
async function loggedIn(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await login(page, 'demo', 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('.page-home .profile-card .name')).toBeVisible();
}

const offlineNotice = (page: Page) => page.locator('app-offline-notice .offline-notice');

test.describe('npm start on other ports', () => {
  test.describe.configure({ mode: 'serial' });
  let started: ReturnType<typeof npmStart>;
  let clientUrl: string;
  let enginePort: number;
  const angularJson = readFileSync(resolve(REPO_ROOT, 'angular.json'), 'utf8');

  test.beforeAll(async () => {
    test.setTimeout(START_TIMEOUT_MS + 10_000);
    enginePort = await freePort();
    const clientPort = await freePort();
    clientUrl = `http://127.0.0.1:${clientPort}/`;
    started = npmStart({
      ENGINE_PORT: String(enginePort),
      CLIENT_PORT: String(clientPort),
      ENGINE_DB: ':memory:',
      PROXY_TIMEOUT_MS: String(PROXY_TIMEOUT_MS),
    });
    await expect
      .poll(
        () => (started.child.exitCode === null ? started.output() : `exited: ${started.output()}`),
        {
          timeout: START_TIMEOUT_MS,
          intervals: [1000],
        },
      )
      .toMatch(new RegExp(`Open\\s+${clientUrl}|exited:`));
    expect(started.output()).not.toMatch(/^exited:/);
  });

  test.afterAll(async () => {
    if (started) await stop(started.child);
  });

  test('leaves angular.json as it was and serves the policy of the development settings', async ({
    request,
  }) => {
    expect(readFileSync(resolve(REPO_ROOT, 'angular.json'), 'utf8')).toBe(angularJson);
    const answer = await request.get(clientUrl);
    expect(answer.headers()['content-security-policy']).toBe(
      headerPolicy(contentSecurityPolicy(settingsOf('dev-server'))),
    );
  });

  test("passes the engine's answers on with the engine's own policy, so that a question's frame can show its video page", async ({
    request,
  }) => {
    const video = await request.get(`${clientUrl}engine/media/video.html`);
    expect(video.ok()).toBe(true);
    expect(video.headers()['content-security-policy']).toBeUndefined();
    const picture = await request.get(`${clientUrl}engine/image/1`);
    expect(picture.headers()['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });

  test("logs in through the dev server's origin alone, opens both menus and the editor, and logs out", async ({
    page,
  }) => {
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
    expect(
      addresses.filter((address) => !address.startsWith(clientUrl) && !address.startsWith('data:')),
    ).toEqual([]);
    expect(addresses.some((address) => address.startsWith(`${clientUrl}oauth/token`))).toBe(true);
  });

  test('an engine that stops answering gets a 504 from the forwarder: the session stays, "No connection" shows, and Retry loads once it answers', async ({
    page,
  }) => {
    await loggedIn(page, clientUrl);
    const engine = listeningProcess(enginePort);
    process.kill(engine, 'SIGSTOP');
    try {
      expect((await fetch(`${clientUrl}engine/ranking/top?user=demo`)).status).toBe(504);
      await page.getByRole('tab', { name: 'Activity', exact: true }).click();
      await expect(offlineNotice(page)).toBeVisible();
      await expect(page.getByPlaceholder('Username')).toHaveCount(0);
    } finally {
      process.kill(engine, 'SIGCONT');
    }
    await offlineNotice(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.page-activity .activity-row').first()).toBeVisible();
    await expect(offlineNotice(page)).toHaveCount(0);
  });

  // Last: the engine does not come back.
  test('an engine that is gone gets a 502 from the forwarder: the session stays, and a reload opens the tabs with "No connection"', async ({
    page,
  }) => {
    await loggedIn(page, clientUrl);
    process.kill(listeningProcess(enginePort), 'SIGKILL');
    await expect
      .poll(async () => (await fetch(`${clientUrl}oauth/token`, { method: 'POST' })).status)
      .toBe(502);
    expect((await fetch(`${clientUrl}engine/ranking/top?user=demo`)).status).toBe(502);

    await page.getByRole('tab', { name: 'Activity', exact: true }).click();
    await expect(offlineNotice(page)).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
    await page.reload();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(offlineNotice(page)).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveCount(0);
  });
});
