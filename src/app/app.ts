import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { BackNavigation } from './back-navigation';
import { RootNav } from './navigation';
import { StartUp } from './start-up';

/** The root of the client; its only view is the root navigator. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [swipeGesture]="false" /></ion-app>`,
})
export class MyApp implements AfterViewInit {
  private readonly rootNav = inject(RootNav);
  private readonly backNavigation = inject(BackNavigation);
  private readonly startUp = inject(StartUp);
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  ngAfterViewInit(): void {
    this.rootNav.attach(this.nav(), this.navElement().nativeElement);
    this.backNavigation.start();
    void this.startUp.run();
  }
}
