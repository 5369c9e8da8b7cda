import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

/** Ionic's `ion-toggle` as Ionic defines it (see README.md in this folder); its events are the element's own. */
@Component({
  selector: 'ion-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class IonToggleElement {
  readonly checked = input(false);

  constructor() {
    defineCustomElement();
    const toggle = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;
    effect(() => {
      toggle.checked = this.checked();
    });
  }
}
