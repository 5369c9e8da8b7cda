interface FailureWindow {
  failures: number;
  /** System milliseconds. */
  until: number;
  /** The distinct values counted so far, when failures count once per value. */
  seen?: Set<string>;
}

/**
 * Failures per key, counted within a window that opens at the key's first failure. An entry leaves only once its
 * window has ended, so no flood of other keys can push a counter out. Times are system milliseconds.
 */
export class FailureWindows {
  /** In order of opening, which is also the order of ending: every window has the same length. */
  private readonly windows = new Map<string, FailureWindow>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key's window ends once it holds `max` failures; 0 while it holds fewer. */
  lockedFor(key: string, now: number): number {
    const window = this.windows.get(key);
    if (!window || window.until <= now || window.failures < this.max) return 0;
    return window.until - now;
  }

  /** The failures counted under the key in its window, 0 once it has ended. */
  failuresOf(key: string, now: number): number {
    const window = this.windows.get(key);
    return window && window.until > now ? window.failures : 0;
  }

  /** Counts a failure; with `distinct`, failures with the same value count once under one key. */
  count(key: string, now: number, distinct?: string): void {
    this.dropEnded(now);
    let window = this.windows.get(key);
    if (!window) {
      window = { failures: 0, until: now + this.windowMs };
      this.windows.set(key, window);
    }
    if (distinct !== undefined) {
      window.seen ??= new Set();
      if (window.seen.has(distinct)) return;
      window.seen.add(distinct);
    }
    window.failures++;
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.until > now) return;
      this.windows.delete(key);
    }
  }
}
