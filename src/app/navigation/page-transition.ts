import type { NavOptions } from '@ionic/core';
import { PAGE_TRANSITIONS } from '../../ionic/ionic-internals';
import { loadOnce } from '../../util/load-once';

// Ionic fetches a push's slide animation on the first push, a round trip after the tap; the same
// files, fetched ahead, are the same chunks.

/** The Ionic mode in force ("ios" or "md"), as Ionic marks it on the document. */
function currentMode(): keyof typeof PAGE_TRANSITIONS {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

const loadTransition = loadOnce(() => PAGE_TRANSITIONS[currentMode()]());

/** Starts fetching the slide animation of the mode in force; a failure is left to the first push. */
export function prefetchPageTransition(): void {
  loadTransition().catch(() => undefined);
}

/** Without their slide when the system asks for less motion: the next screen is there at once. */
export function transitionOptions(options: NavOptions): NavOptions {
  const lessMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return lessMotion ? { ...options, animated: false } : options;
}
