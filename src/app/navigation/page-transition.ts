import { loadOnce } from '../../util/load-once';

/**
 * Ionic fetches a push's slide animation on the first push, a round trip after the tap. These are
 * the files Ionic imports for it (the bundler makes them the same chunks), fetched ahead; a renamed
 * file after an Ionic update fails the build.
 */
export const PAGE_TRANSITIONS = {
  ios: () => import('@ionic/core/components/p-DiqHxuia.js').then((m) => m.iosTransitionAnimation),
  md: () => import('@ionic/core/components/p-ls85vUWB.js').then((m) => m.mdTransitionAnimation),
};

/** The Ionic mode in force ("ios" or "md"), as Ionic marks it on the document. */
function currentMode(): keyof typeof PAGE_TRANSITIONS {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

const loadTransition = loadOnce(() => PAGE_TRANSITIONS[currentMode()]());

/** Starts fetching the slide animation of the mode in force; a failure is left to the first push. */
export function prefetchPageTransition(): void {
  loadTransition().catch(() => undefined);
}
