import { prefetchPicture, SCORE_SEAL } from './images';
import { prefetchPageTransition } from './page-transition';

/** Where the browser has no idle callback (Safari), the work waits this long instead. */
export const IDLE_FALLBACK_MS = 500;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work);
  } else {
    setTimeout(work, IDLE_FALLBACK_MS);
  }
}

/**
 * Once the tab shell shows, in idle time: what the first push (its slide animation) and the first
 * score popup (its emblem) would otherwise fetch after their tap.
 */
export function prefetchAfterTabShell(): void {
  whenIdle(() => {
    prefetchPageTransition();
    prefetchPicture(SCORE_SEAL);
  });
}
