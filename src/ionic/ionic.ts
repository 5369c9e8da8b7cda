import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { ConfigToken, initialize } from './ionic-internals';

/**
 * Ionic's set-up for an app that navigates with `ion-nav` only. Ionic's own provider also wires the
 * router's input binding, which would put the whole Angular router into the first bundle, and the
 * overlay controllers, which `Alerts`, `Popovers` and the loading overlay fetch on first use.
 * Its configuration token comes from its own file, and the Angular delegate that the popover and
 * modal controllers inject comes with them (see ionic-internals.ts). The development server bundles
 * both packages into the client's code as the production build does (angular.json's
 * `prebundle.exclude`): prebundled, the overlay controllers would inject a second copy of these classes.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
