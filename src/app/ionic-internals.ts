/**
 * Every use of Ionic beyond its published entry points, in one place: each is checked by
 * ionic-internals.spec.ts, which fails when an Ionic update moves or renames what it relies on.
 */

/**
 * The two providers of Ionic's Angular set-up, from their own files under `dist/common/providers`
 * (tsconfig's `@ionic/angular-providers/*` alias): `@ionic/angular/common`, which exports them,
 * would bring every directive it re-exports, and the forms module, into the first bundle.
 */
export { AngularDelegate } from '@ionic/angular-providers/angular-delegate';
export { ConfigToken } from '@ionic/angular-providers/config';

/**
 * Ionic's slide animations of a push, which its navigator imports from these hashed files on the
 * first push; importing the same files lets the client fetch them ahead.
 */
export const PAGE_TRANSITIONS = {
  ios: () => import('@ionic/core/components/p-DiqHxuia.js').then((m) => m.iosTransitionAnimation),
  md: () => import('@ionic/core/components/p-ls85vUWB.js').then((m) => m.mdTransitionAnimation),
};

/** The stacking place Ionic gives an overlay once it is set up, counting from 1; 0 before. */
export function overlayIndexOf(overlay: Element): number {
  return (overlay as Element & { overlayIndex?: number }).overlayIndex ?? 0;
}
