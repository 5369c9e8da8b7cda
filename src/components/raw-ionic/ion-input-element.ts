import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/** Ionic's `ion-input` as Ionic defines it (see README.md in this folder); its events are the element's own. */
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class IonInputElement {
  readonly value = input<string | null>();
  readonly placeholder = input<string>();
  readonly label = input<string>();

  constructor() {
    defineCustomElement();
    const field = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    effect(() => {
      field.value = this.value();
      field.placeholder = this.placeholder();
      field.label = this.label();
    });
  }
}
