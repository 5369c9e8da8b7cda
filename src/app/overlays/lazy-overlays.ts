import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import type { ActionSheetOptions, ModalOptions } from '@ionic/core/components';
import { loadOnce } from '../../util/load-once';

/** Action sheets and modals. Their code is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly actionSheets = loadOnce(() =>
    import('@ionic/angular/action-sheet-controller').then((m) =>
      this.injector.get(m.ActionSheetController),
    ),
  );
  private readonly modals = loadOnce(() =>
    import('@ionic/angular/modal-controller').then((m) =>
      Injector.create({ providers: [m.ModalController], parent: this.injector }).get(
        m.ModalController,
      ),
    ),
  );

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.actionSheets()).create(options);
  }

  /** A modal showing an Angular component. */
  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }
}
