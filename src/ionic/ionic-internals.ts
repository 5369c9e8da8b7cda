import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';

/**
 * Every use of Ionic beyond its published entry points, in one place: each is checked by
 * ionic-internals.spec.ts, which fails when an Ionic update moves or renames what it relies on.
 *
 * The first bundle must not reach Ionic's core index (`@ionic/core/components`): whatever imports
 * it puts there every module the index imports that any screen uses (slide animations, overlay
 * controllers, gestures), some 40 kB.
 */

/**
 * Ionic's set-up and its user-agent test, from the hashed file that holds them, not from the
 * core index.
 */
export { i as initialize, a as isPlatform } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * The configuration token of Ionic's Angular providers, from its own file under
 * `dist/common/providers` (tsconfig's `@ionic/angular-providers/*` alias): `@ionic/angular/common`,
 * which exports it too, would bring every directive it re-exports into the first bundle.
 */
export { ConfigToken } from '@ionic/angular-providers/config';

/**
 * An injector under `parent` holding Ionic's Angular delegate, which its popover and modal
 * controllers inject. The delegate's file imports the core index, so it comes with them.
 */
export async function withAngularDelegate(
  parent: EnvironmentInjector,
): Promise<EnvironmentInjector> {
  const { AngularDelegate } = await import('@ionic/angular-providers/angular-delegate');
  return createEnvironmentInjector([AngularDelegate], parent);
}

/**
 * Ionic's slide animations of a push, which its navigator imports from these hashed files on the
 * first push; importing the same files lets the client fetch them ahead.
 */
export const PAGE_TRANSITIONS = {
  ios: () => import('@ionic/core/components/p-DiqHxuia.js').then((m) => m.iosTransitionAnimation),
  md: () => import('@ionic/core/components/p-ls85vUWB.js').then((m) => m.mdTransitionAnimation),
};

/** The stacking place Ionic gives an overlay once it is set up, counting up; 0 before. */
export function overlayIndexOf(overlay: Element): number {
  return (overlay as Element & { overlayIndex?: number }).overlayIndex ?? 0;
}
