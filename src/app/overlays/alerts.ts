import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { EngineHtml } from '../../components/rich-text/engine-html';
import { lazyController } from './lazy-controller';

export interface AlertSpec {
  title?: string;
  /** Rich text, treated as every engine text is: sanitized, its links opening outside the client. */
  message?: string;
  cssClass?: string;
  buttons?: (AlertButton | string)[];
  /** Choices, such as radio buttons; a button's handler receives the chosen value. */
  inputs?: AlertInput[];
  /** False: it shows and closes at once, without fading. */
  animated?: boolean;
}

/** The class of every alert: at most 90 % of the screen wide, its whole message, above any overlay. */
export const ALERT_CLASS = 'app-alert';

/**
 * Modal alerts with a rich-text message. Their code, the rich-text treatment's included, is fetched
 * on first use or by `preload`.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly controller = lazyController(() =>
    import('./overlay-controllers').then((m) => m.AlertController),
  );
  private readonly code = (): Promise<{ controller: AlertController; engineHtml: EngineHtml }> =>
    Promise.all([
      this.controller(),
      import('../../components/rich-text/engine-html').then((m) => this.injector.get(m.EngineHtml)),
    ]).then(([controller, engineHtml]) => ({ controller, engineHtml }));

  /** Opens the alert; resolves with it once it shows. */
  async show(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const { controller, engineHtml } = await this.code();
    const alert = await controller.create({
      header: spec.title,
      message: spec.message === undefined ? undefined : engineHtml.markup(spec.message),
      cssClass: spec.cssClass ? [ALERT_CLASS, spec.cssClass] : ALERT_CLASS,
      buttons: spec.buttons ?? [],
      inputs: spec.inputs ?? [],
      animated: spec.animated ?? true,
    });
    repairAlertSemantics(alert);
    alert.addEventListener('click', (event) => followLink(engineHtml, event, alert));
    await alert.present();
    return alert;
  }

  /** Fetches the alerts' code now, so that an alert still opens once the network is gone. */
  preload(): Promise<void> {
    return this.code().then(
      () => undefined,
      () => undefined,
    );
  }
}

function followLink(engineHtml: EngineHtml, event: Event, alert: HTMLIonAlertElement): void {
  const message = alert.querySelector('.alert-message');
  if (message) engineHtml.followLink(event, message);
}

/**
 * Restores what Ionic's handling of alert messages loses, before the alert shows: its sanitizer
 * drops the empty alternative text of pictures, and an alert without buttons is a live alert, on
 * which it still sets "aria-modal".
 */
export function repairAlertSemantics(alert: HTMLIonAlertElement): void {
  alert.querySelector?.('[role="alert"]')?.removeAttribute('aria-modal');
  alert
    .querySelectorAll?.('.alert-message img:not([alt])')
    .forEach((picture) => picture.setAttribute('alt', ''));
}
