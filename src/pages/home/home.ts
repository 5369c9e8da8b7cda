import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { RootNav } from '../../app/navigation';

/** Delay between a completed load and hiding the splash screen. */
export const SPLASH_AFTER_LOAD_MS = 100;

/** The Home tab. */
@Component({
  selector: 'page-home',
  host: { class: 'ion-page page-home' },
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding"
    ><h2 class="tab-placeholder">{{ 'HOME' | translate }}</h2></ion-content
  >`,
  styles: '.tab-placeholder { text-align: center; }',
})
export class HomePage {
  private readonly splash = inject(SplashScreenService);

  /** The root navigator, onto which this tab pushes its full screens. */
  readonly rootNavCtrl = input<RootNav>();

  /** Runs each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    this.loaded();
  }

  /** A phone started with a stored session shows its splash screen until Home has loaded. */
  private loaded(): void {
    setTimeout(() => void this.splash.hide(), SPLASH_AFTER_LOAD_MS);
  }
}
