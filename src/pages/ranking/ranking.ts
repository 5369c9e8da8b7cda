import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation';

/** The Ranking tab. */
@Component({
  selector: 'page-ranking',
  host: { class: 'ion-page page-ranking' },
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding"
    ><h2 class="tab-placeholder">{{ 'RANKING' | translate }}</h2></ion-content
  >`,
  styles: '.tab-placeholder { text-align: center; }',
})
export class Ranking {
  /** The root navigator, onto which this tab pushes its full screens. */
  readonly rootNavCtrl = input<RootNav>();

  /** Runs each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    // Nothing to load yet.
  }
}
