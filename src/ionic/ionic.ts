import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate } from '@ionic/angular-providers/angular-delegate';
import { ConfigToken } from '@ionic/angular-providers/config';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for an app that navigates with `ion-nav` only. Ionic's own provider also wires the
 * router's input binding, which would put the whole Angular router into the first bundle, and the
 * overlay controllers, which `Alerts`, `Popovers` and the loading overlay fetch on first use.
 * Its two providers come from their own files, not from `@ionic/angular/common`, whose barrel would
 * bring every directive it re-exports (and the forms module) into the first bundle. The development
 * server bundles both packages into the client's code as the production build does (angular.json's
 * `prebundle.exclude`): prebundled, the overlay controllers would inject a second copy of these classes.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
