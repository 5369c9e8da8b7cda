import { inject, Injectable } from '@angular/core';
import { AlertButton, AlertController } from '@ionic/angular';

export interface AlertSpec {
  title?: string;
  /** Rich text; Ionic sanitizes it before showing it. */
  message: string;
  cssClass?: string;
  buttons?: (AlertButton | string)[];
}

/** Modal alerts with a rich-text message. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controller = inject(AlertController);

  /** Opens the alert; resolves with it once it shows. */
  async show(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const alert = await this.controller.create({
      header: spec.title,
      message: spec.message,
      cssClass: spec.cssClass,
      buttons: spec.buttons ?? [],
    });
    await alert.present();
    return alert;
  }
}
