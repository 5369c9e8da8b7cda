/** Where the browser has no idle callback (Safari), the work waits this long instead. */
export const IDLE_FALLBACK_MS = 500;

/**
 * Runs `work` when the browser has a moment to spare, at the latest after `timeoutMs` where it has
 * idle callbacks; returns its cancellation.
 */
export function whenIdle(work: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      work,
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
