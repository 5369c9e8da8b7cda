import { Injectable } from '@angular/core';
import type { ToastButton } from '@ionic/core/components';
import { lazyController } from './lazy-controller';

export interface ToastSpec {
  message: string;
  buttons: ToastButton[];
}

/** Short notices at the foot of the screen that stay until acted on. Their code is fetched on first use. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  /** Opens the toast; resolves with it once it shows. */
  async show(spec: ToastSpec): Promise<HTMLIonToastElement> {
    const toast = await (
      await this.controller()
    ).create({
      message: spec.message,
      buttons: spec.buttons,
      position: 'bottom',
    });
    await toast.present();
    // Ionic gives every overlay tabindex="-1", which takes a shadow host's buttons out of the Tab
    // order: without it the keyboard reaches them after the screen's own controls.
    toast.removeAttribute('tabindex');
    return toast;
  }
}
