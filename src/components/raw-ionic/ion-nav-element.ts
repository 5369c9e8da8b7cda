import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** Ionic's `ion-nav` as Ionic defines it (see README.md in this folder). */
@Component({
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class IonNavElement {
  readonly swipeGesture = input<boolean>();

  constructor() {
    defineCustomElement();
    const nav = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    effect(() => {
      nav.swipeGesture = this.swipeGesture();
    });
  }
}
