// Long lists: the client's windowed feed and full ranking against the same screens drawing every row
// and against the same rows in @angular/cdk's virtual scroll viewport, interleaved in one run.
// Needs a build in www/ (npm run build:e2e); builds the references itself.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium';
import { startClientServer, type ClientServer } from '../../e2e/harness/server';
import { startEngine, type RunningEngine } from '../../engine/src/index';
import type { BenchRow } from '../run-all';
import { assertPicturesShown, PICTURE_WATCH } from './pictures-shown';
import {
  domNodes,
  heapMb,
  nextPage,
  PASS_PX,
  scrollPass,
  SCROLL_AREA_HELPER,
  SCROLL_FRAMES,
  SCROLL_STEP_PX,
  ticksPerPass,
  timeToFirstRows,
  type NextPage,
  type Pass,
} from './page-figures';
import { serveRows } from './rows-fixture';
import { ALL_ROWS, CDK, variants, WINDOWED, type Variant } from './variants';
import { ratioRow, figureRow, median } from './figures';

export const SIZES = [200, 2000, 20_000];
/** Drawing every one of 20,000 rows takes minutes: that reference stops at 2,000. */
const ALL_ROWS_MAX = 2000;
export const CPU_RATES = [1, 4];
const VIEWPORT = { width: 390, height: 844 };
/** A frame that misses one vsync takes more than 20 ms; one that misses two, more than 36.7 ms. */
const MISS_MS = 20;
const MISS_TWO_MS = 36.7;
/** Headless chromium's frame clock; its intervals jitter around it by a few tenths of a millisecond. */
const VSYNC_MS = 1000 / 60;
const NEXT_PAGES = 3;
/**
 * Where each CPU rate's pass starts: past the rows of the passes before it and the rows drawn around
 * them, so that on a long enough list every pass draws rows for the first time, as a user scrolling on.
 */
const passStart = (cpu: number) => CPU_RATES.indexOf(cpu) * (PASS_PX + 2 * VIEWPORT.height);

export const LISTS = [
  {
    name: 'feed',
    screen: '.page-activity',
    open: '.page-my-tabs [role="tab"][aria-label="Activity"]',
    before: undefined,
  },
  {
    name: 'full ranking',
    screen: '.page-full-ranking',
    open: '.page-ranking .full-ranking-button',
    before: '.page-my-tabs [role="tab"][aria-label="Ranking"]',
  },
] as const;

export interface Figures {
  variant: string;
  list: string;
  rows: number;
  cpu: number;
  rep: number;
  missShare: number;
  missTwoShare: number;
  p50: number;
  p95: number;
  max: number;
  longTasks: number;
  busyMsPerFrame: number;
  /** Measured at 4x only. */
  ticks?: number;
  nodes?: number;
  heapMb?: number;
  firstRowsMs?: number;
  nextPage?: NextPage;
}

export interface Options {
  reps?: number;
  sizes?: number[];
  /** A second build of the client (its browser files) measured beside www/. */
  before?: string;
  reuse?: boolean;
  log?: (line: string) => void;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A frame interval as the whole vsync intervals it took, so that the clock's jitter cannot tip a comparison. */
const inVsyncs = (gap: number) => Math.max(1, Math.round(gap / VSYNC_MS)) * VSYNC_MS;

function frameFigures(pass: Pass) {
  const share = (limit: number) =>
    (100 * pass.gaps.filter((gap) => gap > limit).length) / pass.gaps.length;
  return {
    missShare: share(MISS_MS),
    missTwoShare: share(MISS_TWO_MS),
    p50: inVsyncs(percentile(pass.gaps, 50)),
    p95: inVsyncs(percentile(pass.gaps, 95)),
    max: Math.max(...pass.gaps),
    longTasks: pass.longTasks,
    busyMsPerFrame: pass.busyMsPerFrame,
  };
}

/** Logs in without moving the pointer: a phone has no hover, and a pointer over a list costs hit tests. */
async function login(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByRole('button', { name: 'LOGIN' }).dispatchEvent('click');
  await page.locator('.page-home .play-button').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** A variant's page, logged in, with the rows of one size. */
interface OpenVariant {
  variant: Variant;
  rows: number;
  page: Page;
  cdp: CDPSession;
}

async function openVariant(
  browser: Browser,
  server: ClientServer,
  variant: Variant,
  rows: number,
): Promise<OpenVariant> {
  // The engine's rows come through page.route, which the offline worker's requests would bypass.
  const page = await browser.newPage({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await page.addInitScript(SCROLL_AREA_HELPER);
  await page.addInitScript(PICTURE_WATCH);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await serveRows(page, rows);
  await login(page, server.url);
  return { variant, rows, page, cdp };
}

const where = ({ variant, rows }: OpenVariant, list: (typeof LISTS)[number], when: string) =>
  `${variant.name}, ${list.name}, ${rows} rows, ${when}`;

/** Opens the list's screen and gives the time from the tap to its first row. */
async function openList(open: OpenVariant, list: (typeof LISTS)[number]): Promise<number> {
  const { page } = open;
  if (list.before) {
    await page.locator(list.before).dispatchEvent('click');
    await page.locator(list.open).waitFor();
  }
  const firstRowsMs = await timeToFirstRows(page, list.open, list.screen);
  await page.locator(`${list.screen} [role="listitem"]`).first().waitFor();
  await assertPicturesShown(page, list.screen, where(open, list, 'first rows'));
  return firstRowsMs;
}

async function pass(open: OpenVariant, list: (typeof LISTS)[number], cpu: number): Promise<Pass> {
  const { page, cdp, variant } = open;
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let measured: Pass;
  try {
    measured = await scrollPass(page, cdp, `${list.screen} ${variant.scroller}`, passStart(cpu));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await assertPicturesShown(page, list.screen, where(open, list, `after a pass at ${cpu}x`));
  return measured;
}

/** What a 4x scroll does not time: Angular ticks a pass, DOM nodes, heap, and the windowed list's next pages. */
async function untimed(open: OpenVariant, list: (typeof LISTS)[number], rows: number) {
  const { page, cdp, variant } = open;
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return {
      ticks: await ticksPerPass(page, cdp, `${list.screen} ${variant.scroller}`),
      nodes: await domNodes(page, list.screen),
      heapMb: await heapMb(cdp),
      nextPage:
        variant.name.startsWith(WINDOWED) && rows <= ALL_ROWS_MAX
          ? await nextPages(page, cdp, list.screen)
          : undefined,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * One repetition at one size: every variant's page is open side by side, and for each list and CPU
 * rate their scroll passes follow one another in `order`, seconds apart, so that a slow spell of a
 * shared machine falls on all of them alike rather than on one variant's whole turn.
 */
async function measureSize(
  browser: Browser,
  opened: { variant: Variant; server: ClientServer }[],
  rows: number,
  rep: number,
): Promise<Figures[]> {
  const open: OpenVariant[] = [];
  const figures: Figures[] = [];
  try {
    for (const { variant, server } of opened)
      open.push(await openVariant(browser, server, variant, rows));
    for (const list of LISTS) {
      const firstRows = new Map<OpenVariant, number>();
      for (const variant of open) firstRows.set(variant, await openList(variant, list));
      const base = (variant: OpenVariant, cpu: number, measured: Pass) => ({
        variant: variant.variant.name,
        list: list.name,
        rows,
        cpu,
        rep,
        ...frameFigures(measured),
      });
      for (const cpu of CPU_RATES) {
        for (const variant of open) {
          const measured = await pass(variant, list, cpu);
          figures.push(
            cpu === 1
              ? { ...base(variant, cpu, measured), firstRowsMs: firstRows.get(variant) }
              : base(variant, cpu, measured),
          );
        }
      }
      for (const variant of open) {
        const at4x = figures.find(
          (f) => f.variant === variant.variant.name && f.list === list.name && f.cpu === 4,
        );
        Object.assign(at4x!, await untimed(variant, list, rows));
      }
    }
  } finally {
    await Promise.all(open.map(({ page }) => page.close()));
  }
  return figures;
}

async function nextPages(
  page: Page,
  cdp: Parameters<typeof nextPage>[1],
  screen: string,
): Promise<NextPage> {
  const pages: NextPage[] = [];
  for (let i = 0; i < NEXT_PAGES; i++) pages.push(await nextPage(page, cdp, screen));
  return {
    wallMs: median(pages.map((p) => p.wallMs)),
    mainThreadMs: median(pages.map((p) => p.mainThreadMs)),
  };
}

/** Every variant at every size, `reps` times; each repetition takes the variants in another order. */
export async function measureLists(options: Options = {}): Promise<Figures[]> {
  const reps = options.reps ?? 3;
  const sizes = options.sizes ?? SIZES;
  const all = await variants(options);
  const servers = await Promise.all(all.map((variant) => startClientServer(variant.dir)));
  const engines = await Promise.all(servers.map((server) => startServedEngine(server)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const figures: Figures[] = [];
  try {
    for (let rep = 0; rep < reps; rep++) {
      for (const [s, rows] of sizes.entries()) {
        const turn = rep + s;
        const order = all
          .map((_, i) => (i + turn) % all.length)
          .filter((i) => all[i].name !== ALL_ROWS || rows <= ALL_ROWS_MAX)
          .map((i) => ({ variant: all[i], server: servers[i] }));
        options.log?.(
          `lists: repetition ${rep + 1} of ${reps}, ${rows} rows: ${order.map(({ variant }) => variant.name).join(', ')}`,
        );
        figures.push(...(await measureSize(browser, order, rows, rep)));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(engines.map((engine) => engine.close()));
  }
  return figures;
}

/**
 * An engine of its own behind each variant's server, writing picture addresses under that server's
 * origin, as the client's policy allows.
 */
async function startServedEngine(server: ClientServer): Promise<RunningEngine> {
  const engine = await startEngine({
    port: 0,
    db: ':memory:',
    seed: 'demo',
    publicUrl: server.url,
  });
  server.setTarget(engine.url);
  return engine;
}

export const GOALS = {
  nodes: 800,
  missRatio: 1,
  p95Ratio: 1,
  busyRatio: 0.85,
  missAt1x: 0,
  nextPageGrowth: 1.5,
};
const GOAL_SIZES = [2000, 20_000];

/** The goals, each a figure of the windowed list against CDK's in the same run, with the spread of the repetitions. */
export function benchRows(figures: Figures[], client = WINDOWED): BenchRow[] {
  const of = (variant: string, list: string, rows: number, cpu: number) =>
    figures.filter(
      (f) => f.variant === variant && f.list === list && f.rows === rows && f.cpu === cpu,
    );
  const rows: BenchRow[] = [];
  for (const { name: list } of LISTS) {
    for (const size of GOAL_SIZES.filter((size) => figures.some((f) => f.rows === size))) {
      const mine = of(client, list, size, 4);
      const cdk = of(CDK, list, size, 4);
      const at = `${list}, ${size} rows`;
      rows.push(
        ratioRow(
          `${at}, 4x: frames missing a vsync, ${client} / CDK`,
          mine,
          cdk,
          (f) => f.missShare,
          '%',
          GOALS.missRatio,
        ),
        ratioRow(
          `${at}, 4x: frame p95, ${client} / CDK`,
          mine,
          cdk,
          (f) => f.p95,
          'ms',
          GOALS.p95Ratio,
        ),
        ratioRow(
          `${at}, 4x: main-thread time a frame, ${client} / CDK`,
          mine,
          cdk,
          (f) => f.busyMsPerFrame,
          'ms',
          GOALS.busyRatio,
        ),
        ratioRow(
          `${at}, 4x: Angular ticks a pass, ${client} / CDK`,
          mine,
          cdk,
          (f) => f.ticks ?? NaN,
          '',
          1,
        ),
        figureRow(
          `${at}, 1x: frames missing a vsync, ${client}`,
          of(client, list, size, 1),
          (f) => f.missShare,
          '%',
          `<= ${GOALS.missAt1x} %`,
          (v) => v <= GOALS.missAt1x,
        ),
        figureRow(
          `${at}: DOM nodes of the screen, ${client}`,
          mine,
          (f) => f.nodes ?? NaN,
          '',
          `< ${GOALS.nodes}`,
          (v) => v < GOALS.nodes,
        ),
      );
    }
    const small = of(client, list, 200, 4);
    const large = of(client, list, 2000, 4);
    if (small.length && large.length) {
      for (const [what, read] of [
        ['wall', (f: Figures) => f.nextPage?.wallMs ?? NaN],
        ['main thread', (f: Figures) => f.nextPage?.mainThreadMs ?? NaN],
      ] as const) {
        rows.push(
          ratioRow(
            `${list}, 4x: time per next page (${what}), 2,000 / 200 rows, ${client}`,
            large,
            small,
            read,
            'ms',
            GOALS.nextPageGrowth,
          ),
        );
      }
    }
  }
  return rows;
}

export const PROFILE = `${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_RATES.map((r) => `${r}x`).join(' and ')}, ${SCROLL_FRAMES} frames at ${SCROLL_STEP_PX} px a frame, pointer off the list`;

export async function runListsBench(options: Options = {}): Promise<BenchRow[]> {
  return benchRows(await measureLists({ before: process.env['BENCH_LISTS_BEFORE'], ...options }));
}
