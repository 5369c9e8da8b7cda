import { Component, input } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

/**
 * A pull at the top of a screen's content runs the screen's reload; the refresher closes once the
 * reload has ended, loaded or failed. Goes directly inside the screen's `ion-content`.
 */
@Component({
  selector: 'app-pull-to-refresh',
  host: { slot: 'fixed' },
  imports: [IonRefresher, IonRefresherContent],
  // The arrow keeps the refresher that moves the content, which works with touch and mouse alike.
  template: `<ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
    <ion-refresher-content pullingIcon="arrow-down" />
  </ion-refresher>`,
  styles: ':host { display: contents; }',
})
export class PullToRefresh {
  readonly reload = input.required<() => Promise<unknown>>();

  constructor() {
    addIcons({ arrowDown });
  }

  async refresh(event: Event): Promise<void> {
    try {
      await this.reload()();
    } finally {
      await (event as RefresherCustomEvent).target.complete();
    }
  }
}
