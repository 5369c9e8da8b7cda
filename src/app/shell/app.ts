import {
  AfterViewInit,
  ApplicationRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { OfflineNoticeBar } from '../../components/offline-notice/offline-notice';
import { IonNavElement } from '../../components/raw-ionic/ion-nav-element';
import { BackNavigation } from '../navigation/back-navigation';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../navigation/navigation';
import { ScreenBuilder } from '../navigation/screen-builder';
import { ScreenParamsDelegate } from '../navigation/screen-params';
import { screenLoader } from './screens';
import { StartUp } from './start-up';

export const START_FAILED_TEXT = 'The client could not start.';
export const RETRY_TEXT = 'Retry';

/** The root of the client; its only view is the root navigator, or a plain notice when no first screen could load. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNavElement, OfflineNoticeBar],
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
  private readonly localisation = inject(Localisation);
  private readonly backNavigation = inject(BackNavigation);
  protected readonly startUp = inject(StartUp);
  protected readonly startFailedText = START_FAILED_TEXT;
  protected readonly retryText = RETRY_TEXT;
  private readonly nav = viewChild.required<unknown, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  /** Creates the Angular screens that the navigator shows, each with its parameters at hand. */
  private readonly screenDelegate = new ScreenParamsDelegate(
    (withParams) => new ScreenBuilder(this.environmentInjector, withParams, this.appRef),
    this.injector,
  );

  ngAfterViewInit(): void {
    const nav = this.nav().nativeElement;
    nav.delegate = this.screenDelegate;
    this.rootNav.attach(
      nav,
      screenLoader(() => this.localisation.completeDefaultTable()),
    );
    this.backNavigation.start();
    void this.startUp.run();
  }
}
