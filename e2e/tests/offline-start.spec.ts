import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  expect,
  loginToSettledHome,
  pressToFocus,
  screenTitle,
  seriousViolations,
  test,
} from '../harness';
import { WWW_DIR } from '../harness/paths';
import { nextRelease } from '../fixtures/next-release';

// The journeys of the installed web app: its offline worker registers here, as it does for a user.
test.use({ serviceWorkers: 'allow' });

/** The worker's caches of files (beside its own records). */
const ASSET_CACHES = ':assets:';

interface Manifest {
  assetGroups: { urls: string[] }[];
  hashTable: Record<string, string>;
}

/** The paths of the requests that the page's origin keeps in its caches whose name holds `cacheName`. */
function cachedPaths(page: Page, cacheName = ''): Promise<string[]> {
  return page.evaluate(async (part) => {
    const paths: string[] = [];
    for (const name of (await caches.keys()).filter((name) => name.includes(part))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  }, cacheName);
}

/** Waits until the worker controls the page and holds every file of the manifest. */
async function installed(page: Page, manifest: Manifest): Promise<void> {
  const files = manifest.assetGroups.flatMap((group) => group.urls);
  await expect
    .poll(
      async () => {
        const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
        const cached = new Set(await cachedPaths(page, ASSET_CACHES));
        return controlled ? files.filter((file) => !cached.has(file)) : ['no worker yet'];
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
}

async function manifestOf(page: Page): Promise<Manifest> {
  return (await (await page.request.get('/ngsw.json')).json()) as Manifest;
}

/** A first visit that installs the worker, then a second one, which the worker serves. */
async function comeBackInstalled(page: Page): Promise<void> {
  await page.goto('/');
  await installed(page, await manifestOf(page));
  await page.reload();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
}

/** The contrast of the toast's message and buttons against the toast's background. */
function toastContrasts(page: Page): Promise<{ text: string; ratio: number }[]> {
  return page.evaluate(() => {
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const root = document.querySelector('ion-toast')!.shadowRoot!;
    const background = luminance(
      getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor,
    );
    return [...root.querySelectorAll<HTMLElement>('.toast-message, button')].map((element) => {
      const [light, dark] = [luminance(getComputedStyle(element).color), background].sort(
        (a, b) => b - a,
      );
      return {
        text: element.textContent!.trim(),
        ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 10) / 10,
      };
    });
  });
}

const offlineNotice = (page: Page) => page.locator('.offline-notice');

test('every file the worker caches is served with the hash of its manifest, the start page included', async ({
  page,
}) => {
  const manifest = await manifestOf(page);
  expect(Object.keys(manifest.hashTable)).toContain('/index.html');
  const wrong: string[] = [];
  for (const [path, hash] of Object.entries(manifest.hashTable)) {
    const body = await (await page.request.get(path)).body();
    if (createHash('sha1').update(body).digest('hex') !== hash) wrong.push(path);
  }
  expect(wrong).toEqual([]);
});

test('an installed web app starts offline: a reload and a new page show the tab shell with the offline notice @iphone', async ({
  page,
  context,
}) => {
  await loginToSettledHome(page);
  const manifest = await manifestOf(page);
  await installed(page, manifest);
  // The worker keeps the client's own files and nothing that the engine answered.
  const files = new Set(manifest.assetGroups.flatMap((group) => group.urls));
  expect((await cachedPaths(page, ASSET_CACHES)).filter((path) => !files.has(path))).toEqual([]);
  expect((await cachedPaths(page)).filter((path) => /^\/(engine|oauth)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(offlineNotice(page)).toContainText('No connection');
  await expect(page.getByRole('tab', { name: 'Ranking', exact: true })).toBeVisible();

  const another = await context.newPage();
  await another.goto('/');
  await expect(screenTitle(another, 'Home')).toBeVisible();
  await expect(offlineNotice(another)).toContainText('No connection');

  // The network back: the screen loads, by itself on the browser's "online" or, where that
  // came before the worker could reach the engine again, by Retry.
  await context.setOffline(false);
  // Home showed its kept figures offline: only the notice and the kept copy's age going say it loaded.
  await expect(async () => {
    const retry = offlineNotice(another).getByRole('button', { name: 'Retry' });
    if (await retry.isVisible()) await retry.click();
    await expect(offlineNotice(another)).toHaveCount(0, { timeout: 2000 });
  }).toPass();
  await expect(another.locator('.page-home .kept-line')).toHaveCount(0);
  await expect(another.locator('.page-home .ranking-box .figure')).toHaveText(/^[1-9]\d*$/);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme @iphone`, () => {
    test.use({ colorScheme });

    test('a new release is told once, with Reload, which the keyboard reaches; Reload starts it', async ({
      page,
      stack,
    }) => {
      await comeBackInstalled(page);

      const release = nextRelease('next');
      try {
        stack.serveFrom(release.dir);
        // The member comes back to the tab: the client asks the worker for a new release.
        const shownAgain = () =>
          page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        await shownAgain();
        const toast = page.locator('ion-toast');
        await expect(toast).toContainText('A new version of the app is ready.');
        await shownAgain();
        await expect(toast).toHaveCount(1);
        expect(await page.locator('meta[name="release"]').count()).toBe(0);
        expect(await seriousViolations(page, 'ion-toast')).toEqual([]);
        // axe passes the toast's buttons by, whose background is the wrapper's in its shadow root.
        expect((await toastContrasts(page)).filter((c) => c.ratio < 4.5)).toEqual([]);

        const reload = toast.getByRole('button', { name: 'Reload' });
        await pressToFocus(page, 'Tab', reload, 20);
        await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
        await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
        await expect(page.getByPlaceholder('Username')).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(0);
      } finally {
        stack.serveFrom(WWW_DIR);
        release.remove();
      }
    });
  });
}

test('Later closes the notice and the page stays as it is', async ({ page, stack }) => {
  await comeBackInstalled(page);
  await page.getByPlaceholder('Username').fill('demo');
  const release = nextRelease('later');
  try {
    stack.serveFrom(release.dir);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.locator('ion-toast');
    await toast.getByRole('button', { name: 'Later' }).click();
    await expect(toast).toHaveCount(0);
    await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  } finally {
    stack.serveFrom(WWW_DIR);
    release.remove();
  }
});
