import { Injectable } from '@angular/core';
import type { ActionSheetOptions, ModalOptions } from '@ionic/core/components';
import { lazyController } from './lazy-controller';

/** Action sheets and modals. Their code is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly actionSheets = lazyController(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly modals = lazyController(
    () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    { showsComponents: true },
  );

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.actionSheets()).create(options);
  }

  /** A modal showing an Angular component. */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }
}
