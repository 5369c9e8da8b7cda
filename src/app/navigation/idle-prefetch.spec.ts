import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, with nothing fetched ahead yet. */
async function freshPrefetch() {
  vi.resetModules();
  const [{ prefetchAfterTabShell }, { SCORE_SEAL }, { IDLE_FALLBACK_MS }] = await Promise.all([
    import('./idle-prefetch'),
    import('../../util/images'),
    import('../../util/when-idle'),
  ]);
  return { IDLE_FALLBACK_MS, prefetchAfterTabShell, SCORE_SEAL };
}

describe('prefetchAfterTabShell', () => {
  let pictures: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    pictures = [];
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) =>
      pictures.push(url),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('fetches the score emblem when the browser is idle, once however often the shell shows', async () => {
    const { prefetchAfterTabShell, SCORE_SEAL } = await freshPrefetch();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    prefetchAfterTabShell();
    prefetchAfterTabShell();
    expect(pictures).toEqual([]);
    idle.forEach((work) => work());
    expect(pictures).toEqual([SCORE_SEAL]);
  });

  it('waits a moment instead where there is no idle callback', async () => {
    const { IDLE_FALLBACK_MS, prefetchAfterTabShell, SCORE_SEAL } = await freshPrefetch();
    vi.stubGlobal('requestIdleCallback', undefined);
    prefetchAfterTabShell();
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(pictures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pictures).toEqual([SCORE_SEAL]);
  });
});
