import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  viewChild,
} from '@angular/core';
import { AngularDelegate } from '@ionic/angular-providers/angular-delegate';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { OfflineNoticeBar } from '../../components/offline-notice/offline-notice';
import { BackNavigation } from '../navigation/back-navigation';
import { RootNav } from '../navigation/navigation';
import { ScreenParamsDelegate } from '../navigation/screen-params';
import { loadScreen } from './screens';
import { StartUp } from './start-up';

// Ionic's elements as they are: the Angular wrappers import Ionic's Angular barrel, and with it
// the forms module that its input value accessors need, into the first bundle.
[defineApp, defineNav].forEach((define) => define());

export const START_FAILED_TEXT = 'The client could not start.';
export const RETRY_TEXT = 'Retry';

/** The root of the client; its only view is the root navigator, or a plain notice when no first screen could load. */
@Component({
  selector: 'app-root',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [OfflineNoticeBar],
  template: `<ion-app>
    <ion-nav #nav [swipeGesture]="false" />
    <app-offline-notice />
    @if (startUp.failed()) {
      <div class="start-failure" role="alert">
        <p>{{ startFailedText }}</p>
        <button type="button" (click)="startUp.retry()">{{ retryText }}</button>
      </div>
    }
  </ion-app>`,
  styles: `
    .start-failure {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 24px;
      background: #fff;
      color: #222;
      font:
        16px/1.4 system-ui,
        sans-serif;
      text-align: center;
    }

    .start-failure button {
      min-width: 120px;
      padding: 10px 20px;
      border: 0;
      border-radius: 6px;
      background: #3880ff;
      color: #fff;
      font: inherit;
    }

    .start-failure button:focus-visible {
      outline: 3px solid #1d3557;
      outline-offset: 2px;
    }
  `,
})
export class MyApp implements AfterViewInit {
  private readonly rootNav = inject(RootNav);
  private readonly backNavigation = inject(BackNavigation);
  protected readonly startUp = inject(StartUp);
  protected readonly startFailedText = START_FAILED_TEXT;
  protected readonly retryText = RETRY_TEXT;
  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  /** Creates the Angular screens that the navigator shows, each with its parameters at hand. */
  private readonly screenDelegate = new ScreenParamsDelegate(
    (withParams) =>
      this.angularDelegate.create(this.environmentInjector, this.injector, undefined, withParams),
    this.injector,
  );

  ngAfterViewInit(): void {
    const nav = this.nav().nativeElement;
    nav.delegate = this.screenDelegate;
    this.rootNav.attach(nav, loadScreen);
    this.backNavigation.start();
    void this.startUp.run();
  }
}
