import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation';

/** The Activity tab. */
@Component({
  selector: 'page-activity',
  host: { class: 'ion-page page-activity' },
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding"
    ><h2 class="tab-placeholder">{{ 'ACTIVITY' | translate }}</h2></ion-content
  >`,
  styles: '.tab-placeholder { text-align: center; }',
})
export class Activity {
  /** The root navigator, onto which this tab pushes its full screens. */
  readonly rootNavCtrl = input<RootNav>();

  /** Runs each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    // Nothing to load yet.
  }
}
