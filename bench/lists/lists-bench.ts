// Long lists: DOM nodes, heap and frame times while scrolling, after 2,000 feed rows and 2,000 full
// ranking rows, in the client's windowed lists and in the same rows as plain Ionic list items.
// Needs a build in www/ (npm run build:e2e); the engine holds the large organisation.
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium';
import { startClientServer } from '../../e2e/harness/server';
import { startStack, type Stack } from '../../e2e/harness/stack';
import type { BenchRow } from '../run-all';
import { plainListPage, type PlainRow } from './plain-list';

const ROOT = resolve(__dirname, '..', '..');
const ROWS = 2000;
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 48;
const VIEWPORT = { width: 390, height: 844 };
export const GOALS = { nodes: 800, p95FrameMs: 16.7 };

/** tsx names the functions declared inside page callbacks with a helper the page lacks. */
const NAME_HELPER = { content: 'window.__name = (f) => f;' };

export interface Figures {
  list: string;
  rows: number;
  /** Elements of the measured screen, shadow trees included. */
  nodes: number;
  /** Elements of the whole document, the screens underneath included. */
  documentNodes: number;
  heapMb: number;
  p50: number;
  p95: number;
  max: number;
}

interface RankingContent {
  content: { rank: number; name: string; image?: string; level: { description: string; number: number; totalPoints: number } }[];
}
interface ActivityContent {
  activity: {
    namelessDescription: string;
    name: string;
    timestamp: string;
    user: { image?: string };
    badge?: { image: string };
    level?: { image: string };
    event?: { points: number };
  }[];
}

/** Elements under `root` (the element itself included), or of the whole document; shadow trees included. */
async function domNodes(page: Page, root?: string): Promise<number> {
  return page.evaluate((root) => {
    let count = 0;
    const walk = (scope: Element | Document | ShadowRoot) => {
      for (const element of Array.from(scope.querySelectorAll('*'))) {
        count++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    const start = root ? document.querySelector(root) : document;
    if (!start) throw new Error(`no ${root}`);
    if (start instanceof Element) {
      count++;
      if (start.shadowRoot) walk(start.shadowRoot);
    }
    walk(start);
    return count;
  }, root);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 1024 / 1024;
}

/** Scrolls the list's scroll area down one step a frame and gives back the frame intervals. */
async function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  return page.evaluate(
    async ({ scroller, frames, step }) => {
      const host = document.querySelector(scroller) as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      if (!host) throw new Error(`no ${scroller}`);
      const area = host.getScrollElement ? await host.getScrollElement() : host;
      area.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 300));
      const times: number[] = [];
      await new Promise<void>((done) => {
        let last = 0;
        const tick = (now: number) => {
          if (last) times.push(now - last);
          last = now;
          area.scrollTop += step;
          if (times.length < frames) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return times;
    },
    { scroller, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Scrolls `screen`'s list and counts that screen's nodes (the tab shell's other screens are not its own). */
async function measure(page: Page, cdp: CDPSession, list: string, rows: number, screen: string): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = await scrollFrames(page, `${screen} ion-content`);
  const figures = {
    list,
    rows,
    nodes: await domNodes(page, screen),
    documentNodes: await domNodes(page),
    heapMb: await heapMb(cdp),
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    max: Math.max(...frames),
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return figures;
}

/** Scrolls to the end of the screen's list until it holds `rows` rows (the pages arrive as in use). */
async function loadRows(page: Page, screen: string, rows: number): Promise<void> {
  await page.evaluate(
    async ({ screen, rows }) => {
      const content = document.querySelector(`${screen} ion-content`) as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      const count = () => Number(document.querySelector(`${screen} [role="listitem"]`)?.getAttribute('aria-setsize') ?? 0);
      let stalled = 0;
      while (count() < rows) {
        const before = count();
        await content.scrollToBottom(0);
        const start = performance.now();
        while (count() === before && performance.now() - start < 3000) await new Promise((r) => setTimeout(r, 20));
        stalled = count() === before ? stalled + 1 : 0;
        if (stalled > 5) throw new Error(`${screen} stopped at ${before} rows`);
      }
    },
    { screen, rows },
  );
}

async function clientLists(browser: Browser, stack: Stack): Promise<{ figures: Figures[]; feed: PlainRow[]; ranking: PlainRow[] }> {
  const page = await browser.newPage({ viewport: VIEWPORT, baseURL: stack.url });
  await page.addInitScript(NAME_HELPER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const feed: PlainRow[] = [];
  const ranking: PlainRow[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/engine/activity') feed.push(...feedRows((await response.json()) as ActivityContent));
    if (url.pathname === '/engine/ranking') ranking.push(...rankingRows((await response.json()) as RankingContent));
  });

  await page.goto('/');
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('.page-home .play-button').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Activity' }).click();
  await page.locator('.page-activity app-activity-row').first().waitFor();
  await loadRows(page, '.page-activity', ROWS);
  const figures = [await measure(page, cdp, 'feed, windowed', ROWS, '.page-activity')];

  await page.getByRole('tab', { name: 'Ranking' }).click();
  await page.locator('.page-ranking .full-ranking-button').click();
  await page.locator('.page-full-ranking app-ranking-row').first().waitFor();
  await loadRows(page, '.page-full-ranking', ROWS);
  figures.push(await measure(page, cdp, 'full ranking, windowed', ROWS, '.page-full-ranking'));
  await page.close();
  return { figures, feed: feed.slice(0, ROWS), ranking: ranking.slice(0, ROWS) };
}

function feedRows(page: ActivityContent): PlainRow[] {
  return page.activity.map((item) => ({
    avatar: item.user.image ? `${item.user.image}?size=thumbnail` : undefined,
    html: item.namelessDescription.replace('{name}', `<em>${item.name.replace(/[&<>]/g, '')}</em>`),
    note: item.timestamp,
    pictures: [item.badge?.image, item.level?.image].filter((i): i is string => !!i).map((i) => `${i}?size=thumbnail`),
    points: item.event && item.event.points > 0 ? `${item.event.points}p` : undefined,
  }));
}

function rankingRows(page: RankingContent): PlainRow[] {
  return page.content.map((entry) => ({
    rank: String(entry.rank),
    avatar: entry.image ? `${entry.image}?size=thumbnail` : undefined,
    title: entry.name,
    note: `${entry.level.description} (${entry.level.number}) / ${entry.level.totalPoints}`,
    pictures: [],
  }));
}

/** The same rows as plain Ionic list items, each list on a page of its own that loads Ionic from the package. */
async function plainLists(browser: Browser, feed: PlainRow[], ranking: PlainRow[]): Promise<Figures[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-lists-'));
  await symlink(join(ROOT, 'node_modules/@ionic/core/dist/ionic'), join(dir, 'ionic'));
  await symlink(join(ROOT, 'node_modules/@ionic/core/css'), join(dir, 'css'));
  // The static server reads the start page's policy; this one has none, so engine pictures load.
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Plain lists</title>');
  await writeFile(join(dir, 'feed.html'), plainListPage(feed));
  await writeFile(join(dir, 'ranking.html'), plainListPage(ranking));
  const server = await startClientServer(dir);
  const figures: Figures[] = [];
  try {
    for (const [name, rows] of [['feed', feed], ['full ranking', ranking]] as const) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await page.addInitScript(NAME_HELPER);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${server.url}${name === 'feed' ? 'feed' : 'ranking'}.html`);
      await page.waitForFunction((count) => document.querySelectorAll('ion-item.hydrated').length === count, rows.length, { timeout: 60_000 });
      figures.push(await measure(page, cdp, `${name}, plain Ionic items`, rows.length, 'body'));
      await page.close();
    }
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  return figures;
}

export const round = (n: number) => Math.round(n * 10) / 10;

/** The client's lists against their goals; the plain items beside them, without a goal. */
function benchRows(figures: Figures[]): BenchRow[] {
  return figures.flatMap((f) => {
    const windowed = f.list.includes('windowed');
    return [
      {
        figure: `${f.list}: DOM nodes of its screen at ${f.rows} rows`,
        value: `${f.nodes} (document ${f.documentNodes})`,
        goal: windowed ? `< ${GOALS.nodes}` : '',
        met: windowed ? f.nodes < GOALS.nodes : undefined,
      },
      {
        figure: `${f.list}: frame p95 while scrolling (p50, max)`,
        value: `${round(f.p95)} ms (${round(f.p50)}, ${round(f.max)})`,
        goal: windowed ? `< ${GOALS.p95FrameMs} ms` : '',
        met: windowed ? f.p95 < GOALS.p95FrameMs : undefined,
      },
      { figure: `${f.list}: heap`, value: `${round(f.heapMb)} MB`, goal: '' },
    ];
  });
}

export const PROFILE = `${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, ${SCROLL_FRAMES} frames at ${SCROLL_STEP_PX} px a frame`;

/** Measures the four lists: the client's feed, the same rows as plain items, the full ranking, its plain rows. */
export async function measureLists(options: { log?: (line: string) => void } = {}): Promise<Figures[]> {
  options.log?.('lists: seeding the large organisation (about 15 s)');
  const stack = await startStack({ seed: 'large' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    options.log?.(`lists: scrolling the client's lists to ${ROWS} rows`);
    const client = await clientLists(browser, stack);
    options.log?.('lists: the same rows as plain Ionic items');
    const plain = await plainLists(browser, client.feed, client.ranking);
    return [client.figures[0], plain[0], client.figures[1], plain[1]];
  } finally {
    await browser.close();
    await stack.close();
  }
}

export async function runListsBench(options: { log?: (line: string) => void } = {}): Promise<BenchRow[]> {
  return benchRows(await measureLists(options));
}
