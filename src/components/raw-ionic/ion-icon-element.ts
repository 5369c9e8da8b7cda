import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's own copy of `ion-icon` (see README.md in this folder), named by its static `name`
 * attribute; it takes no bound properties.
 */
@Component({
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class IonIconElement {
  constructor() {
    defineCustomElement();
  }
}
