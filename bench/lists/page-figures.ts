// What the lists bench reads from a page: frames while scrolling, Angular ticks, DOM nodes, heap, the
// time to the first rows and the time of a next page. Timing runs inside the page.
import type { CDPSession, Page } from 'playwright-core';

export const SCROLL_FRAMES = 240;
export const SCROLL_STEP_PX = 48;

export interface Pass {
  /** Intervals between animation frames while scrolling, in ms. */
  gaps: number[];
  /** Long tasks (over 50 ms) during the pass. */
  longTasks: number;
  /** Main-thread task time during the pass, in ms a frame. */
  busyMsPerFrame: number;
}

/** Pixels one pass scrolls. */
export const PASS_PX = SCROLL_FRAMES * SCROLL_STEP_PX;

/**
 * Scrolls `scroller` one step a frame from `fromPx` (from the top when the list is too short for a
 * whole pass from there) and gives back the frame intervals.
 */
export async function scrollPass(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  fromPx = 0,
): Promise<Pass> {
  await page.evaluate(
    async ({ scroller, fromPx, passPx }) => {
      const area = await scrollArea(scroller);
      area.scrollTop = fromPx + passPx <= area.scrollHeight - area.clientHeight ? fromPx : 0;
      await new Promise((r) => setTimeout(r, 300));
    },
    { scroller, fromPx, passPx: PASS_PX },
  );
  const busyBefore = await taskMs(cdp);
  const { gaps, longTasks } = await page.evaluate(
    async ({ scroller, frames, step }) => {
      const area = await scrollArea(scroller);
      let longTasks = 0;
      const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
      observer.observe({ type: 'longtask' });
      const gaps: number[] = [];
      await new Promise<void>((done) => {
        let last = 0;
        const tick = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          area.scrollTop += step;
          if (gaps.length < frames) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      await new Promise((r) => setTimeout(r));
      observer.disconnect();
      return { gaps, longTasks };
    },
    { scroller, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
  const busy = (await taskMs(cdp)) - busyBefore;
  return { gaps, longTasks, busyMsPerFrame: busy / gaps.length };
}

/** Calls of Angular's `ApplicationRef` tick during a scroll pass, counted by V8's precise coverage. */
export async function ticksPerPass(page: Page, cdp: CDPSession, scroller: string): Promise<number> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await cdp.send('Profiler.takePreciseCoverage');
  await scrollPass(page, cdp, scroller);
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await cdp.send('Profiler.stopPreciseCoverage');
  await cdp.send('Debugger.enable');
  let ticks = 0;
  try {
    for (const script of result) {
      for (const fn of script.functions.filter((f) => f.functionName === '_tick')) {
        const { scriptSource } = await cdp.send('Debugger.getScriptSource', {
          scriptId: script.scriptId,
        });
        const range = fn.ranges[0];
        if (scriptSource.slice(range.startOffset, range.endOffset).includes('tickImpl'))
          ticks += range.count;
      }
    }
  } finally {
    await cdp.send('Debugger.disable');
    await cdp.send('Profiler.disable');
  }
  return ticks;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Elements under `root` (the element itself included), shadow trees included. */
export async function domNodes(page: Page, root: string): Promise<number> {
  return page.evaluate((root) => {
    let count = 0;
    const walk = (scope: Element | ShadowRoot) => {
      for (const element of Array.from(scope.querySelectorAll('*'))) {
        count++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    const start = document.querySelector(root);
    if (!start) throw new Error(`no ${root}`);
    count++;
    if (start.shadowRoot) walk(start.shadowRoot);
    walk(start);
    return count;
  }, root);
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

/** Taps `target` inside the page and times, on the page's clock, until a row of `screen` is drawn. */
export async function timeToFirstRows(page: Page, target: string, screen: string): Promise<number> {
  return page.evaluate(
    ({ target, screen }) =>
      new Promise<number>((done, fail) => {
        const button = document.querySelector<HTMLElement>(target);
        if (!button) return fail(new Error(`no ${target}`));
        const start = performance.now();
        button.click();
        const poll = () =>
          document.querySelector(`${screen} [role="listitem"]`)
            ? done(performance.now() - start)
            : requestAnimationFrame(poll);
        poll();
      }),
    { target, screen },
  );
}

export interface NextPage {
  wallMs: number;
  mainThreadMs: number;
}

/** Scrolls to the end of the screen's list and times, on the page's clock, until the next page's rows are listed. */
export async function nextPage(page: Page, cdp: CDPSession, screen: string): Promise<NextPage> {
  const busyBefore = await taskMs(cdp);
  const wallMs = await page.evaluate(async (screen) => {
    const content = document.querySelector(`${screen} ion-content`) as HTMLElement & {
      scrollToBottom(ms: number): Promise<void>;
    };
    const count = () =>
      Number(
        document.querySelector(`${screen} [role="listitem"]`)?.getAttribute('aria-setsize') ?? 0,
      );
    const before = count();
    const start = performance.now();
    await content.scrollToBottom(0);
    await new Promise<void>((done, fail) => {
      const poll = () => {
        if (count() > before) done();
        else if (performance.now() - start > 10_000)
          fail(new Error(`${screen}: no next page after ${before} rows`));
        else requestAnimationFrame(poll);
      };
      poll();
    });
    return performance.now() - start;
  }, screen);
  return { wallMs, mainThreadMs: (await taskMs(cdp)) - busyBefore };
}

/** The page-side helper the measuring functions share: the scroll area of a list. */
export const SCROLL_AREA_HELPER = {
  content: `window.__name = (f) => f;
window.scrollArea = async (selector) => {
  const element = document.querySelector(selector);
  if (!element) throw new Error('no ' + selector);
  return element.getScrollElement ? await element.getScrollElement() : element;
};`,
};

declare global {
  function scrollArea(selector: string): Promise<HTMLElement>;
}
