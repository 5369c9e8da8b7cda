import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { actionSheetController, modalController, type ActionSheetOptions, type ModalOptions } from '@ionic/core/components';

/**
 * Action sheets and modals whose elements are defined on first use, so that their code stays out of the
 * first bundle. Modals show Angular components, as Ionic's own controller does.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly delegate = inject(AngularDelegate);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
    defineCustomElement();
    return actionSheetController.create(options);
  }

  async modal(options: Omit<ModalOptions, 'delegate'>): Promise<HTMLIonModalElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
    defineCustomElement();
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environment, this.injector, 'modal'),
    });
  }
}
