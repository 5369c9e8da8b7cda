import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { EngineHtml } from '../components/rich-text/engine-html';
import { loadOnce } from './load-once';

export interface AlertSpec {
  title?: string;
  /** Rich text, treated as every engine text is: sanitized, its links opening outside the client. */
  message?: string;
  cssClass?: string;
  buttons?: (AlertButton | string)[];
  /** Choices, such as radio buttons; a button's handler receives the chosen value. */
  inputs?: AlertInput[];
}

/** The class of every alert: at most 90 % of the screen wide, its whole message, above any overlay. */
export const ALERT_CLASS = 'app-alert';

/** Modal alerts with a rich-text message. Their code is fetched on first use or by `preload`. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly engineHtml = inject(EngineHtml);
  private readonly controller = loadOnce(() =>
    import('./overlay-controllers').then((m) => this.injector.get(m.AlertController)),
  );

  /** Opens the alert; resolves with it once it shows. */
  async show(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const controller = await this.controller();
    const alert = await controller.create({
      header: spec.title,
      message: spec.message === undefined ? undefined : this.engineHtml.markup(spec.message),
      cssClass: spec.cssClass ? [ALERT_CLASS, spec.cssClass] : ALERT_CLASS,
      buttons: spec.buttons ?? [],
      inputs: spec.inputs ?? [],
    });
    repairAlertSemantics(alert);
    alert.addEventListener('click', (event) => this.followLink(event, alert));
    await alert.present();
    return alert;
  }

  private followLink(event: Event, alert: HTMLIonAlertElement): void {
    const message = alert.querySelector('.alert-message');
    if (message) this.engineHtml.followLink(event, message);
  }

  /** Fetches the alerts' code now, so that an alert still opens once the network is gone. */
  preload(): Promise<void> {
    return this.controller().then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * Restores what Ionic's handling of alert messages loses, before the alert shows: its sanitizer
 * drops the empty alternative text of pictures, and an alert without buttons is a live alert, on
 * which it still sets "aria-modal".
 */
export function repairAlertSemantics(alert: HTMLIonAlertElement): void {
  alert.querySelector?.('[role="alert"]')?.removeAttribute('aria-modal');
  alert.querySelectorAll?.('.alert-message img:not([alt])').forEach((picture) => picture.setAttribute('alt', ''));
}
