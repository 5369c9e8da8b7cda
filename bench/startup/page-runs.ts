// One fresh load of an app in chromium under the mobile profile: the time to its first interactive
// screen, the JavaScript that screen needed and, for the client, the path from the LOGIN tap to Home.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { applyMobileProfile, MOBILE_CONTEXT } from './mobile-profile';
import {
  clearMarkExpression,
  markExpression,
  probeScript,
  watchExpression,
  type Target,
} from './page-probe';
import { criticalChain, requestsBetween, type TimedRequest } from './request-chain';

const STEP_TIMEOUT_MS = 60_000;
const SETTLE_TIMEOUT_MS = 15_000;

export interface FirstScreen {
  /** Navigation start to the first screen visible and ready, in ms. */
  interactiveMs: number;
  /** Gzip bytes of the JavaScript fetched until then. */
  scriptBytes: number;
  /** The requests until then that ran one after another (after the page itself). */
  chain: TimedRequest[];
}

export interface LoginPath {
  /** LOGIN tap to the Home title shown, in ms. */
  tapToHomeMs: number;
  /** The requests that ran one after another on that path, timed from the tap. */
  chain: TimedRequest[];
}

export const CLIENT_FIRST_SCREEN: Target = {
  selector: '.page-login input[placeholder="Username"]',
  field: true,
};
export const STARTER_FIRST_SCREEN: Target = {
  selector: 'app-explore-container strong',
  text: 'Tab 1 page',
};
const HOME_TITLE: Target = { selector: 'ion-title', text: 'Home' };

export interface RepeatVisit {
  /** Navigation start to the first screen interactive, on the first visit and on the next one, in ms. */
  firstMs: number;
  repeatMs: number;
}

/** Opens `url` in a new mobile context, runs `steps` on it, and closes the context whatever happens. */
export async function inFreshPage<T>(
  browser: Browser,
  url: string,
  firstScreen: Target,
  steps: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(MOBILE_CONTEXT);
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    return await steps(await openProbed(context, url, firstScreen));
  } finally {
    await context.close();
  }
}

/**
 * A first visit to the client, then, once its offline worker holds every one of `workerFiles`
 * (the paths of its manifest), a second visit in a new page of the same browser profile.
 */
export async function measureRepeatVisit(
  browser: Browser,
  url: string,
  workerFiles: string[],
): Promise<RepeatVisit> {
  const context = await browser.newContext(MOBILE_CONTEXT);
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const first = await openProbed(context, url, CLIENT_FIRST_SCREEN);
    const firstMs = await waitForMark(first, 'firstScreen');
    await workerHolds(first, workerFiles);
    await first.close();
    const repeat = await openProbed(context, url, CLIENT_FIRST_SCREEN);
    return { firstMs, repeatMs: await waitForMark(repeat, 'firstScreen') };
  } finally {
    await context.close();
  }
}

async function openProbed(
  context: BrowserContext,
  url: string,
  firstScreen: Target,
): Promise<Page> {
  const page = await context.newPage();
  await applyMobileProfile(await context.newCDPSession(page));
  await page.addInitScript(probeScript(firstScreen));
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

/** Waits until the worker controls the page and its caches hold every one of `files`. */
async function workerHolds(page: Page, files: string[]): Promise<void> {
  const until = Date.now() + STEP_TIMEOUT_MS;
  while (!(await page.evaluate(holdsExpression(files)))) {
    if (Date.now() > until) throw new Error('the offline worker did not hold every file in time');
    await page.waitForTimeout(250);
  }
}

/** Plain JavaScript, as the probe is: whether the worker controls the page and has every file. */
function holdsExpression(files: string[]): string {
  return `(async (wanted) => {
    if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return false;
    const cached = new Set();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        cached.add(new URL(request.url).pathname);
      }
    }
    return wanted.every((file) => cached.has(file));
  })(${JSON.stringify(files)})`;
}

export async function measureFirstScreen(page: Page): Promise<FirstScreen> {
  const interactiveMs = await waitForMark(page, 'firstScreen');
  const requests = requestsBetween(await resourceTimings(page), 0, interactiveMs);
  const scripts = requests.filter((r) => /\.m?js$/.test(new URL(r.url).pathname));
  return {
    interactiveMs,
    scriptBytes: scripts.reduce((sum, r) => sum + r.bytes, 0),
    chain: criticalChain(requests),
  };
}

/** Types the demo account into the login form (which must take it), taps LOGIN and waits for Home. */
export async function measureLoginPath(page: Page): Promise<LoginPath> {
  await typeInto(page, 'Username', 'demo');
  await typeInto(page, 'Password', 'demo');
  await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS }).catch(() => undefined);
  await page.evaluate(clearMarkExpression('tap'));
  await page.evaluate(watchExpression('home', HOME_TITLE));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const homeAt = await waitForMark(page, 'home');
  const tapAt = await waitForMark(page, 'tap');
  return {
    tapToHomeMs: homeAt - tapAt,
    chain: criticalChain(requestsBetween(await resourceTimings(page), tapAt, homeAt)).map((r) => ({
      ...r,
      start: r.start - tapAt,
      end: r.end - tapAt,
    })),
  };
}

async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder);
  await field.pressSequentially(text);
  const value = await field.inputValue();
  if (value !== text) throw new Error(`the "${placeholder}" field took "${value}" for "${text}"`);
}

async function waitForMark(page: Page, name: string): Promise<number> {
  const handle = await page
    .waitForFunction(markExpression(name), undefined, { polling: 50, timeout: STEP_TIMEOUT_MS })
    .catch(() => {
      throw new Error(`"${name}" not reached within ${STEP_TIMEOUT_MS / 1000} s`);
    });
  return (await handle.jsonValue()) as number;
}

/** The requests that went to the network: a file the offline worker answers from its cache is none. */
async function resourceTimings(page: Page): Promise<TimedRequest[]> {
  return page.evaluate(`performance.getEntriesByType('resource').filter((e) =>
    e.deliveryType !== 'cache-storage').map((e) => ({
    url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize,
  }))`);
}
