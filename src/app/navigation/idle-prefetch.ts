import { prefetchPicture, SCORE_SEAL } from '../../util/images';
import { prefetchPageTransition } from './page-transition';
import { whenIdle } from '../../util/when-idle';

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
